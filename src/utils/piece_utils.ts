// Where pieces, their screenshots, picture copies and downloaded line art live, the display text of
// a page size type, and the colour that marks a piece type in lists.
import { type Color, withAlpha } from '../platform/canvas/color';
import { fs, getApplicationDocumentsDirectory, joinPath } from '../platform/fs/fs';
import { AppColor } from './app_color';

const GREY = 0xff9e9e9e;
const TYPE_ALPHA = 0xa0;

const RATIO_TEXT: Readonly<Record<number, string>> = {
  2: '1:1',
  3: '1:2',
  4: '2:3',
  5: '3:4',
  6: '9:16',
  7: '2:1',
  8: '3:2',
  9: '4:3',
  10: '16:9',
  11: 'A3(297:420)',
  12: 'A4(210:297)',
  13: 'A5(148:210)',
  14: 'B5(182:257)',
  15: '16K(185:260)',
  16: '32K(135:195)',
  17: '100:148',
};

/** Joins the names to the base, makes the folder when it is missing, and answers it with a trailing "/". */
async function ensureDir(base: string, ...names: string[]): Promise<string> {
  const dir = joinPath(base, ...names);
  if (!(await fs().isDir(dir))) await fs().mkdir(dir);
  return dir + '/';
}

export class PieceUtils {
  /** `<documents>/qv_draw/pieces/`: one folder per piece, named by its creation time. */
  static async getPieceDir(): Promise<string> {
    return ensureDir(await getApplicationDocumentsDirectory(), 'qv_draw', 'pieces');
  }

  /** `<documents>/qv_draw/pieces/images/`: screenshots and their thumbnails. */
  static async getPieceImageDir(): Promise<string> {
    return ensureDir(await PieceUtils.getPieceDir(), 'images');
  }

  /** `<documents>/qv_draw/pieces/images_tmp/`: copies of gallery pictures chosen as backgrounds. */
  static async getPieceImageTmpDir(): Promise<string> {
    return ensureDir(await PieceUtils.getPieceDir(), 'images_tmp');
  }

  /** `<documents>/qv_draw/linear/cache/`: line art, each named by the MD5 of its content. */
  static async getLinearImageCacheDir(): Promise<string> {
    return ensureDir(await getApplicationDocumentsDirectory(), 'qv_draw', 'linear', 'cache');
  }

  /** The text shown for a page size. */
  static getSizeTypeText(sizeType: number, width: number, height: number): string {
    if (sizeType === 0) return '不限制大小';
    if (sizeType === 1 || sizeType === 18 || sizeType === 19) {
      return `${Math.trunc(width)} x ${Math.trunc(height)}`;
    }
    return RATIO_TEXT[sizeType] ?? '';
  }

  /** The colour of a piece type in lists, at alpha 0xA0. */
  static getPieceColor(type: number): Color {
    const base =
      type === 1
        ? AppColor.red2
        : type === 2
          ? AppColor.green2
          : type === 3
            ? AppColor.blue2
            : type === 4
              ? AppColor.orange2
              : GREY;
    return withAlpha(base, TYPE_ALPHA);
  }
}
