// The browser's back key (the phone's back gesture) for the page stack. One extra history entry sits
// above the page the application was opened on; going back from it arrives here as `popstate`,
// goes to the navigator, and the entry is put back unless the application is to be left. The
// keyboard's back keys and the navigation layer's own back control go back the same way.
import { bindBackKeys } from './back_keys';
import type { PageNavigator } from './navigator';

const TRAP = { qvBack: 'trap' } as const;
const BASE = { qvBack: 'base' } as const;

function entryOf(state: unknown): unknown {
  return (state as { qvBack?: unknown } | null)?.qvBack;
}

function stateOf(h: History): unknown {
  return entryOf(h.state);
}

/** Whether a history entry's state is one of the two entries this module keeps. */
export function isOwnHistoryEntry(state: unknown): boolean {
  const where = entryOf(state);
  return where === 'trap' || where === 'base';
}

/** Connects the navigator to the window's history; answers the disconnection. */
export function bindBrowserBack(nav: PageNavigator, win: Window = window): () => void {
  const h = win.history;
  const arm = () => {
    h.replaceState(BASE, '');
    h.pushState(TRAP, '');
  };
  if (stateOf(h) === 'trap') {
    // A reload keeps the entries: the base one is below.
  } else {
    arm();
  }

  let leaving = false;
  let stopped = false;
  const onPop = () => {
    if (leaving) return;
    const where = stateOf(h);
    if (where === 'trap') return; // forward again onto our own entry
    if (where !== 'base') {
      // A new entry of the page itself (the address' fragment changed): make it the base.
      arm();
      return;
    }
    const outcome = nav.handleBack();
    if (outcome === 'exit') {
      // Leave the application: one more step back, past the page it was opened on. Where there is
      // nothing before it (an installed app's first page), the page stays: catch the key again.
      leaving = true;
      h.back();
      setTimeout(() => {
        if (!leaving || stopped) return;
        leaving = false;
        arm();
      }, 500);
      return;
    }
    h.pushState(TRAP, '');
  };
  win.addEventListener('popstate', onPop);
  const unbindKeys = bindBackKeys(() => pressBrowserBack(win), win);
  return () => {
    stopped = true;
    win.removeEventListener('popstate', onPop);
    unbindKeys();
  };
}

/** The back key as the browser's back: the page stack hears it as it hears the browser's. */
export function pressBrowserBack(win: Window = window): void {
  win.history.back();
}
