// What a teacher expects of any web app, in the browser at phone size: each
// screen names its tab, Enter in the password field signs in (inside a real
// form), the empty notice list is pulled to load again, a search without a
// match says so, typed homework is not thrown away without a question, and
// the dialogs are dialogs: named, holding the focus, closed by Escape and by
// the browser's back where a tap outside closes them; the bars keep their
// titles in the middle and their buttons look like buttons.
import type { Locator, Page, Route } from 'playwright-core';

import { callsTo, nextRequest, recordRequests } from './page_watch';
import {
  backArrow,
  chooserScreen,
  classDialog,
  datePicker,
  drawer,
  editHomeworkScreen,
  expiryDialog,
  homeworkScreen,
  loginScreen,
  noticeListScreen,
  noticeScreen,
  promptDialogs,
  searchScreen,
  settingsScreen,
  signOutDialog,
  titleBar,
  weekSheetScreen,
} from './screens';
import { chooseDemoSchool, fillAccount, signIn } from './steps';
import { setFault } from './store_snapshot';
import { appFor } from './support';
import { typeInto } from './typing';

/**
 * The ending of every tab title tested here. The homework editor's pattern spells it out again
 * because it is a regular expression literal.
 */
const APP_NAME = '教師通';

/** Waits until the tab carries `title`. */
async function tabTitle(page: Page, title: string | RegExp): Promise<void> {
  // Handed to the page as a pattern's source: the page function sees only plain values.
  const pattern = typeof title === 'string' ? `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : title.source;
  // Polls until the title matches, because it may change a moment after the screen does. A string
  // is escaped and anchored, so "設置 - 教師通" must be the whole title. A pattern passes on its source
  // without its flags, so it must not depend on any.
  await page.waitForFunction((source) => new RegExp(source).test(document.title), pattern);
}

/** What the focused element is: its name (label or text) and whether it is inside a dialog. */
function focused(page: Page) {
  // With nothing focused, the active element is normally the body, which gives `inDialog` false.
  // An `aria-label` wins over the text, even an empty one, as `??` falls through on null or
  // undefined alone. `closest` gives null outside a dialog, and the chain gives undefined without
  // an active element; both are ruled out.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: (active?.getAttribute('aria-label') ?? active?.innerText ?? '').trim(),
      inDialog: active?.closest('[role="dialog"]') !== null && active?.closest('[role="dialog"]') !== undefined,
    };
  });
}

describe('the tab title', () => {
  const session = appFor('each');

  test('is the title of the screen in view, then the app name, never a route', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    await login.screen.waitFor();
    await tabTitle(page, `登入 - ${APP_NAME}`);
    await login.school.tap();
    await searchScreen(page).field.waitFor();
    await tabTitle(page, `搜尋學校 - ${APP_NAME}`);
    // Looked up inside the search screen, so an arrow belonging to another screen still on the
    // page cannot match.
    await backArrow(searchScreen(page).screen).tap();
    await tabTitle(page, `登入 - ${APP_NAME}`);

    await signIn(app, 'head01');
    const notices = noticeListScreen(page);
    await notices.list.waitFor();
    await tabTitle(page, `通告簽署情況 - ${APP_NAME}`);
    // The notice's screen is titled as its bar: the notice's code.
    const code = (await notices.cardAt(2).innerText()).split('\n')[0].trim();
    // The expected title is built from the first line of this card's text, so `cardAt(2)` must be
    // the same notice that is opened by name next. If the order of the notices changes, the two
    // have to be changed together. An empty code would leave nothing but the ending to compare.
    expect(code).not.toBe('');
    await notices.open('家長教師會周年大會');
    await tabTitle(page, `${code} - ${APP_NAME}`);
    await app.screenshot('conventions-notice-title');
    await noticeScreen(page).back.tap();
    await notices.list.waitFor();
    await tabTitle(page, `通告簽署情況 - ${APP_NAME}`);

    await homeworkScreen(page).openClassHomework();
    await tabTitle(page, `班級功課 - ${APP_NAME}`);
    await homeworkScreen(page).edit(0).tap();
    await editHomeworkScreen(page).screen.waitFor();
    // The date depends on the day of the run, so a pattern is used: "2026-03-05 班级功课 - 教師通" would
    // match. Its characters differ from those of 班級功課 in the title above, and the match is exact.
    await tabTitle(page, /^\d{4}-\d{2}-\d{2} 班级功课 - 教師通$/);
    await backArrow(editHomeworkScreen(page).screen).tap();
    await homeworkScreen(page).list.waitFor();

    await settingsScreen(page).open();
    await tabTitle(page, `設置 - ${APP_NAME}`);
    // A route used as a title would carry a slash.
    expect(await page.title()).not.toContain('/');
  });
});

describe('the title bars', () => {
  const session = appFor('each');

  /** The title's middle less the bar's middle, in CSS pixels. */
  async function offCentre(screen: Locator, title: string): Promise<number> {
    // Positive when the title sits to the right. In a bar from 0 to 390 the middle is 195; a title
    // 96 wide starting at 150 has its middle at 198, so the result is 3. An element that is not
    // visible has no box, and that throws with the title's name instead of passing as centred.
    const bar = await titleBar(screen).bar.boundingBox();
    const text = await titleBar(screen).title(title).boundingBox();
    if (bar === null || text === null) throw new Error(`no box for the bar or the title "${title}"`);
    return text.x + text.width / 2 - (bar.x + bar.width / 2);
  }

  /** A bar button that leads somewhere beside the title: named by the caption under its icon, in smaller type. */
  async function captioned(screen: Locator, title: string, caption: string): Promise<void> {
    // Finds the button by its caption, then compares computed font sizes: "12px" is parsed to 12,
    // and against a title of 18 it passes. Equal sizes fail. The caption's size is read from the
    // element holding exactly that text, since the button around it may have another.
    const button = titleBar(screen).button(caption);
    await expect(button.innerText()).resolves.toContain(caption);
    const size = (locator: Locator) => locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    const captionSize = await size(button.getByText(caption, { exact: true }));
    const titleSize = await size(titleBar(screen).title(title));
    expect(captionSize).toBeLessThan(titleSize);
  }

  test('keep the title in the middle, and their buttons read as buttons with their names', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const notices = noticeListScreen(page);
    await notices.list.waitFor();
    // The absolute value counts a shift to either side alike, and the one pixel allows for
    // fractional widths.
    expect(Math.abs(await offCentre(notices.screen, '通告簽署情況'))).toBeLessThanOrEqual(1);
    await captioned(notices.screen, '通告簽署情況', '學生回條一覽');

    await homeworkScreen(page).openClassHomework();
    const classwork = homeworkScreen(page).classScreen;
    expect(Math.abs(await offCentre(classwork, '班級功課'))).toBeLessThanOrEqual(1);
    await captioned(classwork, '班級功課', '本週功課');
    await app.screenshot('conventions-bar-classwork');

    const sheet = weekSheetScreen(page);
    // The week sheet is opened from the class homework's bar, so this step needs that screen in
    // view.
    await sheet.open.tap();
    await sheet.days.waitFor();
    expect(Math.abs(await offCentre(sheet.screen, '本週功課'))).toBeLessThanOrEqual(1);
    await captioned(sheet.screen, '本週功課', '列印');
    await app.screenshot('conventions-bar-week-sheet');
    await backArrow(sheet.screen).tap();

    await settingsScreen(page).open();
    expect(Math.abs(await offCentre(settingsScreen(page).screen, '設置'))).toBeLessThanOrEqual(1);
  });
});

describe('Enter in the password field', () => {
  const session = appFor('each');

  test('signs in once, from fields that sit in a form', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    await login.screen.waitFor();
    await chooseDemoSchool(app);
    await expect(login.password.evaluate((field) => field.closest('form') !== null)).resolves.toBe(true);
    // Without any form both sides would be null and therefore equal; the password check just
    // before rules that case out.
    await expect(login.username.evaluate((field) => field.closest('form') === document.querySelector('form'))).resolves.toBe(true);
    // Recording starts before the fields are filled, so a sign-in sent too early would be counted
    // as well.
    const signIns = recordRequests(page, callsTo('login256'));
    await fillAccount(page, 'head01', 'demo1234');
    await app.screenshot('conventions-login-form');
    // The key goes to whatever has the focus, so this relies on `fillAccount` leaving it in the
    // password field.
    await page.keyboard.press('Enter');
    await noticeListScreen(page).list.waitFor();
    // Enter can reach both a key handler on the field and the form's own submit. Two requests
    // would mean that both had signed in.
    expect(signIns).toHaveLength(1);
    // The form's own submit did not reload the page: the app is where the sign-in led.
    await expect(noticeListScreen(page).screen.isVisible()).resolves.toBe(true);
  });
});

describe('the empty notice list', () => {
  const session = appFor('each');

  test('says so inside the list, and a pull asks again and shows the notices that have come', async () => {
    const app = session();
    const { page } = app;
    // The school has no notices yet: the service's answer with its list emptied.
    let empty = true;
    // Installed before the sign-in, because the list is loaded for the first time right after it.
    // The handler reads `empty` on each request, so changing the variable changes the next answer
    // without a new route.
    await page.route(
      (url) => url.pathname.endsWith('/api/listNotice'),
      async (route: Route) => {
        // The demo service still answers. While `empty` is true only `dtos` is replaced, and the
        // status, the headers and the other fields stay as they came. Should `data` be missing,
        // the spread of undefined adds nothing and the app gets just the empty list.
        const answer = await route.fetch();
        if (!empty) return route.fulfill({ response: answer });
        const body = (await answer.json()) as { data?: { dtos?: unknown[] } };
        return route.fulfill({ response: answer, json: { ...body, data: { ...body.data, dtos: [] } } });
      },
    );
    await signIn(app, 'head01');
    const notices = noticeListScreen(page);
    const none = notices.list.getByText('沒有學校通告。', { exact: true });
    await none.waitFor();
    await app.screenshot('conventions-empty-notices');

    // Still none: the pull asks, and says so again.
    let asked = nextRequest(page, 'listNotice');
    // The wait for the request is set up before the pull, since a quick request could otherwise be
    // missed. The empty text is already on the screen, so it is the request that proves the pull
    // asked again.
    await notices.pull(120);
    await asked;
    await none.waitFor();

    // From here on the route passes the service's real answer through.
    empty = false;
    asked = nextRequest(page, 'listNotice');
    await notices.pull(120);
    await asked;
    await notices.card('家長教師會周年大會').waitFor();
    // `count` does not wait, so it comes after the card has appeared, when the new list is known
    // to be drawn.
    await expect(none.count()).resolves.toBe(0);
    await app.screenshot('conventions-notices-after-pull');
  });
});

describe('the school search', () => {
  const session = appFor('each');

  test('says when nothing matches, and shows nothing for an empty field', async () => {
    const app = session();
    const { page } = app;
    await loginScreen(page).school.tap();
    const search = searchScreen(page);
    const none = search.screen.getByText('找不到相關學校。', { exact: true });
    await typeInto(search.field, '沒有這間學校');
    await none.waitFor();
    await app.screenshot('conventions-search-none');
    await typeInto(search.field, '示範');
    await search.school().waitFor();
    await expect(none.count()).resolves.toBe(0);
    // Selects all with the platform's own key, Command on a Mac and Control elsewhere, then
    // deletes. The keys go to the search field because typing left the focus there.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    // The old match must go first. Counting the message earlier could pass while the result of the
    // last search is still shown.
    await search.school().waitFor({ state: 'detached' });
    await expect(none.count()).resolves.toBe(0);
  });
});

describe('leaving the homework editor', () => {
  const session = appFor('each');

  test('without a change leaves at once; with typed text asks, and only "放棄" throws it away', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);
    await homework.openClassHomework();

    await homework.edit(0).tap();
    await editor.content.waitFor();
    await backArrow(editor.screen).tap();
    // The editor closing without an answer is the real proof that nothing was asked; the count
    // after it confirms that no dialog was left behind.
    await editor.screen.waitFor({ state: 'detached' });
    await expect(editor.discard.dialog.count()).resolves.toBe(0);

    // Kept for the comparison at the end: after discarding, the same entry must read exactly as it
    // did before the typing.
    const before = await homework.entry(0).innerText();
    await homework.edit(0).tap();
    await typeInto(editor.content, '還未寫完的功課');
    await backArrow(editor.screen).tap();
    await editor.discard.question.waitFor();
    await app.screenshot('conventions-discard-question');
    // Cancel has to bring back the editor with its text, so the value is read only once the dialog
    // has gone.
    await editor.discard.cancel.tap();
    await editor.discard.dialog.waitFor({ state: 'detached' });
    await expect(editor.content.inputValue()).resolves.toBe('還未寫完的功課');

    // The question must come up a second time: having cancelled it once does not count as an
    // answer.
    await backArrow(editor.screen).tap();
    await editor.discard.confirm.tap();
    await editor.screen.waitFor({ state: 'detached' });
    await homework.list.waitFor();
    await expect(homework.entry(0).innerText()).resolves.toBe(before);
  });
});

describe('the dialogs', () => {
  const session = appFor('each');

  test('the sign-out dialog is a named dialog that holds the focus, speaks no English, and closes with Escape and back', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const settings = settingsScreen(page);
    await settings.open();
    const dialog = promptDialogs(page);

    await settings.signOut.tap();
    await signOutDialog(page).question.waitFor();
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    // Leaves the name open, since any control inside the dialog may take the focus first.
    await expect(focused(page)).resolves.toMatchObject({ inDialog: true });
    await app.screenshot('conventions-sign-out-dialog');
    // Tab goes round the dialog's own controls, every one of them named in Chinese.
    const names: string[] = [];
    // Five presses are more than the two buttons expected below, so with just those two the focus
    // must wrap round. A single press that lands outside the dialog fails the test.
    for (let press = 0; press < 5; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inDialog).toBe(true);
      names.push(now.name);
    }
    // Both names must occur; their order, repeats and further controls do not matter.
    expect(names).toEqual(expect.arrayContaining(['取消', '確定']));
    for (const name of names) expect(name).not.toMatch(/[A-Za-z]/);
    // Also catches an element with an English label that Tab does not reach, which the loop above
    // would miss.
    await expect(page.getByLabel('Close modal').count()).resolves.toBe(0);

    await page.keyboard.press('Escape');
    await signOutDialog(page).dialog.waitFor({ state: 'detached' });
    // Closing gives the focus back to the control that opened the dialog, so a keyboard user
    // carries on from the same place.
    await expect(focused(page)).resolves.toEqual({ name: '登出', inDialog: false });

    await settings.signOut.tap();
    await signOutDialog(page).question.waitFor();
    await page.goBack();
    await signOutDialog(page).dialog.waitFor({ state: 'detached' });
    // Nothing visible is due to happen, so there is no event to wait for. The short pause gives a
    // late navigation time to show before the settings are checked, as one step back must close
    // the dialog and no more.
    await page.waitForTimeout(300);
    await expect(settings.screen.isVisible()).resolves.toBe(true);
    // The address is still the app's, so the step back did not leave it.
    expect(page.url()).toContain(new URL(app.url).host);
  });

  test('the class dialog and the date picker are named dialogs too: the focus goes in, Escape and back close them', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'multi01');
    // An account with several classes is used, because the test needs the class switch in the
    // drawer.
    await chooserScreen(page).row('中二B班  班主任').tap();
    await noticeListScreen(page).list.waitFor();
    const menu = drawer(page);
    await menu.open();
    const classes = classDialog(page).named;
    await menu.switchClass.tap();
    await classes.waitFor();
    await expect(focused(page)).resolves.toMatchObject({ inDialog: true });
    await page.keyboard.press('Escape');
    await classes.waitFor({ state: 'detached' });
    // Opened again because Escape and the browser's back each need a dialog of their own to close.
    await menu.switchClass.tap();
    await classes.waitFor();
    await page.goBack();
    await classes.waitFor({ state: 'detached' });
    // Only the dialog went: the drawer under it is still open.
    await expect(menu.panel.isVisible()).resolves.toBe(true);
    // The drawer was kept open by the dialog tests and is closed before moving on to the homework
    // screen.
    await menu.close();

    const homework = homeworkScreen(page);
    await homework.openClassHomework();
    const picker = datePicker(page).named;
    await homework.day.tap();
    await picker.waitFor();
    await expect(focused(page)).resolves.toMatchObject({ inDialog: true });
    await app.screenshot('conventions-picker-dialog');
    await page.keyboard.press('Escape');
    await datePicker(page).sheet.waitFor({ state: 'detached' });
    // The focus is back on the day control, whose name is 選擇日期.
    await expect(focused(page)).resolves.toMatchObject({ name: '選擇日期', inDialog: false });
  });

  test('the expiry dialog must be answered: back and Escape leave it up, and the app stays', async () => {
    const app = session();
    const { page } = app;
    await signIn(app, 'head01');
    const notices = noticeListScreen(page);
    await notices.list.waitFor();
    // Set after the first list has loaded, so the sign-in's own request is not the one that fails.
    // The pull then meets code 5003, and the app answers it with the expiry dialog.
    await setFault(app, 'listNotice', { kind: 'code', code: 5003 }, 1);
    await notices.pull(120);
    const expiry = expiryDialog(page);
    await expiry.message.waitFor();
    // The expired answer must raise one dialog, not several on top of each other.
    await expect(promptDialogs(page).count()).resolves.toBe(1);
    await expect(focused(page)).resolves.toMatchObject({ inDialog: true });
    await page.goBack();
    await page.keyboard.press('Escape');
    // The dialog is expected to stay, so there is no change to wait for; the pause gives a wrong
    // closing time to happen.
    await page.waitForTimeout(300);
    await expect(expiry.message.isVisible()).resolves.toBe(true);
    expect(page.url()).toContain(new URL(app.url).host);
    await app.screenshot('conventions-expiry-held');
    // Answering the dialog is the way out, and it leads to the login screen.
    await expiry.toLogin();
    await loginScreen(page).screen.waitFor();
  });
});
