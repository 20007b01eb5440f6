// The fault matrix of the screens before a session: the login screen
// (login256, failures as toasts, 5003 too), the school search (schoolinfo: a
// directory answer that is not a list shows an empty list) and the home class
// chooser (findAccountProfile, the failure view and the expiry dialog).
import { commonMessage, describeMatrix, readingOutcome } from './fault_cases';
import { DEMO_SCHOOL, TEXT, chooserScreen, loginScreen, noticeListScreen, searchScreen } from './screens';
import { chooseDemoSchool, fillAccount, freshStart, signIn } from './steps';
import { typeInto } from './typing';

describeMatrix('fault matrix: the login screen (login256)', 'login screen', (app) => {
  let prepared = false;
  const { page } = app;
  const login = loginScreen(page);
  return {
    api: 'login256',
    // At sign-in 5003 is a toast like any other code.
    outcome: (name) => (name === 'code 5003' ? { show: 'toast', text: TEXT.expired } : readingOutcome(name, 'toast')),
    async ready() {
      if (prepared && (await login.screen.isVisible())) return;
      await freshStart(app);
      await chooseDemoSchool(app);
      await fillAccount(page, 'head01', 'demo1234');
      prepared = true;
    },
    trigger: () => login.login.tap(),
    async retry() {
      // The fields kept what was typed: the same press signs in now.
      await expect(login.username.inputValue()).resolves.toBe('head01');
      await login.login.tap();
      await noticeListScreen(page).screen.waitFor();
      prepared = false;
    },
    succeeded: () => Promise.reject(new Error('no fault leaves the sign-in working')),
    storeAfterSuccess: () => null,
  };
});

describeMatrix(
  'fault matrix: the school search (schoolinfo)',
  'school search',
  (app) => {
    const { page } = app;
    const search = searchScreen(page);
    const school = search.school();
    return {
      api: 'schoolinfo',
      // Each keystroke sends its own search: the fault stays until cleared.
      persistent: true,
      outcome(name) {
        // The directory answers a list; a 200 whose body is no list reads as no school (5003 means nothing there).
        if (name === 'a 200 that is not JSON' || name === 'no "code"' || name === '"data" without "dtos"' || name === 'code 5003')
          return { show: 'empty' };
        return { show: 'toast', text: commonMessage(name) ?? TEXT.malformed };
      },
      async ready() {
        if (!(await search.screen.isVisible())) {
          await freshStart(app);
          await loginScreen(page).school.tap();
        }
        await typeInto(search.field, '');
        await school.waitFor({ state: 'detached' });
      },
      trigger: () => typeInto(search.field, DEMO_SCHOOL.keyword),
      async retry() {
        await expect(school.count()).resolves.toBe(0);
        // The keyboard's search key asks again for the text in the field.
        await page.keyboard.press('Enter');
        await school.waitFor();
      },
      async succeeded() {
        await school.waitFor();
      },
      storeAfterSuccess: (before) => ({ expected: before }),
    };
  },
  (session) => {
    test('a school chosen after the faults signs in', async () => {
      const app = session();
      const { page } = app;
      await typeInto(searchScreen(page).field, DEMO_SCHOOL.keyword);
      await searchScreen(page).school().tap();
      await fillAccount(page, 'head01', 'demo1234');
      await loginScreen(page).login.tap();
      await noticeListScreen(page).screen.waitFor();
    });
  },
);

describeMatrix('fault matrix: the home class chooser (findAccountProfile)', 'home class chooser', (app) => {
  const { page } = app;
  const chooser = chooserScreen(page);
  const shown = () => chooser.row('中二B班  班主任').waitFor();
  return {
    api: 'findAccountProfile',
    outcome: (name) => readingOutcome(name, 'retry'),
    async ready() {
      if (await chooser.list.isVisible()) return;
      await freshStart(app);
      await signIn(app, 'multi01');
      await shown();
    },
    // One account stored: a fresh start opens the chooser, which asks for the profile.
    trigger: async () => {
      await page.reload();
    },
    succeeded: shown,
    // The refreshed profile is stored: the same class records, the account
    // record with the service's new refresh token.
    storeAfterSuccess: (before) => ({ expected: before, ignore: [before.currentUserDataKey ?? ''] }),
    async afterExpiry() {
      // The only account's session ended: the login screen, and signing in again works.
      await loginScreen(page).screen.waitFor();
      await signIn(app, 'multi01');
      await shown();
    },
  };
});
