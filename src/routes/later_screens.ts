// Every screen but the login screen, in one module: the web build fetches
// them as one chunk when the first of them opens, so the parts they share
// (the side drawer, the dialogs, the pickers) travel once and stay out of
// the first load. The sign-in request travels with them: the screen that a
// sign-in opens is here, so the login screen loads this chunk on the press;
// so does the session-expiry dialog for the account core.
export { ChangePassword } from './change_password';
export { ClassworkPage } from './classwork_page';
export { EditHomeworkPage } from './edit_homework_page';
export { HomeSwitchClassPage } from './home_switch_class_page';
export { NoticeDetailsAndReplyPage } from './notice_details_and_reply_page';
export { NoticePage } from './notice_page';
export { PDFViewPage } from './pdf_view_page';
export { SearchPage } from './search_page';
export { SettingsPage } from './settings_page';
export { StudentOverviewPage } from './student_overview_page';
export { SubjectHomeworkPage } from './subject_homework_page';
export { SwitchAccounts } from './switch_accounts_page';
export { SwitchClassPage } from './switch_class_page';
export { WeekSheetPage } from './week_sheet_page';
export { NO_CLASS_ENTRIES, signInAt } from '../utils/account/sign_in';
export { Session } from '../utils/account/session';
