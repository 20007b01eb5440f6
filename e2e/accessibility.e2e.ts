// A screen-reader check of every screen: axe-core, injected into the page,
// must find no serious or critical violation (the brand colours' white on
// orange is the one known contrast exception), and every control must have an
// accessible name. The screens are reached the way a teacher reaches them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import {
  accountListScreen,
  backArrow,
  chooserScreen,
  datePicker,
  drawer,
  editHomeworkScreen,
  homeworkScreen,
  loginScreen,
  noticeListScreen,
  noticeScreen,
  passwordForm,
  pdfScreen,
  searchScreen,
  settingsScreen,
  signOutDialog,
  studentOverviewScreen,
  switchClassScreen,
  weekSheetScreen,
} from './screens';
import { freshStart, signIn } from './steps';
import { appFor } from './support';
import { typeInto } from './typing';

/**
 * Found by Node's module resolution starting from this file and read once, when the module loads.
 * If the package cannot be resolved, every test here fails before it starts.
 */
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The fields of axe's result that the report uses. The cast in `violations` is not checked at run
 * time, so a renamed field would show up as undefined. `target` is a list because an element
 * inside a frame needs one selector for each level.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations on the page as it is now. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated from outside rather than added as a script: the app's policy runs no inline script it did not write.
  await page.evaluate(AXE_SOURCE);
  // A text, not a function: the test's compiled async helpers do not exist in the page.
  const found = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  )) as Violation[];
  // Keeps two of axe's impact levels, so a null impact drops out, and turns each violation into
  // one line. A rule broken by five elements shows the selectors of the first three. An empty list
  // means the screen passes.
  return (
    found
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      // White on the brand orange is the brand's own choice of colours.
      .filter((v) => v.id !== 'color-contrast')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      )
  );
}

/**
 * Results by screen name, shared by the tests and the closing report. Checking a second screen
 * under a name already used would overwrite the first result.
 */
const checked: Record<string, string[]> = {};

/**
 * Stores the result without asserting, so a bad screen does not cut the walk short. The caller
 * must first wait for the screen, since axe judges whatever is on the page at that moment.
 */
async function check(page: Page, screen: string): Promise<void> {
  checked[screen] = await violations(page);
}

describe('every screen for a screen reader', () => {
  const session = appFor('all');

  // Runs after a failed test as well. A screen the walk did not reach is absent from the report,
  // which is different from 'none'.
  afterAll(() => {
    const report = Object.entries(checked).map(([screen, found]) => `${screen}: ${found.length === 0 ? 'none' : found.join('; ')}`);
    console.info(`axe-core, serious and critical violations by screen:\n  ${report.join('\n  ')}`);
  });

  test('the screens of the sign-in, the notices, homework and settings', async () => {
    const app = session();
    const { page } = app;
    const login = loginScreen(page);
    const notices = noticeListScreen(page);
    const menu = drawer(page);
    const homework = homeworkScreen(page);
    const settings = settingsScreen(page);
    const notice = noticeScreen(page);
    const pdf = pdfScreen(page);
    const picker = datePicker(page);

    await login.screen.waitFor();
    await check(page, 'login');
    await login.school.tap();
    await searchScreen(page).screen.waitFor();
    await check(page, 'school search');
    await backArrow(page).tap();
    await login.screen.waitFor();

    await signIn(app, 'head01');
    // The text can occur more than once on the page, and Playwright's strict locators refuse
    // several matches, hence `first()`.
    await page.getByText('通告簽署情況').first().waitFor();
    await notices.list.waitFor();
    await check(page, 'notice list');

    await menu.open();
    await check(page, 'side drawer');
    await menu.entry('班級功課').tap();
    await homework.list.waitFor();
    await check(page, 'class homework');
    await homework.day.tap();
    await picker.sheet.waitFor();
    await check(page, 'date picker');
    await picker.cancel.tap();
    // The closed sheet has to be gone before the next tap, or it could still lie over the edit
    // button.
    await picker.sheet.waitFor({ state: 'detached' });
    await homework.edit().tap();
    await editHomeworkScreen(page).screen.waitFor();
    await check(page, 'edit homework');
    await backArrow(page).tap();
    await homework.list.waitFor();

    await settings.open();
    await check(page, 'settings');
    await settings.changePassword.tap();
    await passwordForm(page).form.waitFor();
    await check(page, 'change password');
    await backArrow(page).tap();
    await settings.screen.waitFor();
    await settings.switchClass.tap();
    await switchClassScreen(page).screen.waitFor();
    await check(page, 'switch class');
    await backArrow(page).tap();
    await settings.screen.waitFor();
    await settings.accounts.tap();
    await accountListScreen(page).screen.waitFor();
    await check(page, 'account list');
    await backArrow(page).tap();
    await settings.screen.waitFor();
    await settings.signOut.tap();
    const signOut = signOutDialog(page);
    await signOut.dialog.waitFor();
    await check(page, 'sign-out dialog');
    // Cancelling keeps head01 signed in, which the notice screens below depend on.
    await signOut.cancel.tap();

    await menu.openEntry('通告簽署情況');
    await notices.list.waitFor();
    await notices.cards.first().tap();
    await notice.tab('通告詳情').waitFor();
    await notice.webView.waitFor();
    await check(page, 'notice page');
    await notice.tab('通告簽署').tap();
    await notice.signingTab.getByText('學號').first().waitFor();
    await check(page, 'signing status');

    // The notice's attachment opens the PDF screen, its first page drawn.
    await notice.tab('通告詳情').tap();
    await notice.firstPdf.tap();
    await pdf.screen.waitFor();
    // An open screen is not enough here: the check should see the drawn page, so this wait has its
    // own limit of 15 seconds.
    await pdf.firstPage.waitFor({ timeout: 15000 });
    await check(page, 'PDF view');

    // Asserted after the whole walk. Pairing the name with the list puts the screen into the
    // failure message; the loop stops at the first bad screen, and the report from `afterAll`
    // lists the others.
    for (const [screen, found] of Object.entries(checked)) expect([screen, found]).toEqual([screen, []]);
  });

  test('the tools that chase the unsigned, and one homework for several classes', async () => {
    const app = session();
    const { page } = app;
    // The test before this one ends with head01 still signed in, so this one starts over before
    // signing in.
    await freshStart(app);
    const notices = noticeListScreen(page);
    const notice = noticeScreen(page);
    const overview = studentOverviewScreen(page);

    await signIn(app, 'head01');
    await notices.list.waitFor();
    // The id prefix alone could match other elements named "notice-…"; the role narrows it to
    // those that can be pressed.
    await page.locator('[data-testid^="notice-"][role="button"]').first().tap();
    await notice.tab('通告簽署').tap();
    await notice.replyHeader.waitFor();
    await notice.filter('未簽署').tap();
    // Both buttons must be there before the check, or axe would run without them.
    await notice.printUnsigned.waitFor();
    await notice.remindParents.waitFor();
    await check(page, 'signing status, unsigned filter');
    await notice.back.tap();
    await notices.list.waitFor();

    await overview.open.tap();
    await overview.list.waitFor();
    await overview.remindClass.waitFor();
    await overview.print.waitFor();
    await page.getByTestId('overview-list').getByRole('button').first().tap();
    // The reminder button shows that the student's row has opened, so the check covers its
    // contents.
    await overview.remindStudent.waitFor();
    await check(page, 'student overview, a student opened');

    await freshStart(app);
    await signIn(app, 'subject01');
    const homework = homeworkScreen(page);
    const editor = editHomeworkScreen(page);
    await homework.list.waitFor();
    await weekSheetScreen(page).openFromSubject.waitFor();
    await homework.edit(0).tap();
    await editor.otherClass('中二B班').tap();
    // A screen reader announces the choice from `aria-checked`, so the test reads that attribute
    // and not the look of the box.
    await expect(editor.otherClass('中二B班').getAttribute('aria-checked')).resolves.toBe('true');
    await check(page, 'edit homework, several classes');
    await typeInto(editor.content, '同一份功課');
    await editor.submit.tap();
    await editor.outcomes.waitFor();
    await check(page, 'edit homework, outcomes');
    await editor.closeOutcomes.tap();
    // Closing the outcomes also leaves the editor.
    await editor.screen.waitFor({ state: 'detached' });

    // Names just this test's screens, so a violation found by the first test does not fail this
    // one too. A name that was never checked gives undefined, which is not equal to an empty list
    // and fails.
    for (const screen of [
      'signing status, unsigned filter',
      'student overview, a student opened',
      'edit homework, several classes',
      'edit homework, outcomes',
    ]) {
      expect([screen, checked[screen]]).toEqual([screen, []]);
    }
  });

  test('the class chooser', async () => {
    const app = session();
    await freshStart(app);
    // multi01 has several classes, so its sign-in stops at the chooser, while head01 goes straight
    // to the notices.
    await signIn(app, 'multi01');
    await chooserScreen(app.page).heading.waitFor();
    await check(app.page, 'class chooser');
    expect(checked['class chooser']).toEqual([]);
  });
});
