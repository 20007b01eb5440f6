// The app's text table and its delegate. Every text that a screen shows and
// does not write itself is looked up here by key; the keys of result codes are
// the codes' decimal digits.
import type { LocalizationsDelegate } from './delegate';
import { languageCodeOf, type Locale } from './locale';

type TextTable = ReadonlyMap<string, string>;

let tables: ReadonlyMap<string, TextTable> | null = null;

/** The Chinese table, in the order it is built. */
const ZH = [
  ['404', '請求失敗。'],
  ['400', '請求內容無效。'],
  ['5002', '請求失敗，請檢查網路。'],
  ['5003', '會話失效，請重新登入。'],
  ['5004', '原密碼不正確。'],
  ['6001', '服務端內部錯誤，請重新請求。'],
  ['6002', '請假開始日期為空。'],
  ['6003', '開始日期的年份不在本學年範圍內。'],
  ['6004', '結束日期的年份不在本學年範圍內'],
  ['6005', '開始日期不能大於結束日期'],
  ['6006', '請假天數必須大於0'],
  ['6007', '請假日期重複'],
  ['6008', '此學生當前日期範圍內已有出勤'],
  ['6009', '學年不存在'],
  ['6100', '裝置儲存空間不足或無法寫入，請釋放空間後重試。'],
  ['6101', '帳號已在其他分頁切換。'],
  ['8001', '帳號或密碼錯誤。'],
  ['9001', '登入失敗。'],
  ['9002', '已被鎖定。'],
  ['9003', '沒有學年成績。'],
  ['9004', '沒有找到該學生。'],
  ['submit', '提交'],
  ['finish', '完成'],
  ['save', '新增'],
  ['save2', '保存'],
  ['network_error', '請求失敗，請重新請求'],
  ['again_post', '點擊重新請求'],
  ['show_kept_data', '查看上次資料'],
  ['kept_data_since', '離線資料，更新於 {time}'],
  ['loading', '請稍等...'],
  ['confirm', '確認'],
  ['confirm2', '確定'],
  ['cancel', '取消'],
  ['pick_label', '請選擇'],
  ['PARENT', '家長'],
  ['STUDENT', '學生'],
  ['login', '登入'],
  ['login_successfully', '登入成功'],
  ['school', '學校'],
  ['school_hint', '請填寫學校'],
  ['username', '帳號'],
  ['username_hint', '請填寫帳號'],
  ['username_required', '帳號不能為空。'],
  ['username_too_long', '帳號不能超過64個字元。'],
  ['password', '密碼'],
  ['password_hint', '請填寫密碼'],
  ['password_required', '密碼不能為空。'],
  ['school_required', '請選擇學校。'],
  ['username_and_password_required', '帳號和密碼不能為空。'],
  ['notice', '通告'],
  ['notice_reply', '通告簽署情況'],
  ['assigning_homework', '佈置功課'],
  ['settings', '設置'],
  ['toggle', '切換帳號'],
  ['on_notice_data', '沒有學校通告。'],
  ['reply_notice_name', '通告名稱'],
  ['reply_notice_all', '請選擇通告'],
  ['reply_all', '全部'],
  ['reply_status', '簽署'],
  ['signing_time', '簽署時間'],
  ['signatory_type', '簽署人類型'],
  ['student_id', '學號'],
  ['grade', '年級'],
  ['class', '班級'],
  ['YES', '已簽署'],
  ['NO', '未簽署'],
  ['no_reply_notice_data', '沒有簽署資料'],
  ['student_overview', '學生回條一覽'],
  ['overview_unreadable', '未能讀取：'],
  ['overview_all_signed', '全部已簽'],
  ['overview_read_again', '重新讀取'],
  ['update_homework_success', '佈置成功'],
  ['no_update_homework_data', '請輸入功課後再提交。'],
  ['homework_too_long', '功課內容不能超過200個字。'],
  ['homework', '功課'],
  ['select_date', '請選擇日期'],
  ['week_homework', '本週功課'],
  ['no_homework_that_day', '沒有功課'],
  ['print', '列印'],
  ['share', '分享'],
  ['print_failed', '未能列印，請再試一次。'],
  ['information', '信息'],
  ['school_year', '學年'],
  ['suject', '科目'],
  ['homework_content', '功課內容'],
  ['please_enter_your_homework', '請輸入功課'],
  ['no_update_homework_data2', '沒有簽署資料'],
  ['school_name', '學校'],
  ['school_class', '班别'],
  ['teacher_name', '姓名'],
  ['change_password', '修改密碼'],
  ['version', '版本'],
  ['old_password', '原密碼'],
  ['old_password_input', '請輸入原密碼'],
  ['new_password', '新密碼'],
  ['new_password_input', '請輸入新密碼'],
  ['new_password_input_again', '再次輸入新密碼'],
  ['old_password_required', '原密碼不能為空。'],
  ['new_password_required', '新密碼不能為空。'],
  ['new_old_password_equal', '新密碼不能與原密碼相同。'],
  ['new_old_password_not_equal', '兩次填寫的密碼不一致。'],
  ['change_password_success', '修改密碼成功。'],
  ['confirm_password', '確認密碼'],
  ['confirm_password_required', '確認密碼不能為空。'],
  ['browser_open_refused', '此頁面不能在瀏覽器中開啟。'],
  ['no_school_found', '找不到相關學校。'],
  ['discard_homework_changes', '功課尚未提交，確定要放棄修改嗎？'],
  ['discard', '放棄'],
  ['homework_draft_restored', '已還原上次未提交的內容。'],
  ['discard_draft', '放棄草稿'],
  ['signed_progress', '已簽 {signed}/{total}'],
  ['signed_progress_at', '已簽 {signed}/{total}（{time}）'],
  ['remind_parents', '提醒家長'],
  ['remind_class_parents', '提醒全班家長'],
  ['reminder_notice', '【回條提醒】{notice}\n請以下學生的家長盡快簽署此通告的回條，謝謝！\n{students}'],
  ['reminder_student', '【回條提醒】{student}\n請家長盡快簽署以下通告的回條，謝謝！\n{notices}'],
  ['reminder_class', '【回條提醒】{class}\n請以下學生的家長盡快簽署所欠的通告回條，謝謝！\n{students}'],
  ['reminder_copied', '已複製提醒，可貼到家長群組。'],
  ['share_failed', '未能分享'],
  ['no_unsigned_students', '沒有未簽署的學生'],
  ['unsigned_list', '未簽署名單'],
  ['read_at', '讀取於 {time}'],
  ['remark', '備註'],
  ['owing_count', '欠 {count} 份'],
  ['week_range', '{from} 至 {to}'],
  ['assign_to_others', '同時佈置到…'],
  ['other_classes_unreadable', '未能讀取其他班級的功課。'],
  ['homework_changed_in_class', '{class}的這項功課已在其他地方修改為：\n\n{text}\n\n要以你填寫的內容取代嗎？'],
  ['replace', '取代'],
  ['assign_outcomes', '佈置結果'],
  ['assign_saved', '{class}：已佈置'],
  ['assign_refused', '{class}：未能佈置（{message}）'],
  ['assign_kept', '{class}：已在其他地方修改，保留該班原有內容'],
  ['remind_parents_hint', '把提醒未簽署學生家長的訊息分享出去'],
  ['remind_student_hint', '把{name}未簽的通告寫成提醒，分享給家長'],
  ['remind_class_hint', '把全班未簽的通告寫成提醒，分享給家長'],
  ['print_unsigned_hint', '列印未簽署學生的名單'],
  ['print_overview_hint', '列印全班的回條一覽'],
] as const;

/** A key of the text table. A mistyped key fails the typecheck; result codes are looked up by number. */
export type TextKey = (typeof ZH)[number][0];

function buildTables(): ReadonlyMap<string, TextTable> {
  return new Map<string, TextTable>([
    ['en', new Map<string, string>()],
    ['zh', new Map<string, string>(ZH)],
  ]);
}

/** The text form of a look-up key: a text as it is, an integer as its digits, an absent value as "null". */
function keyText(key: unknown): string {
  if (typeof key === 'string') return key;
  if (key === null || key === undefined) return 'null';
  if (typeof key === 'number' && Number.isInteger(key)) return BigInt(key).toString();
  try {
    return String(key);
  } catch {
    return Object.prototype.toString.call(key);
  }
}

export class AppLocalizations {
  constructor(readonly locale: Locale) {}

  /** Language code → key → text. Built on first read and kept for the life of the app. */
  static get localizedValues(): ReadonlyMap<string, TextTable> {
    if (tables === null) tables = buildTables();
    return tables;
  }

  /**
   * The text for a key: a text key, or a result code as an integer or as text.
   * A key the table lacks gives its own text form, so an unknown code shows its
   * digits. Throws when the locale's language has no table at all.
   */
  getToastMessage(key: TextKey | number | null | undefined): string {
    const language = languageCodeOf(this.locale);
    const table = AppLocalizations.localizedValues.get(language);
    if (table === undefined) throw new Error(`no text table for the language "${language}"`);
    const text = keyText(key);
    return table.get(text) ?? text;
  }
}

export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly type = AppLocalizations;

  isSupported(locale: Locale): boolean {
    const language = languageCodeOf(locale);
    return language === 'en' || language === 'zh';
  }

  /** A new instance for the locale, at once: the table needs no loading. */
  load(locale: Locale): AppLocalizations {
    return new AppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}
