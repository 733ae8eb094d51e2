// One collected colouring picture: a row of table `linear_collection`.
import { intColumn, textColumn, type ColumnMap } from './column';

export type LinearCollectionColumns = {
  sid: number;
  name: string;
  pid: string;
  created_at: number;
};

export class LinearCollectionItem {
  /** Row id; 0 until the row is inserted. */
  id = 0;
  /** The picture's id in the colouring catalogue. */
  sid = 0;
  name = '';
  /** Key by which the backend serves the thumbnail and the line art. */
  pid = '';
  /** Time collected, milliseconds since the epoch. */
  created_at = 0;

  constructor(init?: Partial<LinearCollectionItem>) {
    if (init) Object.assign(this, init);
  }

  toMap(): LinearCollectionColumns {
    return { sid: this.sid, name: this.name, pid: this.pid, created_at: this.created_at };
  }

  static fromMap(map: ColumnMap): LinearCollectionItem {
    return new LinearCollectionItem({
      id: intColumn(map, 'id'),
      sid: intColumn(map, 'sid'),
      name: textColumn(map, 'name'),
      pid: textColumn(map, 'pid'),
      created_at: intColumn(map, 'created_at'),
    });
  }
}
