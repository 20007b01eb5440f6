// The app's single-choice picker: `Pickers.showSinglePicker` opens a sheet with
// a wheel of choices over the current screen and returns at once; the confirm
// callback hears of the choice, a cancel is not reported.
import React from 'react';

import { Dialogs } from '../../ui/dialog_host';
import { SinglePickerRoute } from './more_pickers/route/single_picker_route';
import type { PickerStyle } from './style/picker_style';

export const SINGLE_PICKER_TAG = 'singlePicker';

/** The open sheet's cancel, for the back button. */
let cancelOpen: (() => void) | null = null;

const setCancel = (cancel: (() => void) | null) => {
  cancelOpen = cancel;
};

export const Pickers = {
  /**
   * Opens the picker with the choices (at least one), starting on the first
   * choice whose text is the preselected value's (else on the first choice).
   * `onConfirm` receives the selected value and its position when the teacher
   * confirms. While a picker is open, another call opens nothing.
   */
  showSinglePicker<T>(
    choices: readonly T[],
    preselected: unknown,
    style: PickerStyle,
    onConfirm: (value: T, position: number) => void,
  ): void {
    if (choices.length === 0) {
      console.debug('[picker] no choices: nothing to pick from');
      return;
    }
    Dialogs.open(
      (remove) => (
        <SinglePickerRoute
          choices={choices}
          preselected={preselected}
          style={style}
          onConfirm={onConfirm}
          onClosed={remove}
          onCancelAvailable={setCancel}
        />
      ),
      SINGLE_PICKER_TAG,
    );
  },

  /**
   * Closes an open picker as its cancel button does. For the back button of
   * the screen below: true when a picker was open, false to let back go on.
   */
  dismissOpen(): boolean {
    if (cancelOpen !== null) {
      cancelOpen();
      return true;
    }
    if (Dialogs.isOpen(SINGLE_PICKER_TAG)) return true; // Sliding out already.
    return false;
  },
};
