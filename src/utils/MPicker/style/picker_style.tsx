// How the single picker's header buttons look. The picker places them, left
// and right of the header, and makes them tappable; a style only draws them.
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { appTexts } from '../../../l10n/localizations';
import { AppColors } from '../../../theme/app_theme';
import { FixedText } from '../../../ui/fixed_text';

export class PickerStyle {
  /** "取消", black, at the header's left end. */
  cancelButton(): ReactElement {
    return <FixedText style={[styles.button, styles.cancel]}>{appTexts().getToastMessage('cancel')}</FixedText>;
  }

  /** "確認" in the brand colour, at the header's right end. */
  commitButton(): ReactElement {
    return <FixedText style={[styles.button, styles.commit]}>{appTexts().getToastMessage('confirm')}</FixedText>;
  }
}

const styles = StyleSheet.create({
  button: { fontSize: 16 },
  cancel: { color: AppColors.black, paddingLeft: 22, paddingRight: 12 },
  commit: { color: AppColors.primary, paddingLeft: 12, paddingRight: 22 },
});
