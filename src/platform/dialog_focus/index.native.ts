// A dialog's focus on the phone: the modal view (accessibilityViewIsModal)
// keeps the screen reader inside, and Android's back reaches the dialog
// through the modal's and the screen's own listeners, so there is nothing more
// to do. The browser's file does the work there.
import type { UseDialogFocus } from './types';

export const useDialogFocus = ((_frame, _options) => {}) satisfies UseDialogFocus;
