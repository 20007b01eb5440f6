// Teacher accounts as the service describes them to the app, and what each may see.
import { dateTimeText } from '../dates';
import { untilChange } from './change_epoch';
import type { Db } from './database';
import { statementTable } from './statements';

/** Class entry id of the subject-teacher entry. */
export const SUBJECT_TEACHER_ENTRY = -999;

export interface AccountRow {
  id: number;
  schoolCode: string;
  username: string;
  name: string;
  cardNo: string;
  salt: Buffer;
  hash: Buffer;
  disabled: number;
}

const ACCOUNT_COLUMNS = `id, school_code AS schoolCode, username, name, card_no AS cardNo, password_salt AS salt,
  password_hash AS hash, disabled`;

const sql = statementTable({
  accountByName: `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE school_code = ? AND username = ?`,
  accountById: `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`,
  headed: `SELECT id, year_id AS yearId, form_id AS formId, clazz_id AS clazzId, form, form_code AS formCode,
                  clazz_display AS clazzDisplay, clazz
             FROM classes WHERE head_account_id = ? ORDER BY id`,
  taught: `SELECT c.year_id AS yearId FROM class_courses cc JOIN classes c ON c.id = cc.class_id
            WHERE cc.teacher_account_id = ? LIMIT 1`,
  headedClass: 'SELECT id FROM classes WHERE id = ? AND head_account_id = ?',
  schoolName: 'SELECT name FROM schools WHERE code = ?',
});

export function accountByName(db: Db, schoolCode: string, username: string): AccountRow | undefined {
  return sql(db).accountByName.get(schoolCode, username) as AccountRow | undefined;
}

export function accountById(db: Db, id: number): AccountRow {
  return sql(db).accountById.get(id) as AccountRow;
}

export interface ClassConfig {
  id: number;
  yearId: number;
  formId: number;
  clazzId: number;
  form: string;
  formCode: string;
  clazzDisplay: string;
  clazz: string;
}

/** The account's class entries: the classes it heads, then the subject-teacher entry if it teaches any subject. */
export function classConfigs(db: Db, accountId: number): ClassConfig[] {
  const headed = sql(db).headed.all(accountId) as ClassConfig[];
  const taught = sql(db).taught.get(accountId) as { yearId: number } | undefined;
  if (!taught) return headed;
  return [
    ...headed,
    {
      id: SUBJECT_TEACHER_ENTRY,
      yearId: taught.yearId,
      formId: 0,
      clazzId: 0,
      form: '科任',
      formCode: 'SUBJECT',
      // Not a class: the app names the entry "科任老師" itself, after the (empty) class name.
      clazzDisplay: '',
      clazz: '',
    },
  ];
}

// Who heads which class, as read until a row of the classes changes (a head teacher
// taken away is a write there, so the very next request is refused).
const headed = untilChange<number | null>(10_000, ['classes']);

/** The class with entry id `classConfigId` if this account heads it. */
export function headedClassId(db: Db, accountId: number, classConfigId: number): number | undefined {
  // Asked on every request that names a class.
  const read = () => (sql(db).headedClass.pluck().get(classConfigId, accountId) as number | undefined) ?? null;
  return headed(db).through(`${accountId} ${classConfigId}`, read) ?? undefined;
}

export interface SessionView {
  token: string;
  refreshToken: string;
  deviceId: string;
  createdAt: number;
  expiresAt: number;
}

/** The `User` object of the answers of "login256" and "findAccountProfile". */
export function userObject(db: Db, account: AccountRow, session: SessionView) {
  const school = sql(db).schoolName.get(account.schoolCode) as { name: string };
  return {
    deviceId: session.deviceId,
    username: account.username,
    accountType: 'TEACHER',
    userId: account.id,
    cardNo: account.cardNo,
    name: account.name,
    language: 'zh_TW',
    token: session.token,
    refreshToken: session.refreshToken,
    tokenValidTime: dateTimeText(session.expiresAt),
    createTime: dateTimeText(session.createdAt),
    schoolCode: account.schoolCode,
    schoolName: school.name,
    classConfigs: classConfigs(db, account.id),
  };
}
