// What a screen reader finds on every screen: each control has a role and a
// Chinese name, each text field a label, meaningful images a label and icons
// beside a text are hidden. One table of screens, each opened as a teacher
// would meet it; the audit fails on any control without a role or a name.
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { ClassHomework } from '../models/class_homework';
import { renderApp, resetAppState, signIn, startDemoServiceForFile, waitForGone, type RenderedNode } from '../../jest/test_support';
import { DataUtils } from '../utils/service/data_utils';
import { KeyUtils } from '../utils/store/key_utils';
import { AppIcon } from '../ui/app_icon';
import { MyRouter, RouteNames } from './my_router';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'native-web-view' }) };
});

const demo = startDemoServiceForFile();

/**
 * The renderer's node with its links typed in both directions: the helpers go down through
 * children to collect text and up through parent to find a label or a testID.
 */
type Node = RenderedNode & { parent: Node | null; children: (Node | string)[] };

/**
 * A style may be one object, a nested array or hold null entries, so it is wrapped, flattened to
 * full depth and read with a null check. The icon font alone marks a text as an icon.
 */
const isIcon = (node: Node) =>
  ([node.props.style].flat(Infinity) as ({ fontFamily?: string } | null)[]).some((s) => s?.fontFamily === AppIcon.getFontFamily());

/**
 * An icon adds nothing to the text, because its character is only a glyph. A button made of an
 * icon and 複製 is therefore named 複製, while one with an icon alone has no name unless it carries a
 * label.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  if (node.type === 'Text' && isIcon(node)) return '';
  return node.children.map(textOf).join('');
}

const roleOf = (node: Node): string | undefined => node.props.accessibilityRole ?? node.props.role;
const labelOf = (node: Node): string | undefined => node.props.accessibilityLabel ?? node.props['aria-label'];
/**
 * A label replaces the text, even an empty label, because ?? falls back only on null and
 * undefined. An empty label on a button with text thus counts as no name.
 */
const nameOf = (node: Node) => (labelOf(node) ?? textOf(node)).trim();
/**
 * Press handling ends up on the host View or Text as a click or responder handler, so these two
 * props reveal a control whatever component drew it.
 */
const isControl = (node: Node) =>
  (node.type === 'View' || node.type === 'Text') &&
  (typeof node.props.onClick === 'function' || typeof node.props.onResponderRelease === 'function');

/**
 * A label on an ancestor covers the icon only if that ancestor is a control or has a role; a label
 * on a plain layout view is passed over and the climb goes on.
 */
function labelledAncestor(node: Node): boolean {
  for (let up = node.parent; up; up = up.parent) if (labelOf(up) !== undefined && (isControl(up) || roleOf(up))) return true;
  return false;
}

/** Every fault a screen reader would meet on what is shown now. */
function audit(): string[] {
  const root = screen.root as unknown as Node;
  // The list is taken afresh on each call, so an audit covers only the moment it runs. What lies
  // in a hidden part of the tree is left out.
  const shown = root.findAll((node) => !isHiddenFromAccessibility(node as never)) as Node[];
  // Names the place of a fault by the nearest testID, starting with the node itself, and by the
  // first 20 characters of its text.
  const where = (node: Node) => {
    let marked: Node | null = node;
    while (marked && !marked.props.testID) marked = marked.parent;
    return `${String(node.type)} "${textOf(node).slice(0, 20)}" in ${marked?.props.testID ?? 'the screen'}`;
  };
  const faults: string[] = [];
  for (const node of shown) {
    // Controls are tested first, so a pressable icon text is judged by its role and name and does
    // not reach the glyph check further down.
    if (isControl(node)) {
      const role = roleOf(node);
      // Not a stop for the reader (a tap-anywhere area, a dialog's backdrop): its children are read on their own.
      if (node.props.accessible === false || node.props.importantForAccessibility === 'no') continue;
      // The role "none" tells the reader that there is nothing to announce, so on a control it
      // counts as no role.
      if (!role || role === 'none') faults.push(`${where(node)}: a control without a role`);
      // Chinese, or the data it shows (a date, a seat number); never empty, never Latin words alone.
      const name = nameOf(node);
      // One Chinese character anywhere is enough, so 匯出 CSV passes. Otherwise the whole name must
      // be digits, spaces, colons, slashes or dashes: 2024-03-05 passes, PDF fails, and an empty
      // name fails because at least one character is required.
      if (!/\p{Script=Han}/u.test(name) && !/^[\d\s:/-]+$/.test(name))
        faults.push(`${where(node)}: a control without a Chinese name ("${name}")`);
    } else if (node.type === 'TextInput') {
      // Only a label counts. A placeholder does not, since labelOf does not look at it.
      if (!labelOf(node)) faults.push(`${where(node)}: a text field without a label`);
    } else if (node.type === 'Image') {
      // Any alt value, even an empty one, shows that the image was considered; only an image with
      // neither a label nor an alt is a fault.
      if (!labelOf(node) && node.props.alt === undefined) faults.push(`${where(node)}: an image without a label that is not hidden`);
    } else if (node.type === 'Text' && isIcon(node) && !labelledAncestor(node)) {
      // Visible text beside the icon does not help here. In a button named only by its text, the
      // icon itself must be hidden, or the button given a label.
      faults.push(`${where(node)}: an icon read out as a glyph`);
    }
  }
  return faults;
}

/**
 * Navigation from outside a press changes state on its own, so it is wrapped in act to have the
 * new page rendered before the test goes on.
 */
const push = (open: () => void) => act(open);

interface ScreenCase {
  name: string;
  open: () => Promise<void>;
  /** Controls that must be found by role and name. */
  controls: [role: string, name: string | RegExp, state?: { selected?: boolean; checked?: boolean }][];
  /** Text fields that must be found by their label. */
  fields?: string[];
}

/**
 * The signed-in user is dropped so that the function fits the void promise that a screen case
 * expects.
 */
const signedIn = (username = 'head01') => signIn(demo.school, username).then(() => undefined);

/** head01's first notice, on its signing tab. */
async function openSigningTab(): Promise<void> {
  await signedIn();
  // Fetches the notices into the store, which the next line reads; it needs the sign-in before it.
  // The code 0 means success, and checking it here stops the case before an undefined notice is
  // used.
  expect(await DataUtils.listNotice()).toBe(0);
  const notice = KeyUtils.getNotices()[0];
  renderApp(RouteNames.noticePage);
  await screen.findByTestId('notice-list');
  // The details page is pushed over the list, so the list must already be up. The notice needs a
  // url, a code and a title, which the assertions take for granted.
  push(() =>
    MyRouter.push(RouteNames.noticeDetailsAndReplyPage, { url: notice.url!, id: notice.id, code: notice.code!, title: notice.title! }),
  );
  fireEvent.press(await screen.findByRole('tab', { name: '通告簽署' }));
  await screen.findByTestId('reply-header');
}

/**
 * Each case sets up its own account state and ends by waiting for an element of the screen it
 * wants. The controls listed are those that must exist; the audit then looks at everything else
 * shown, so a new button is checked without being listed.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    // Starts from a reset state, not a sign-in, so that no account is open when the login page
    // appears.
    open: async () => {
      resetAppState();
      renderApp(RouteNames.login);
      await screen.findByTestId('login-page');
    },
    controls: [
      ['button', '學校'],
      ['button', '登入'],
      ['button', /顯示密碼|隱藏密碼/],
    ],
    fields: ['帳號', '密碼'],
  },
  {
    name: 'school search',
    // The search page is pushed over the login page, which leaves it a page to go back to and so a
    // 返回 button.
    open: async () => {
      resetAppState();
      renderApp(RouteNames.login);
      await screen.findByTestId('login-page');
      push(() => MyRouter.push(RouteNames.searchPage));
      await screen.findByTestId('search-page');
    },
    controls: [['button', '返回']],
    fields: ['請填寫學校'],
  },
  {
    name: 'notice list with the drawer',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.noticePage);
      await screen.findByTestId('notice-list');
      fireEvent.press(screen.getByRole('button', { name: '打開選單' }));
      await screen.findByTestId('my-drawer');
    },
    controls: [['button', '打開選單']],
  },
  {
    name: 'notice details, signing tab',
    open: openSigningTab,
    controls: [
      ['button', '返回'],
      ['tab', '通告詳情', { selected: false }],
      ['tab', '通告簽署', { selected: true }],
      ['radio', '全部', { checked: true }],
      ['radio', '已簽署', { checked: false }],
      ['radio', '未簽署', { checked: false }],
      ['button', '複製未簽署名單'],
      ['button', '提醒家長'],
      ['button', '匯出 CSV'],
    ],
  },
  {
    name: 'notice details, signing tab on the unsigned filter',
    // Continues from the signing tab. Waiting for the print button makes sure that the filtered
    // view is up before its controls are looked for.
    open: async () => {
      await openSigningTab();
      fireEvent.press(screen.getByRole('radio', { name: '未簽署' }));
      await screen.findByRole('button', { name: '列印' });
    },
    controls: [
      ['radio', '未簽署', { checked: true }],
      ['button', '提醒家長'],
      ['button', '列印'],
    ],
  },
  {
    name: 'student overview, a student opened',
    // The notices are fetched before the app is rendered, so the overview has replies to count.
    open: async () => {
      await signedIn();
      expect(await DataUtils.listNotice()).toBe(0);
      renderApp(RouteNames.noticePage);
      await screen.findByTestId('notice-list');
      fireEvent.press(screen.getByRole('button', { name: '學生回條一覽' }));
      await screen.findByTestId('overview-list');
      // Opens the first row whose name holds an unsigned count, for example 未簽 3. A data set
      // without such a row fails here, because the query throws when it finds none.
      fireEvent.press(screen.getAllByRole('button', { name: /未簽 \d+/ })[0]);
      await screen.findAllByRole('link');
    },
    controls: [
      ['button', '返回'],
      ['button', '複製'],
      ['button', '分享'],
      ['button', '匯出 CSV'],
      ['button', '提醒全班家長'],
      ['button', '列印'],
      ['button', /^\d+ \S+ 未簽 \d+：/],
      ['button', '提醒家長'],
    ],
  },
  {
    name: 'PDF',
    // Needs no account: the page gets its document address as a route parameter.
    open: async () => {
      resetAppState();
      renderApp(RouteNames.login);
      await screen.findByTestId('login-page');
      push(() => MyRouter.push(RouteNames.pdfViewPage, { pdfUrl: 'https://school.example/a.pdf' }));
      await screen.findByTestId('pdf-view-page');
    },
    controls: [
      ['button', '返回'],
      ['button', '下載'],
    ],
  },
  {
    name: 'class homework with the picker',
    // The picker is opened over the homework list, so the controls of both must be found together:
    // the day buttons behind it and the wheel with its two answers.
    open: async () => {
      await signedIn();
      renderApp(RouteNames.classworkPage);
      await screen.findByTestId('homework-list');
      fireEvent.press(screen.getByRole('button', { name: '選擇日期' }));
      await screen.findByTestId('single-picker');
    },
    controls: [
      ['button', '前一天'],
      ['button', '後一天'],
      ['button', '選擇日期'],
      ['adjustable', /選擇/],
      ['button', '取消'],
      ['button', '確認'],
    ],
  },
  {
    name: 'week homework sheet',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.classworkPage);
      await screen.findByTestId('homework-list');
      fireEvent.press(screen.getByRole('button', { name: '本週功課' }));
      await screen.findByTestId('week-sheet-days');
    },
    controls: [
      ['button', '返回'],
      ['button', '列印'],
      ['button', '分享'],
    ],
  },
  {
    name: 'subject homework',
    // Signs in as the subject teacher, whose homework page is a different route from the one
    // head01 uses.
    open: async () => {
      await signedIn('subject01');
      renderApp(RouteNames.subjectHomeworkPage);
      await screen.findByTestId('homework-list');
    },
    controls: [
      ['button', '打開選單'],
      ['button', '前一天'],
      ['button', '後一天'],
      ['button', '本週功課'],
    ],
  },
  {
    name: 'edit homework of a subject teacher, a class ticked',
    open: async () => {
      await signedIn('subject01');
      renderApp(RouteNames.subjectHomeworkPage);
      await screen.findByTestId('homework-list');
      // The class homework is read from the store only after the list is shown, and it has no
      // fallback here.
      push(() => MyRouter.push(RouteNames.editHomeworkPage, { date: '2024-03-05', classHomework: KeyUtils.getClassHomeworks()[0] }));
      await screen.findByTestId('edit-homework-page');
      // Ticks the first box only. That is why the case expects 中二B班 to be checked and 中三C班 to stay
      // unchecked.
      fireEvent.press((await screen.findAllByRole('checkbox'))[0]);
    },
    controls: [
      ['header', '同時佈置到…'],
      ['checkbox', '中二B班', { checked: true }],
      ['checkbox', '中三C班', { checked: false }],
      ['button', '提交'],
    ],
    fields: ['功課內容'],
  },
  {
    name: 'edit homework',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.classworkPage);
      await screen.findByTestId('homework-list');
      // Should the store hold no class homework, a bare one with id 1 takes its place, so the page
      // still opens.
      const params = { date: '2024-03-05', classHomework: KeyUtils.getClassHomeworks()[0] ?? new ClassHomework({ id: 1 }) };
      push(() => MyRouter.push(RouteNames.editHomeworkPage, params));
      await screen.findByTestId('edit-homework-page');
    },
    controls: [
      ['button', '返回'],
      ['button', '提交'],
    ],
    fields: ['功課內容'],
  },
  {
    name: 'settings',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.settings);
      await screen.findByTestId('settings-page');
    },
    controls: [
      ['button', '打開選單'],
      ['button', '登出'],
    ],
  },
  {
    name: 'sign-out dialog',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.settings);
      await screen.findByTestId('settings-page');
      // Opens the dialog and leaves it unanswered, so the account is still signed in during the
      // audit.
      fireEvent.press(screen.getByRole('button', { name: '登出' }));
      await screen.findByTestId('sign-out-dialog');
    },
    controls: [
      ['button', '取消'],
      ['button', '確定'],
    ],
  },
  {
    name: 'change password',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.settings);
      await screen.findByTestId('settings-page');
      push(() => MyRouter.push(RouteNames.changePassword));
      await screen.findByTestId('change-password-page');
    },
    controls: [['button', '返回']],
  },
  {
    name: 'switch class',
    open: async () => {
      await signedIn('multi01');
      renderApp(RouteNames.settings);
      await screen.findByTestId('settings-page');
      push(() => MyRouter.push(RouteNames.switchClassPage));
      await screen.findByTestId('switch-class-page');
    },
    controls: [['button', '返回']],
  },
  {
    name: 'home class chooser',
    // The chooser is opened as the app's first page and not pushed, and no back button is asked
    // for, unlike in the case before.
    open: async () => {
      await signedIn('multi01');
      renderApp(RouteNames.homeSwitchClassPage);
      await screen.findByTestId('chooser-list');
    },
    controls: [['button', /中二B班/]],
  },
  {
    name: 'accounts',
    open: async () => {
      await signedIn();
      renderApp(RouteNames.settings);
      await screen.findByTestId('settings-page');
      push(() => MyRouter.push(RouteNames.switchAccounts));
      await screen.findByTestId('switch-accounts-page');
    },
    controls: [['button', '返回']],
  },
];

describe.each(SCREENS)('the $name screen', ({ open, controls, fields = [] }) => {
  test('every control has a role and a Chinese name, fields their labels, icons are hidden', async () => {
    await open();
    // The load bar must be gone first, so that the settled screen is audited and not a passing
    // state.
    await waitForGone('load-progress');
    for (const [role, name, state] of controls) {
      // The query throws when nothing matches, so a missing control fails here. If several match,
      // only the first has its state compared.
      const found = screen.getAllByRole(role, { name });
      // Compared with true and false explicitly, because an absent state means that the case says
      // nothing about it.
      if (state?.selected === true) expect(found[0]).toBeSelected();
      if (state?.selected === false) expect(found[0]).not.toBeSelected();
      if (state?.checked === true) expect(found[0]).toBeChecked();
      if (state?.checked === false) expect(found[0]).not.toBeChecked();
    }
    for (const label of fields) expect(screen.getByLabelText(label, { exact: true })).toBeTruthy();
    // Comparing the list with an empty one prints every fault of the screen in a single failure.
    expect(audit()).toEqual([]);
  });
});
