// One downloadable text font: a row of table `draw_font`, plus two flags that are not stored.
import type { WordFont } from '../../api/pb/draw.api_pb';
import { intColumn, textColumn, type ColumnMap } from './column';

/** Download states of a font. */
export const FontDownState = {
  notDownloaded: 0,
  downloading: 1,
  downloaded: 2,
  updateAvailable: 3,
  failed: 4,
} as const;

export type WordFontColumns = {
  sid: number;
  name: string;
  alias: string;
  md5: string;
  pic: string;
  version: number;
  size: number;
  zip_size: number;
  fix_id: number;
  down_state: number;
  down_size: number;
};

export class WordFontItem {
  id = 0;
  /** The font's id in the backend's catalogue. */
  sid = 0;
  name = '';
  /** Family name under which the font is registered and selected. */
  alias = '';
  /** Lowercase hex MD5 of the unpacked font file, also its file name. */
  md5 = '';
  /** Name of the preview picture in the catalogue. */
  pic = '';
  version = 0;
  size = 0;
  zipSize = 0;
  fixId = 0;
  /** One of `FontDownState`. */
  downState = 0;
  downSize = 0;
  isSelected = false;
  isSystemFont = false;

  constructor(init?: Partial<WordFontItem>) {
    if (init) Object.assign(this, init);
  }

  get selected(): boolean {
    return this.isSelected;
  }

  set selected(v: boolean) {
    this.isSelected = v;
  }

  /** The record of the device's own font, which needs no file. */
  static systemFont(): WordFontItem {
    return new WordFontItem({ name: '系统字体', version: 1, isSelected: true, isSystemFont: true });
  }

  /** A font of the backend's catalogue: no row yet, not downloaded, not chosen. */
  static fromCatalogue(f: WordFont): WordFontItem {
    return new WordFontItem({
      sid: f.id,
      name: f.name,
      alias: f.alias,
      md5: f.md5,
      pic: f.pic,
      version: f.version,
      size: f.size,
      zipSize: f.zipSize,
      fixId: f.fixId,
    });
  }

  /** The stored columns: neither `id` nor the two flags. */
  toMap(): WordFontColumns {
    return {
      sid: this.sid,
      name: this.name,
      alias: this.alias,
      md5: this.md5,
      pic: this.pic,
      version: this.version,
      size: this.size,
      zip_size: this.zipSize,
      fix_id: this.fixId,
      down_state: this.downState,
      down_size: this.downSize,
    };
  }

  static fromMap(map: ColumnMap): WordFontItem {
    return new WordFontItem({
      id: intColumn(map, 'id'),
      sid: intColumn(map, 'sid'),
      name: textColumn(map, 'name'),
      alias: textColumn(map, 'alias'),
      md5: textColumn(map, 'md5'),
      pic: textColumn(map, 'pic'),
      version: intColumn(map, 'version'),
      size: intColumn(map, 'size'),
      zipSize: intColumn(map, 'zip_size'),
      fixId: intColumn(map, 'fix_id'),
      downState: intColumn(map, 'down_state'),
      downSize: intColumn(map, 'down_size'),
    });
  }

  /** A new record with every field of `other`, flags included. */
  static copyFrom(other: WordFontItem): WordFontItem {
    return new WordFontItem({
      id: other.id,
      sid: other.sid,
      name: other.name,
      alias: other.alias,
      md5: other.md5,
      pic: other.pic,
      version: other.version,
      size: other.size,
      zipSize: other.zipSize,
      fixId: other.fixId,
      downState: other.downState,
      downSize: other.downSize,
      isSelected: other.isSelected,
      isSystemFont: other.isSystemFont,
    });
  }
}
