/*
 * Checks that the three row record classes turn a column map into fields and fields into columns.
 * The maps are written by hand, so no database is involved, and a value of the wrong kind must
 * throw. For a piece and a font the output of `toMap` is read back with an `id` added, because
 * `toMap` leaves that out. The last two tests cover the thumbnail path, which is derived from two
 * fields, and the copying of a font record.
 */
import { describe, expect, it } from 'vitest';
import { LinearCollectionItem } from './linear_collection_item';
import { PieceItem } from './piece_item';
import { WordFontItem } from './word_font_item';

describe('row records', () => {
  it('read missing and null columns as zero values', () => {
    expect({ ...PieceItem.fromMap({}) }).toEqual({ ...new PieceItem() });
    expect(PieceItem.fromMap({ name: null, ratio: null, width: null })).toMatchObject({
      name: '',
      ratio: 0,
      width: 0,
    });
    // The two flags have no column, so `fromMap` does not set them and the false values come from
    // the field initialisers.
    const f = WordFontItem.fromMap({ alias: null });
    expect(f).toMatchObject({ id: 0, alias: '', downState: 0, isSelected: false, isSystemFont: false });
    expect({ ...LinearCollectionItem.fromMap({}) }).toEqual({
      id: 0,
      sid: 0,
      name: '',
      pid: '',
      created_at: 0,
    });
  });

  // The text '10' is refused, not parsed, and 1.5 fails the `Number.isInteger` test. Each read is
  // wrapped in a function so that its error arises inside `expect`.
  it.each([
    ['a text in an integer column', () => PieceItem.fromMap({ width: '10' })],
    ['a real in an integer column', () => PieceItem.fromMap({ type: 1.5 })],
    ['a number in a text column', () => WordFontItem.fromMap({ md5: 5 })],
    ['a text in the ratio column', () => PieceItem.fromMap({ ratio: '1.0' })],
    ['a blob in a text column', () => LinearCollectionItem.fromMap({ pid: new Uint8Array(1) })],
  ])('fail on %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  it('write every column but id, in order, and read them back', () => {
    const p = new PieceItem({
      id: 9,
      type: 2,
      name: '草稿1',
      pic: '/documents/qv_draw/pieces/images/草稿1',
      file: '/documents/qv_draw/pieces/1700000000000/草稿1.qvx',
      width: 1080,
      height: 1920,
      ratio: 0.5625,
      sizeType: 6,
      created_at: 1_700_000_000_000,
      updated_at: 1_700_000_100_000,
    });
    // `Object.keys` gives the names in the order of the literal in `toMap`, so reordering that
    // literal fails here.
    expect(Object.keys(p.toMap())).toEqual([
      'type',
      'name',
      'file',
      'pic',
      'width',
      'height',
      'ratio',
      'sizeType',
      'created_at',
      'updated_at',
    ]);
    expect({ ...PieceItem.fromMap({ ...p.toMap(), id: 9 }) }).toEqual({ ...p });
    const f = new WordFontItem({
      id: 4,
      sid: 7,
      name: 'n',
      zipSize: 10,
      fixId: 3,
      downState: 2,
      isSelected: true,
    });
    expect(Object.keys(f.toMap())).toEqual([
      'sid',
      'name',
      'alias',
      'md5',
      'pic',
      'version',
      'size',
      'zip_size',
      'fix_id',
      'down_state',
      'down_size',
    ]);
    // `f` is selected, but the flag is not stored, so it reads back as false.
    expect({ ...WordFontItem.fromMap({ ...f.toMap(), id: 4 }) }).toEqual({ ...f, isSelected: false });
    const c = new LinearCollectionItem({ sid: 3, name: 'cat', pid: 'p1', created_at: 5 });
    expect(Object.keys(c.toMap())).toEqual(['sid', 'name', 'pid', 'created_at']);
  });

  it('names the thumbnail of the last save', () => {
    const p = new PieceItem({ pic: '/documents/qv_draw/pieces/images/作品1', updated_at: 1_700_000_000_123 });
    const before = p.getThumbPic();
    expect(before).toBe('/documents/qv_draw/pieces/images/作品1_1700000000123_t.png');
    // One millisecond more changes the number in the name from 1700000000123 to 1700000000124.
    p.updated_at += 1;
    expect(p.getThumbPic()).not.toBe(before);
  });

  it('copies the system font record, flags included', () => {
    const sys = WordFontItem.systemFont();
    expect(sys).toMatchObject({ id: 0, sid: 0, name: '系统字体', alias: '', version: 1, isSelected: true });
    const copy = WordFontItem.copyFrom(sys);
    expect(copy).not.toBe(sys);
    expect({ ...copy }).toEqual({ ...sys });
    expect(copy.isSystemFont && copy.selected).toBe(true);
  });
});
