// One stored piece: a row of table `piece`.
import { intColumn, realColumn, textColumn, type ColumnMap } from './column';

export type PieceColumns = {
  type: number;
  name: string;
  file: string;
  pic: string;
  width: number;
  height: number;
  ratio: number;
  sizeType: number;
  created_at: number;
  updated_at: number;
};

export class PieceItem {
  /** Row id; 0 until the row is inserted. */
  id = 0;
  /** 1 drawing, 2 draft, 3 doodle, 4 colouring. */
  type = 0;
  name = '';
  /** Full path of the screenshot (a PNG without extension in the pieces' images folder). */
  pic = '';
  /** Full path of the piece document. */
  file = '';
  width = 0;
  height = 0;
  ratio = 0;
  sizeType = 0;
  /** Time of the last save, milliseconds since the epoch. */
  updated_at = 0;
  /** Time of the first save, milliseconds since the epoch. */
  created_at = 0;

  constructor(init?: Partial<PieceItem>) {
    if (init) Object.assign(this, init);
  }

  /** The stored columns, every one but `id`. */
  toMap(): PieceColumns {
    return {
      type: this.type,
      name: this.name,
      file: this.file,
      pic: this.pic,
      width: this.width,
      height: this.height,
      ratio: this.ratio,
      sizeType: this.sizeType,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  static fromMap(map: ColumnMap): PieceItem {
    return new PieceItem({
      id: intColumn(map, 'id'),
      type: intColumn(map, 'type'),
      name: textColumn(map, 'name'),
      pic: textColumn(map, 'pic'),
      file: textColumn(map, 'file'),
      width: intColumn(map, 'width'),
      height: intColumn(map, 'height'),
      ratio: realColumn(map, 'ratio'),
      sizeType: intColumn(map, 'sizeType'),
      updated_at: intColumn(map, 'updated_at'),
      created_at: intColumn(map, 'created_at'),
    });
  }

  /** Path of the thumbnail of the last save: it changes with every save. */
  getThumbPic(): string {
    return `${this.pic}_${this.updated_at}_t.png`;
  }
}
