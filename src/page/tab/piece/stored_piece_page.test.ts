/*
 * Checks the two steps from an address to a stored piece, parsing the id text and then looking up
 * the row, with storage reset before each test because the expected ids count from 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbManager } from '../../../db/db_manager';
import { PieceItem } from '../../../db/pojo/piece_item';
import { freshStorage } from '../../piece/piece_env.test_util';
import { findStoredPiece, pieceIdFromText } from './stored_piece_page';

beforeEach(() => freshStorage());

describe('a stored piece named by its address', () => {
  it.each([
    ['2', 2],
    ['41', 41],
    [null, undefined],
    ['', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['2.5', undefined],
    ['0x2', undefined],
    ['1e1', undefined],
    [' 2', undefined],
    ['2abc', undefined],
  ])('id text %j names row %j', (text, id) => {
    // Number() alone would read '0x2' as 2 and '1e1' as 10, so the digits-only pattern must reject
    // them; '0' passes the pattern and fails the above-zero check.
    expect(pieceIdFromText(text)).toBe(id);
  });

  it('finds the row with that id and no other, and nothing for an id that is not there', async () => {
    for (let i = 1; i <= 3; i++) {
      await DbManager.insertPiece(
        new PieceItem({ type: i, name: 'p' + i, pic: '/p' + i, file: '/f' + i, created_at: i, updated_at: 10 - i }),
      );
    }
    // Many pieces saved later do not hide an old one.
    for (let i = 4; i <= 30; i++) await DbManager.insertPiece(new PieceItem({ type: 1, name: 'p' + i, updated_at: 100 + i }));
    // Row 4 existed until here, so its lookup below covers a deleted id.
    await DbManager.deletePiece(4);
    expect((await findStoredPiece(2))?.name).toBe('p2');
    expect((await findStoredPiece(3))?.type).toBe(3);
    expect(await findStoredPiece(4)).toBeUndefined();
    expect(await findStoredPiece(pieceIdFromText('0x2'))).toBeUndefined();
    expect(await findStoredPiece(undefined)).toBeUndefined();
  });
});
