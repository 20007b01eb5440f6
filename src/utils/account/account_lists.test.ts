// The rows of the stored lists as the store leaves them: the current record
// first (the drawer's class dialog keeps the stored order), a record that
// cannot be read left out, and what an empty store gives.
import { ClassConfig } from '../../models/class_config';
import { User } from '../../models/user';
import { prefs } from '../../platform/store';
import { accountRows, classRows, readDrawerData } from './account_lists';
import { KeyUtils } from '../store/key_utils';

const NAMES = ['甲', '乙', '丙'];
const CLASS_IDS = [101, 102, 103];
const UNREADABLE = '{not a record';

/** Lists three accounts, each with the same three classes; returns their user keys. */
function storeAccounts(): string[] {
  const keys = NAMES.map((name, index) => {
    const token = `t${index + 1}`;
    const classKeys = CLASS_IDS.map((id) => KeyUtils.putClassConfig(token, new ClassConfig({ id, clazzDisplay: String(id) })));
    KeyUtils.putClassKeys(token, classKeys);
    return KeyUtils.putUser(new User({ userId: index + 1, token, name }));
  });
  KeyUtils.putUserKeys(keys);
  return keys;
}

/** Lists the three accounts and makes 乙 the current one, in class 102; returns their user keys. */
function storeWithSecondCurrent(): string[] {
  const keys = storeAccounts();
  KeyUtils.putCurrentUserDataKey(keys[1]);
  KeyUtils.putCurrentClassDataKey('t2', 102);
  return keys;
}

/** Every list in short: a class by its id, an account by its name; "*" marks the current row. */
function lists() {
  const mark = (text: string, current: boolean) => (current ? `${text}*` : text);
  const classId = (key: string) => key.slice(key.lastIndexOf('_') + 1);
  const drawer = readDrawerData();
  return {
    classes: classRows().rows.map((row) => mark(classId(row.key), row.current)),
    accounts: accountRows().map((row) => (row.kind === 'add' ? mark('add', row.tinted) : mark(row.user.name ?? '', row.current))),
    dialog: drawer.classes.map((row) => classId(row.key)),
    drawer: drawer.accounts.map((row) => mark(row.user.name ?? '', row.current)),
  };
}

beforeEach(() => prefs().clear());

test.each([
  ['an empty store', () => undefined, { classes: [], accounts: ['add'], dialog: [], drawer: [] }],
  [
    'the current records first',
    () => void storeWithSecondCurrent(),
    { classes: ['102*', '101', '103'], accounts: ['乙*', '甲', '丙', 'add'], dialog: ['101', '102', '103'], drawer: ['乙*', '甲', '丙'] },
  ],
  [
    'unreadable records left out',
    () => {
      const keys = storeWithSecondCurrent();
      prefs().setString(keys[2], UNREADABLE);
      prefs().setString(KeyUtils.classKey('t2', 103), UNREADABLE);
    },
    { classes: ['102*', '101'], accounts: ['乙*', '甲', 'add'], dialog: ['101', '102'], drawer: ['乙*', '甲'] },
  ],
  [
    // The account list offers only what is listed; the drawer still names who is signed in.
    'a current account that the list has lost',
    () => {
      const keys = storeWithSecondCurrent();
      KeyUtils.putUserKeys([keys[0], keys[2]]);
    },
    { classes: ['102*', '101', '103'], accounts: ['甲', '丙', 'add'], dialog: ['101', '102', '103'], drawer: ['乙*', '甲', '丙'] },
  ],
  [
    // Its add row stands first while a current key is stored: it takes the first row's tint.
    'a current account whose record is gone',
    () => {
      const keys = storeWithSecondCurrent();
      KeyUtils.putUserKeys([keys[1]]);
      prefs().remove(keys[1]);
    },
    { classes: [], accounts: ['add*'], dialog: [], drawer: [] },
  ],
])('%s', (_, arrange, expected) => {
  arrange();
  expect(lists()).toEqual(expected);
});
