// The tables of the text panel's colour and gradient pages: the four colour types with the colours
// of a new text, the 23 preset cells, and the 116 gradients (entry 0: no gradient).
import type { Color } from '../../../../platform/canvas/color';
import { customColorMark } from '../../../../utils/app_color';
import type { TextColorItem } from '../../pojo/text/text_color_item';

/** Which of a text's four colours the colour page sets. */
export enum ColorType {
  text = 0,
  bg = 1,
  border = 2,
  shadow = 3,
}

export const COLOR_TYPES: readonly ColorType[] = [
  ColorType.text,
  ColorType.bg,
  ColorType.border,
  ColorType.shadow,
];

/** The field of `TextColorItem` each type names. */
export const colorTypeField = {
  [ColorType.text]: 'textColor',
  [ColorType.bg]: 'bgColor',
  [ColorType.border]: 'borderColor',
  [ColorType.shadow]: 'shadowColor',
} as const satisfies Record<ColorType, keyof TextColorItem>;

/** The colour of each type while the page has no colour record: the colours of a new text. */
export const colorTypeDefault: Readonly<Record<ColorType, Color>> = {
  [ColorType.text]: 0xfff44336,
  [ColorType.bg]: 0x00000000,
  [ColorType.border]: 0xffffffff,
  [ColorType.shadow]: 0xff000000,
};

/** The colour the page shows as current for a type: the record's, or the type's default. */
export function currentColorOf(item: TextColorItem | undefined, type: ColorType): Color {
  return item ? item[colorTypeField[type]] : colorTypeDefault[type];
}

/** Transparent, the custom cell, Material Design's 500 shades from red to grey, white and black. */
export function textPresetColors(): Color[] {
  return [
    0x00000000,
    customColorMark,
    0xfff44336,
    0xffe91e63,
    0xff9c27b0,
    0xff673ab7,
    0xff3f51b5,
    0xff2196f3,
    0xff03a9f4,
    0xff00bcd4,
    0xff009688,
    0xff4caf50,
    0xff8bc34a,
    0xffcddc39,
    0xffffeb3b,
    0xffffc107,
    0xffff9800,
    0xffff5722,
    0xff795548,
    0xff607d8b,
    0xff9e9e9e,
    0xffffffff,
    0xff000000,
  ];
}

/**
 * Whether the preset cell of `cell` is lit for the current colour: the custom cell when the
 * colour is none of the presets, any other cell when the colour is its own.
 */
export function isPresetLit(presets: readonly Color[], cell: Color, current: Color): boolean {
  const c = current >>> 0;
  if (cell === customColorMark) return !presets.some((p) => p >>> 0 === c);
  return cell >>> 0 === c;
}

// Gradients as RRGGBB runs ("-" between the colours of one, " " between gradients), opaque.
const GRADIENT_TEXT =
  'BDC3C7-2C3E50 EE9C27-FFDDE1 2193B0-6DD5ED C6FFDD-FBD786-F7797D 0F2027-203A43-2C5364 ' +
  '12C2E9-C471ED-F64F59 B92B27-1565C0 373B44-4286F4 ' +
  '2980B9-6DD5FA-FFFFFF FF0099-493240 AA4B6B-6B6B83-3B8D99 8E2DE2-4A00E0 1F4037-99F2C8 F953C6-B91D73 ' +
  '7F7FD5-86A8E7-91EAE4 C31432-240B36 ' +
  'F12711-F5AF19 659999-F4791F DD3E54-6BE585 8360C3-2EBF91 544A7D-FFD452 009FFF-EC2F4B 654EA3-EAAFC8 ' +
  'FF416C-FF4B2B ' +
  '8A2387-E94057-F27121 A8FF78-78FFD6 1E9600-FFF200-FF0000 ED213A-93291E FDC830-F37335 00B4DB-0083B0 ' +
  'FFEFBA-FFFFFF 59C173-A17FE0-5D26C1 ' +
  '005AA7-FFFDE4 DA4453-89216B 636363-A2AB58 AD5389-3C1053 A8C0FF-3F2B96 333333-DD1818 4E54C8-8F94FB ' +
  '355C7D-6C5B7B-C06C84 ' +
  'BC4E9C-F80759 40E0D0-FF8C00-FF0080 3E5151-DECBA4 11998E-38EF7D 108DC7-EF8E38 FC5C7D-6A82FB ' +
  'FC466B-3F5EFB C94B4B-4B134F ' +
  '23074D-CC5333 FFFBD5-B20A2C 0F0C29-302B63-24243E 00B09B-96C93D D3CCE3-E9E4F0 3C3B3F-605C3C ' +
  'CAC531-F3F9A7 800080-FFC0CB ' +
  '00F260-0575E6 FC4A1A-F7B733 74EBD5-ACB6E5 6D6027-D3CBB8 03001E-7303C0-EC38BC-FDEFF9 ' +
  '667DB6-0082C8-EC38BC-FDEFF9 ADA996-F2F2F2-EC38BC-FDEFF9 E1EEC3-F05053 ' +
  '1A2A6C-B21F1F-FDBB2D 22C1C3-FDBB2D FF9966-FF5E62 7F00FF-E100FF C9D6FF-E2E2E2 396AFC-2948FF ' +
  'D9A7C7-FFFCDC 0CEBEB-20E3B2-29FFC6 ' +
  '06BEB6-48B1BF 642B73-C6426E 1C92D2-F2FCFE 000000-0F9B0F 36D1DC-5B86E5 CB356B-BD3F32 ' +
  '3A1C71-D76D77-FFAF7B 283C86-45A247 ' +
  'EF3B36-FFFFFF C0392B-8E44AD 159957-155799 000046-1CB5E0 007991-78FFD6 56CCF2-2F80ED F2994A-F2C94C ' +
  'EB5757-000000 ' +
  'E44D26-F16529 4AC29A-BDFFF3 B2FEFA-0ED2F7 30E8BF-FF8235 D66D75-E29587 20002C-CBB4D4 C33764-1D2671 ' +
  'F7971E-FFD200 ' +
  '34E89E-0F3443 6190E8-A7BFE8 44A08D-093637 200122-6F0000 0575E6-021B79 4568DC-B06AB3 43C6AC-191654 ' +
  '093028-237A57 ' +
  '43C6AC-F8FFAE FFAFBD-FFC3A0 F0F2F0-000C40 E8CBC0-636FA4 DCE35B-45B649 C0C0AA-1CEFFF ' +
  '9CECFB-65C7F7-0052D4 DBE6F6-C5796D ' +
  '3494E6-EC6EAD 67B26F-4CA2CD EE0979-FF6A00';

/** The 116 gradients of the gradient page: entry 0 empty (no gradient), then 115 opaque ones. */
export function textGradients(): Color[][] {
  return [
    [],
    ...GRADIENT_TEXT.split(' ').map((g) => g.split('-').map((h) => (0xff000000 | parseInt(h, 16)) >>> 0)),
  ];
}

/** Whether a gradient cell is lit: the same colours in the same order (entry 0 for none). */
export function isGradientLit(entry: readonly Color[], selected: readonly Color[]): boolean {
  return entry.length === selected.length && entry.every((c, i) => c >>> 0 === selected[i] >>> 0);
}
