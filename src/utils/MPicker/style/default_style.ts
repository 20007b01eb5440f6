// The picker style that every caller passes: the header buttons as they are.
import { PickerStyle } from './picker_style';

export class DefaultPickerStyle extends PickerStyle {}
