import type { ColorRoles } from './colors';

export interface CheckboxTheme {
  /** Fill and border colour of a checked box. */
  checkedColor: string;
  /** Border colour of an unchecked box. */
  uncheckedColor: string;
  rippleColor: string;
}

/** The control kit's own neutral shades (Material grey 400 and grey 600). */
export const KIT_SILVER = '#BDBDBD';
export const KIT_GREY = '#757575';

export function buildCheckboxTheme(colors: ColorRoles, branded: boolean): CheckboxTheme {
  return {
    checkedColor: branded ? colors.PRIMARY : KIT_SILVER,
    uncheckedColor: branded ? colors.PRIMARY : KIT_GREY,
    rippleColor: colors.PRIMARY_TRANS,
  };
}
