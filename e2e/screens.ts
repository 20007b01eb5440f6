// The screens of the app as the journeys see them, one page object a screen:
// each names its elements once, found by what a teacher sees (visible text,
// label, role); a test id only marks a screen, its lists and rows, and the
// parts that show no text of their own (a frame, a canvas, the loading
// overlay). A journey that wants a button writes `settingsScreen(page).signOut`,
// not a locator of its own, so a changed label is changed in one place.
import type { Frame, Locator, Page } from 'playwright-core';

import { touchDrag, type Drag } from './gestures';
import { typeInto } from './typing';

/** The texts of the text table that failures show. */
export const TEXT = {
  noReply: '請求失敗。',
  malformed: '服務端內部錯誤，請重新請求。',
  /** A write that the device's store refused. */
  storeFull: '裝置儲存空間不足或無法寫入，請釋放空間後重試。',
  expired: '會話失效，請重新登入。',
  retry: '點擊重新請求',
} as const;

/** The demo school, as the search finds it. */
export const DEMO_SCHOOL = { keyword: '示範', name: '示範中學' } as const;

/** The back arrow of the screen in view; a start screen has none. */
export const backArrow = (scope: Page | Locator) => scope.getByRole('button', { name: '返回', exact: true });

/** The login screen's parts, by their labels. */
export const loginScreen = (page: Page) => ({
  screen: page.getByTestId('login-page'),
  logo: page.getByTestId('login-logo'),
  // The school field is a button that opens the search; its name is the label, then the chosen school.
  school: page.getByRole('button', { name: /^學校/ }),
  // The text box beside it only shows the choice.
  schoolText: page.getByTestId('login-school'),
  username: page.getByRole('textbox', { name: '帳號', exact: true }),
  password: page.getByRole('textbox', { name: '密碼', exact: true }),
  login: page.getByRole('button', { name: '登入', exact: true }),
});

/** The school search, opened from the login screen's school field. */
export function searchScreen(page: Page) {
  const screen = page.getByTestId('search-page');
  return {
    screen,
    field: page.getByRole('textbox', { name: '請填寫學校', exact: true }),
    results: page.getByTestId('search-results'),
    // Inside the search only: a login screen opened on top of other screens
    // (adding an account) leaves those in the page, school names and all.
    school: (name: string = DEMO_SCHOOL.name) => screen.getByText(name, { exact: true }),
  };
}

/** The class chooser that a sign-in and a start with one stored account open. */
export function chooserScreen(page: Page) {
  const screen = page.getByTestId('home-switch-class-page');
  const list = screen.getByTestId('chooser-list');
  return {
    screen,
    heading: screen.getByText('選擇身份'),
    list,
    rows: screen.locator('[data-testid^="class-row-"]'),
    /** A class row by its line ("中二B班  班主任", "科任老師"). */
    row: (line: string) => list.getByText(line),
  };
}

/** The notice list, a head teacher's first screen. */
export function noticeListScreen(page: Page) {
  const list = page.getByTestId('notice-list');
  const card = (title: string) => list.getByText(title, { exact: true });
  /** The whole card (a button) of the notice with this title. */
  const cardOf = (title: string) => list.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
  return {
    /** The screen, there before its list has loaded (and with no list for a class without notices). */
    screen: page.getByTestId('notice-page'),
    list,
    card,
    /** A pull down from near the top of the list, `by` pixels, by a finger or with the mouse. */
    async pull(by: number, drag: (page: Page, drag: Drag) => Promise<void> = touchDrag): Promise<void> {
      const box = await list.boundingBox();
      if (!box) throw new Error('the notice list is not shown');
      const x = box.x + box.width / 2;
      await drag(page, { from: { x, y: box.y + 40 }, to: { x, y: box.y + 40 + by } });
    },
    /** The "已簽 n/N" on the card of this title, shown once its signing list is known and as new as the list. */
    progress: (title: string) => cardOf(title).getByText(/^已簽 \d+\/\d+$/),
    /** The "已簽 n/N（HH:mm）" of a card whose count was read before the list arrived. */
    datedProgress: (title: string) => cardOf(title).getByText(/^已簽 \d+\/\d+（\d{2}:\d{2}）$/),
    /** Opens a notice by its card and waits for the notice's screen. */
    async open(title: string): Promise<void> {
      await card(title).tap();
      await noticeScreen(page).screen.waitFor();
    },
  };
}

/** A notice's screen: its page in a frame, and its signing tab. */
export function noticeScreen(page: Page) {
  const screen = page.getByTestId('notice-details-page');
  const frame = page.frameLocator('iframe[title="通告"]');
  const heading = (title: string) => frame.getByRole('heading', { name: title });
  return {
    screen,
    back: backArrow(screen),
    /** One of the two tabs ("通告詳情", "通告簽署"); `selected` only once it is the one shown. */
    tab: (name: '通告詳情' | '通告簽署', selected?: true) => page.getByRole('tab', { name, selected }),
    /** The notice's own page, in its frame. */
    frame,
    heading,
    /** The frame of the notice's page once its heading is drawn. */
    async pageFrame(title: string): Promise<Frame> {
      await heading(title).waitFor();
      const found = page.frames().find((f) => f.url().includes('/notices/'));
      if (!found) throw new Error('the notice page is not in a frame');
      return found;
    },
    webView: page.getByTestId('notice-web-view'),
    progress: page.getByTestId('web-progress'),
    refused: page.getByTestId('web-refused'),
    openInBrowser: page.getByRole('button', { name: '在瀏覽器開啟' }),
    signingTab: page.getByTestId('signing-tab'),
    replyHeader: page.getByTestId('reply-header'),
    replyCounts: page.getByTestId('reply-counts'),
    filter: (label: string) => screen.getByRole('radio', { name: label, exact: true }),
    copyUnsigned: page.getByRole('button', { name: '複製未簽署名單' }),
    /** The parents' reminder of the unsigned, to the share sheet (or the clipboard). */
    remindParents: page.getByRole('button', { name: '提醒家長', exact: true }),
    exportCsv: page.getByRole('button', { name: '匯出 CSV' }),
    /** On the unsigned filter: the unsigned list to print. */
    printUnsigned: screen.getByRole('button', { name: '列印', exact: true }),
    tabIndicator: page.getByTestId('tab-indicator'),
  };
}

/** The PDF screen that a notice's attachment opens. */
export function pdfScreen(page: Page) {
  const screen = page.getByTestId('pdf-view-page');
  return {
    screen,
    back: backArrow(screen),
    download: screen.getByRole('button', { name: '下載' }),
    zoomIn: screen.getByRole('button', { name: '放大' }),
    /** The first page, once pdf.js has drawn it. */
    firstPage: page.locator('[data-testid="pdf-canvas-1"][data-rendered="1"]'),
    /** Back to the notice, the PDF screen gone. */
    async close(): Promise<void> {
      await backArrow(screen).tap();
      await screen.waitFor({ state: 'detached' });
    },
  };
}

/** The side drawer of the top-level screens. */
export function drawer(page: Page) {
  const panel = page.getByTestId('my-drawer');

  /** Waits until the drawer has slid fully in (or, with `open` false, fully out). */
  const slid = (open = true) =>
    page.waitForFunction((wantOpen) => {
      // The drawer is taken away once it has slid out.
      const element = document.querySelector('[data-testid="my-drawer"]');
      if (!element) return !wantOpen;
      const box = element.getBoundingClientRect();
      return wantOpen ? Math.abs(box.left) < 1 : box.right <= 1;
    }, open);

  const self = {
    panel,
    button: page.getByRole('button', { name: '打開選單', exact: true }),
    /** The shade beside the open drawer. */
    shade: page.getByLabel('關閉選單', { exact: true }),
    header: panel.getByTestId('drawer-header'),
    name: panel.getByTestId('drawer-name'),
    classLine: panel.getByTestId('drawer-class-line'),
    menu: panel.getByTestId('drawer-menu'),
    /** A menu entry by its title ("設置", "班級功課", "通告簽署情況", "切換帳號"). */
    entry: (title: string) => panel.getByRole('button', { name: title, exact: true }),
    /** The header's way to the class dialog. */
    switchClass: panel.getByText('切換身份', { exact: true }),
    /** An account under "切換帳號", by the teacher's name. */
    account: (name: string) => panel.getByText(name, { exact: true }),
    slid,
    /** Opens the drawer by its button. */
    async open(): Promise<Locator> {
      await self.button.tap();
      await slid();
      return panel;
    },
    /** Closes it with a tap on the shade to its right. */
    async close(): Promise<void> {
      await self.shade.tap({ position: { x: 360, y: 400 } });
      await slid(false);
    },
    /** From a top-level screen, an entry of the drawer. */
    async openEntry(title: string): Promise<void> {
      await self.open();
      await self.entry(title).tap();
    },
    /** A text of the open drawer's header, read with the drawer opened and closed again. */
    async read(part: Locator): Promise<string> {
      await self.open();
      const text = (await part.textContent()) ?? '';
      await self.close();
      return text;
    },
  };
  return self;
}

/** The settings, reached from the drawer. */
export function settingsScreen(page: Page) {
  const screen = page.getByTestId('settings-page');
  const entry = (title: string) => screen.getByRole('button', { name: title, exact: true });
  return {
    screen,
    accounts: entry('帳號管理'),
    changePassword: entry('修改密碼'),
    switchClass: entry('切換身份'),
    signOut: entry('登出'),
    /** From a top-level screen, through the drawer. */
    async open(): Promise<void> {
      await drawer(page).openEntry('設置');
      await screen.waitFor();
    },
  };
}

/** The question before signing out, from the settings' "登出". */
export function signOutDialog(page: Page) {
  const dialog = page.getByTestId('sign-out-dialog');
  return {
    dialog,
    question: dialog.getByText('是否登出？'),
    cancel: dialog.getByRole('button', { name: '取消', exact: true }),
    confirm: dialog.getByRole('button', { name: '確定', exact: true }),
  };
}

/** The password change, from the settings' "修改密碼". */
export function passwordForm(page: Page) {
  const form = page.getByTestId('change-password-page');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  const self = {
    form,
    current: field('原密碼'),
    next: field('新密碼'),
    confirmation: field('確認密碼'),
    submit: form.getByRole('button', { name: '修改密碼', exact: true }),
    /** Types the three fields; the confirmation is the new password unless given. */
    async type(current: string, next: string, confirmation = next): Promise<void> {
      await typeInto(self.current, current);
      await typeInto(self.next, next);
      await typeInto(self.confirmation, confirmation);
    },
    /** Types the passwords and presses "修改密碼". */
    async changePassword(current: string, next: string): Promise<void> {
      await self.type(current, next);
      await self.submit.tap();
    },
  };
  return self;
}

/** The account list ("帳號管理"), also the start screen with more than one account stored. */
export function accountListScreen(page: Page) {
  const screen = page.getByTestId('switch-accounts-page');
  return {
    screen,
    /** The accounts, the current one first, then the add row. */
    rows: screen.locator('[data-testid^="account-row-"]'),
    add: screen.getByRole('button', { name: '添加帳號', exact: true }),
    account: (name: string) => screen.getByText(name, { exact: true }),
    hint: page.getByText('點擊切換或添加帳號'),
  };
}

/** The settings' "切換身份": every class of the account, the current one first. */
export function switchClassScreen(page: Page) {
  const screen = page.getByTestId('switch-class-page');
  return {
    screen,
    rows: screen.locator('[data-testid^="class-row-"]'),
    row: (line: string | RegExp) => screen.getByText(line),
  };
}

/** The homework screens: "班級功課" of a head teacher and "科目功課" of a subject teacher share the list of a day. */
export function homeworkScreen(page: Page) {
  const list = page.getByTestId('homework-list');
  /** The card of the day's `position`th entry, from 0. */
  const entry = (position: number) => page.getByTestId(`homework-entry-${position}`);
  const classScreen = page.getByTestId('classwork-page');
  return {
    classScreen,
    subjectScreen: page.getByTestId('subject-homework-page'),
    list,
    entry,
    /** The edit button of an entry's card, the first one's unless told. */
    edit: (position = 0) => entry(position).getByRole('button', { name: '編輯' }),
    day: page.getByRole('button', { name: '選擇日期', exact: true }),
    arrow: (label: '前一天' | '後一天') => page.getByRole('button', { name: label, exact: true }),
    /** From a top-level screen, "班級功課" through the drawer, with the list of the day. */
    async openClassHomework(): Promise<void> {
      await drawer(page).openEntry('班級功課');
      await classScreen.waitFor();
      await list.waitFor();
    },
  };
}

/** "本週功課": Monday to Sunday of the week of the day shown on "班級功課" or "科目功課", and the print button. */
export function weekSheetScreen(page: Page) {
  const screen = page.getByTestId('week-sheet-page');
  return {
    screen,
    /** The bar button on "班級功課" that opens the sheet. */
    open: page.getByTestId('classwork-page').getByRole('button', { name: '本週功課', exact: true }),
    /** The same on "科目功課". */
    openFromSubject: page.getByTestId('subject-homework-page').getByRole('button', { name: '本週功課', exact: true }),
    days: screen.getByTestId('week-sheet-days'),
    /** "2026-12-28（週一） 至 2027-01-03（週日）" above the days. */
    range: screen.getByTestId('week-sheet-range'),
    /** One day's block by its heading ("2026-12-31（週四）"). */
    day: (heading: string) => screen.locator('[data-testid^="week-sheet-day-"]').filter({ has: page.getByText(heading, { exact: true }) }),
    print: screen.getByRole('button', { name: '列印', exact: true }),
  };
}

/** "學生回條一覽": one row per student with the notices not signed, opened from the notice list's bar. */
export function studentOverviewScreen(page: Page) {
  const screen = page.getByTestId('student-overview-page');
  return {
    screen,
    /** The bar button on the notice list that opens the overview. */
    open: page.getByTestId('notice-page').getByRole('button', { name: '學生回條一覽', exact: true }),
    /** The determinate bar's "n / N". */
    progress: screen.getByTestId('overview-progress'),
    list: screen.getByTestId('overview-list'),
    /** A student's row by its seat and name (the start of its label). */
    student: (seat: string, name: string) => screen.getByRole('button', { name: new RegExp(`^${seat} ${name} `) }),
    /** An outstanding notice of an opened student, by its code. */
    notice: (code: string) => screen.getByRole('link', { name: new RegExp(`^${code} `) }),
    /** The line "未能讀取：…" and its retry. */
    unreadable: screen.getByTestId('overview-failed'),
    retry: screen.getByRole('button', { name: '重新讀取', exact: true }),
    copy: screen.getByRole('button', { name: '複製', exact: true }),
    share: screen.getByRole('button', { name: '分享', exact: true }),
    exportCsv: screen.getByRole('button', { name: '匯出 CSV', exact: true }),
    /** The reminder for the whole class's parents. */
    remindClass: screen.getByRole('button', { name: '提醒全班家長', exact: true }),
    /** Under an opened student: the reminder for that student's parents. */
    remindStudent: screen.getByRole('button', { name: '提醒家長', exact: true }),
    print: screen.getByRole('button', { name: '列印', exact: true }),
  };
}

/** The date picker of the homework screens: a sheet at the bottom with a wheel of days. */
export function datePicker(page: Page) {
  const sheet = page.getByTestId('single-picker');
  return {
    sheet,
    wheel: page.getByTestId('single-picker-wheel'),
    cancel: sheet.getByRole('button', { name: '取消', exact: true }),
    confirm: sheet.getByRole('button', { name: '確認', exact: true }),
  };
}

/** The edit screen of one homework entry. */
export function editHomeworkScreen(page: Page) {
  const screen = page.getByTestId('edit-homework-page');
  return {
    screen,
    content: screen.getByRole('textbox', { name: '功課內容', exact: true }),
    submit: screen.getByRole('button', { name: '提交', exact: true }),
    /** Above the text brought back from a draft: its note, and the button that throws the draft away. */
    draftNote: screen.getByText('已還原上次未提交的內容。', { exact: true }),
    discardDraft: screen.getByRole('button', { name: '放棄草稿', exact: true }),
    /** The question before typed text is thrown away on going back. */
    discard: discardDialog(page),
    /** "同時佈置到…": the account's other classes with the subject, each a box to tick by its class. */
    otherClasses: screen.getByTestId('other-classes'),
    otherClass: (name: string) => screen.getByRole('checkbox', { name, exact: true }),
    /** "佈置結果" after a save to several classes: one line a class, and its button. */
    outcomes: page.getByRole('dialog', { name: '佈置結果' }),
    closeOutcomes: page.getByRole('dialog', { name: '佈置結果' }).getByRole('button', { name: '確定', exact: true }),
  };
}

/** "功課尚未提交，確定要放棄修改嗎？": back from the editor with text not sent. */
export function discardDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '功課尚未提交' });
  return {
    dialog,
    question: dialog.getByText('功課尚未提交，確定要放棄修改嗎？', { exact: true }),
    cancel: dialog.getByRole('button', { name: '取消', exact: true }),
    confirm: dialog.getByRole('button', { name: '放棄', exact: true }),
  };
}

/** The failure view of a data screen: the message and the link that asks again. */
export function failureView(page: Page) {
  const view = page.getByTestId('load-failure');
  return {
    view,
    message: (text: string) => view.getByText(text, { exact: true }),
    retry: view.getByRole('link', { name: TEXT.retry, exact: true }),
    /** Offered beside the retry when the network failed and an earlier answer is kept. */
    showKept: view.getByRole('link', { name: '查看上次資料', exact: true }),
  };
}

/** A kept answer shown read-only, under the bar that says when it arrived. */
export function keptView(page: Page) {
  const view = page.getByTestId('kept-view');
  const bar = view.getByTestId('kept-bar');
  return {
    view,
    bar,
    /** "離線資料，更新於 yyyy-MM-dd HH:mm". */
    since: bar.getByText(/^離線資料，更新於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    retry: bar.getByRole('link', { name: TEXT.retry, exact: true }),
  };
}

/** The dialog of an ended session. */
export function expiryDialog(page: Page) {
  const dialog = page.getByTestId('token-invalid-dialog');
  return {
    dialog,
    message: dialog.getByText(TEXT.expired, { exact: true }),
    /** "去登入": the dialog goes; the caller waits for the screen it leads to. */
    async toLogin(): Promise<void> {
      await dialog.getByRole('button', { name: '去登入', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
    },
  };
}

/** The short messages over every screen, and the overlay of a request on its way. */
export function overlays(page: Page) {
  const toast = page.getByTestId(/^toast-/);
  return {
    toast,
    /** A toast with exactly this text; of one kind only when `kind` is given. */
    message: (text: string, kind?: 'success') => (kind ? page.getByTestId(`toast-${kind}`) : toast).getByText(text, { exact: true }),
    loading: page.getByTestId('loading-overlay'),
  };
}
