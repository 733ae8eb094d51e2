// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindBackKeys } from './back_keys';

afterEach(() => {
  document.body.innerHTML = '';
});

type Case = {
  what: string;
  /** The element the key goes to; the page itself when absent. */
  target?: string;
  key: KeyboardEventInit;
  /** Something above took the key first. */
  taken?: 'stopped' | 'prevented';
  back: number;
  blurred?: boolean;
  /**
   * Read from the event after dispatch, whoever prevented it: the sheet case expects true with
   * `back` 0, because the box's own listener did it.
   */
  prevented: boolean;
};

const ESC = { key: 'Escape' };
const ALT_LEFT = { key: 'ArrowLeft', altKey: true };

const cases: Case[] = [
  { what: 'Escape on the page', key: ESC, back: 1, prevented: true },
  { what: 'Alt + ← on the page', key: ALT_LEFT, back: 1, prevented: true },
  { what: 'Escape on a check box', target: '<input type="checkbox">', key: ESC, back: 1, prevented: true },
  { what: 'Escape in a text field puts the keyboard down', target: '<input type="text">', key: ESC, back: 0, blurred: true, prevented: true },
  { what: 'Escape in a text area', target: '<textarea></textarea>', key: ESC, back: 0, blurred: true, prevented: true },
  { what: 'Alt + ← in a text area stays the browser’s', target: '<textarea></textarea>', key: ALT_LEFT, back: 0, blurred: false, prevented: false },
  { what: 'Escape held down', key: { ...ESC, repeat: true }, back: 0, prevented: false },
  { what: 'Escape ending a composition', target: '<input type="text">', key: { ...ESC, isComposing: true }, back: 0, blurred: false, prevented: false },
  { what: 'Escape a dialog took', key: ESC, taken: 'stopped', back: 0, prevented: false },
  { what: 'Escape a sheet handled', key: ESC, taken: 'prevented', back: 0, prevented: true },
  { what: 'Ctrl + Escape', key: { ...ESC, ctrlKey: true }, back: 0, prevented: false },
  { what: '← alone', key: { key: 'ArrowLeft' }, back: 0, prevented: false },
  { what: 'Alt + Shift + ←', key: { ...ALT_LEFT, shiftKey: true }, back: 0, prevented: false },
];

describe('the keyboard’s back keys', () => {
  it.each(cases)('$what', ({ target, key, taken, back, blurred, prevented }) => {
    let backs = 0;
    // Bound on `window`, the last stop of a bubbling event, so the box's listeners run before the
    // back key handler.
    const unbind = bindBackKeys(() => backs++, window);
    try {
      document.body.innerHTML = `<div id="box">${target ?? ''}</div>`;
      const box = document.getElementById('box')!;
      if (taken === 'stopped') box.addEventListener('keydown', (e) => e.stopPropagation());
      if (taken === 'prevented') box.addEventListener('keydown', (e) => e.preventDefault());
      // Without a `target` the box itself gets the key; a plain div takes no focus, so the body
      // stays the active element.
      const el = (box.firstElementChild as HTMLElement | null) ?? box;
      el.focus();
      const focused = document.activeElement;
      // `bubbles` lets the key reach `window`; without `cancelable`, `preventDefault` would do
      // nothing and `defaultPrevented` would stay false.
      const e = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      expect(backs).toBe(back);
      expect(e.defaultPrevented).toBe(prevented);
      // A blurred field hands the focus back to the body, so the active element then differs from
      // `focused`; cases without `blurred` skip this check.
      if (blurred !== undefined) expect(document.activeElement !== focused).toBe(blurred);
    } finally {
      // Runs even when an expectation fails: a listener left on `window` would come first in the
      // next case and prevent its Escape, and the new handler would then ignore it.
      unbind();
    }
    // Unbound: no key reaches it any more.
    window.dispatchEvent(new KeyboardEvent('keydown', { ...ESC, bubbles: true }));
    expect(backs).toBe(back);
  });
});
