/*
 * Checks how often `keepStorage` asks for persistence, using fake storage objects that count calls
 * to `persist`, and that it resolves when there is nothing to ask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _resetKeepStorage, keepStorage } from './keep_storage';

describe('keeping the site storage', () => {
  // The first call's promise is remembered at module level, so without this reset later cases
  // would never reach their own fake.
  beforeEach(() => _resetKeepStorage());

  it.each([
    ['not kept yet: asks once however often called', false, undefined, 1],
    ['kept already: does not ask', true, undefined, 0],
    ['a refusal that throws: asked once, nothing thrown', false, new Error('refused'), 1],
  ] as const)('%s', async (_name, kept, failure, asks) => {
    let count = 0;
    const storage = {
      persisted: async () => kept,
      persist: async () => {
        count++;
        if (failure) throw failure;
        return true;
      },
    };
    await keepStorage(storage);
    // Gets the remembered promise, so a count of 1 holds even after a refusal.
    await keepStorage(storage);
    expect(count).toBe(asks);
  });

  it('does nothing where the browser has no storage manager', async () => {
    await expect(keepStorage(undefined)).resolves.toBeUndefined();
    _resetKeepStorage();
    await expect(keepStorage({})).resolves.toBeUndefined();
  });
});
