// The system services that start-up sets: the allowed orientations and the
// status bar. The contract is in system_ui_types.ts; Metro picks the
// platform's file, as Jest picks the native one; this one names the facility
// for the typecheck.
export type { SystemUi } from './system_ui_types';

export { lockPortrait, setLightStatusBarIcons } from './system_ui.native';
