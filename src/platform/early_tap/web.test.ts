/**
 * @jest-environment jsdom
 */
// The page's watch of taps before the app has run, started from its source
// text as index.html starts it: which control the app is given, and that it
// is given once and nothing after.
import { earlyTapWatchSource, tappedBefore } from './index.ts';

// The sign-in screen's controls as the first frame draws them.
const PAGE = `
  <form>
    <button type="button" role="button" data-testid="login-school-tap" aria-label="學校"><div><div>學校</div><div data-testid="login-school"></div></div></button>
    <input data-testid="login-username" aria-label="帳號" />
    <button type="button" role="button" data-testid="login-button"><div>登入</div></button>
  </form>
  <p>教師通</p>`;

/**
 * The cast hides a null: an id that PAGE lacks fails only where the result is used. The lookup
 * runs afresh on each call, because the body is rebuilt before every test.
 */
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

type Act = 'tap school' | 'tap school label' | 'tap login' | 'tap username' | 'tap outside' | 'type' | 'paste';

function act(what: Act): void {
  const username = byId('login-username');
  switch (what) {
    case 'tap school':
      return byId('login-school-tap').click();
    case 'tap school label':
      // This inner div has a test id of its own but no button role, so the watch's `closest`
      // climbs past it and notes `login-school-tap`, not `login-school`.
      return byId('login-school').click();
    case 'tap login':
      return byId('login-button').click();
    case 'tap username':
      username.focus();
      return username.click();
    case 'tap outside':
      return document.querySelector('p')!.click();
    case 'type':
      username.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      return void username.dispatchEvent(new Event('input', { bubbles: true }));
    case 'paste':
      // Input without a keydown, so this case rests on the watch's input listener alone.
      return void username.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** Starts the watch as the page does: its source in a script of its own. */
function startWatch(): void {
  const script = document.createElement('script');
  // An inline script runs in the page's global scope, where this module's names do not exist, so a
  // watch that leaned on one would break here as it would in the page.
  script.textContent = earlyTapWatchSource();
  document.head.append(script);
  // The script ran when it was appended; its listeners on the document and its property on the
  // window outlive the element.
  script.remove();
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

describe('the control given to the app', () => {
  test.each<[string, Act[], string | null]>([
    ['a tap on the school field', ['tap school'], 'login-school-tap'],
    ['a tap on the text inside it', ['tap school label'], 'login-school-tap'],
    ['typing, then a tap on the school field', ['tap username', 'type', 'tap school'], 'login-school-tap'],
    ['the school field, then the button: the last tap', ['tap school', 'tap login'], 'login-button'],
    ['the school field, then a text field', ['tap school', 'tap username'], null],
    ['the school field, then typing', ['tap school', 'type'], null],
    ['the school field, then a paste without keys', ['tap school', 'paste'], null],
    ['the school field, then a tap beside the controls', ['tap school', 'tap outside'], null],
    ['nothing', [], null],
  ])('%s', (_, acts, given) => {
    startWatch();
    acts.forEach(act);
    // Asking also takes the watch's listeners off the document, so the next row starts with only
    // its own watch.
    expect(tappedBefore()).toBe(given);
  });
});

test('the tap is given once, and the watch ends with it: the app handles later taps itself', () => {
  startWatch();
  act('tap school');
  expect(tappedBefore()).toBe('login-school-tap');
  expect(tappedBefore()).toBeNull();
  // With the listeners gone this click is not noted; had `take` only cleared its note, the next
  // call would give `login-button`.
  act('tap login');
  expect(tappedBefore()).toBeNull();
});

test('a page without the watch (a development server serves no first frame) gives nothing', () => {
  // The window is shared by the tests here, so an earlier watch may still be on it. Its `take`
  // would also give null, and the branch for a missing watch would go untested.
  delete (window as unknown as Record<string, unknown>).__teacherAppEarlyTap;
  act('tap school');
  expect(tappedBefore()).toBeNull();
});
