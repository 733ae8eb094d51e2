/*
 * Drives the process-wide notifier as the lists do: listeners are registered on it, notifyAll
 * stores a type and calls them, and each listener reads that type back to decide whether to
 * reload. The tests check this filtering, the order of calls, removal before and during a
 * notification, and a call that finds no listener. They share the one instance, so it is dropped
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PieceDataNotifier } from './piece_data_notifier';

afterEach(() => PieceDataNotifier.resetForTests());

/** A works tab of one type (0 = all types) counting its reloads, as the lists listen. */
function worksTab(shows: number) {
  const tab = {
    reloads: 0,
    // The callback gets no type as an argument; it can read it from the instance because notifyAll
    // stores the type before it calls the listeners.
    listener: () => {
      const t = PieceDataNotifier.instance.type;
      if (shows === 0 || t === shows) tab.reloads++;
    },
  };
  PieceDataNotifier.instance.addListener(tab.listener);
  return tab;
}

describe('PieceDataNotifier', () => {
  it('is one process-wide instance that starts with type 0', () => {
    expect(PieceDataNotifier.instance).toBe(PieceDataNotifier.instance);
    expect(PieceDataNotifier.instance.type).toBe(0);
  });

  it('tells a save of a draft to the draft tab, the all-types tab and the home list, not the drawing tab', () => {
    const all = worksTab(0);
    const drawing = worksTab(1);
    const draft = worksTab(2);
    let home = 0;
    PieceDataNotifier.instance.addListener(() => home++);

    PieceDataNotifier.instance.notifyAll(2);
    expect([all.reloads, drawing.reloads, draft.reloads, home]).toEqual([1, 0, 1, 1]);

    // Type 0 equals neither 1 nor 2, so only the all-types tab (1 to 2) and the unfiltered home
    // listener (1 to 2) count it.
    PieceDataNotifier.instance.notifyAll(0); // a rename
    expect([all.reloads, drawing.reloads, draft.reloads, home]).toEqual([2, 0, 1, 2]);
    expect(PieceDataNotifier.instance.type).toBe(0);
  });

  it('calls listeners in the order of registration, reading the new type, and stops calling removed ones', () => {
    const seen: string[] = [];
    const a = () => seen.push('a' + PieceDataNotifier.instance.type);
    const b = () => seen.push('b' + PieceDataNotifier.instance.type);
    PieceDataNotifier.instance.addListener(a);
    const unsubscribe = PieceDataNotifier.instance.subscribe(b);
    PieceDataNotifier.instance.notifyAll(3);
    unsubscribe();
    PieceDataNotifier.instance.removeListener(a);
    PieceDataNotifier.instance.notifyAll(4);
    expect(seen).toEqual(['a3', 'b3']);
  });

  it('a listener that removes itself while being called does not make another one miss the call', () => {
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      PieceDataNotifier.instance.removeListener(once);
    };
    // It has to be registered first: its removal would shift the later listener into its place,
    // and a plain index loop over the live list would then skip that one.
    PieceDataNotifier.instance.addListener(once);
    PieceDataNotifier.instance.addListener(() => seen.push('always'));
    PieceDataNotifier.instance.notifyAll(1);
    PieceDataNotifier.instance.notifyAll(1);
    expect(seen).toEqual(['once', 'always', 'always']);
  });

  it('without listeners only sets the type', () => {
    PieceDataNotifier.instance.notifyAll(4);
    expect(PieceDataNotifier.instance.type).toBe(4);
    expect(PieceDataNotifier.instance.hasListeners).toBe(false);
  });
});
