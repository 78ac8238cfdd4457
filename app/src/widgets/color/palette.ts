import { colorFromArgb, parseHexColor } from './color';
import { hsvFromColor, type Hsv } from './hsv';

/** The picker's fixed palette, six to a line (ARGB). */
export const PICKER_PALETTE: readonly number[] = [
  0xffef5350, 0xffe53935, 0xffc62828, 0xffff7043, 0xfff4511e, 0xffbf360c, 0xffffa726, 0xfffb8c00,
  0xffef6c00, 0xffffca28, 0xffffb300, 0xffff8f00, 0xffffee58, 0xfffdd835, 0xfff9a825, 0xffd4e157,
  0xffc0ca33, 0xff9e9d24, 0xff66bb6a, 0xff43a047, 0xff2e7d32, 0xff26a69a, 0xff00897b, 0xff00695c,
  0xff26c6da, 0xff00acc1, 0xff00838f, 0xff29b6f6, 0xff039be5, 0xff0277bd, 0xff42a5f5, 0xff1e88e5,
  0xff1565c0, 0xff5c6bc0, 0xff3949ab, 0xff283593, 0xff7e57c2, 0xff5e35b1, 0xff4527a0, 0xffab47bc,
  0xff8e24aa, 0xff6a1b9a, 0xffec407a, 0xffd81b60, 0xffad1457, 0xff8d6e63, 0xff6d4c41, 0xff4e342e,
  0xffffffff, 0xffbdbdbd, 0xff757575, 0xff546e7a, 0xff37474f, 0xff000000,
];

/** Shown when the picker opens without a readable colour. */
export const DEFAULT_PICKER_ARGB = 0xff42a5f5;

/** Where the picker starts: the given colour text, else the default. */
export function pickerStartHsv(initial: string | null | undefined): Hsv {
  return hsvFromColor(parseHexColor(initial) ?? colorFromArgb(DEFAULT_PICKER_ARGB));
}
