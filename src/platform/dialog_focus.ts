// A dialog's focus, back and Escape while it is open. The contract is in
// dialog_focus_types.ts; Metro picks the platform's file, as Jest picks the
// native one; this one names the facility for the typecheck.
export type { DialogFocusOptions, UseDialogFocus } from './dialog_focus_types';

export { useDialogFocus } from './dialog_focus.native';
