// The screens of the app as the journeys see them, one page object a screen
// in a file of its own beside this one: each names its elements once, found by
// what a teacher sees (visible text, label, role); a test id only marks a
// screen, its lists and rows, and the parts that show no text of their own (a
// frame, a canvas, the loading overlay). A journey that wants a button writes
// `settingsScreen(page).signOut`, not a locator of its own, so a changed label
// is changed in one place. Journeys import them all from here.
export { TEXT, DEMO_SCHOOL, appRoot, backArrow, titleBar } from './common';
export { loginScreen } from './login';
export { searchScreen } from './search';
export { chooserScreen } from './chooser';
export { noticeListScreen } from './notice_list';
export { noticeScreen } from './notice';
export { pdfScreen } from './pdf';
export { studentOverviewScreen } from './student_overview';
export { homeworkScreen } from './homework';
export { datePicker } from './date_picker';
export { editHomeworkScreen } from './edit_homework';
export { weekSheetScreen } from './week_sheet';
export { drawer } from './drawer';
export { settingsScreen } from './settings';
export { accountListScreen } from './account_list';
export { switchClassScreen } from './switch_class';
export { passwordForm } from './change_password';
export { classDialog, discardDialog, expiryDialog, homeworkChangedDialog, promptDialogs, signOutDialog } from './dialogs';
export { failureView, keptView } from './load_views';
export { overlays } from './overlays';
