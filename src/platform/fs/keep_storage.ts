// The works live in the site's own storage, which a browser may clear by itself when the device runs
// short of space, unless the site asked to keep it. Asked once per start, once a piece is stored; a
// browser that keeps it already, refuses or cannot be asked changes nothing.
import { debugPrint } from '../debug_print';

interface StorageKeeper {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

let asked: Promise<void> | undefined;

/** Asks the browser to keep the site's storage (never waits on the user: the answer is not awaited by callers). */
export function keepStorage(
  storage: StorageKeeper | undefined = globalThis.navigator?.storage,
): Promise<void> {
  asked ??= (async () => {
    if (!storage?.persist) return;
    try {
      if (storage.persisted && (await storage.persisted())) return;
      await storage.persist();
    } catch (e) {
      debugPrint('keep storage: ', e);
    }
  })();
  return asked;
}

/** Forgets that the browser was asked (for tests). */
export function _resetKeepStorage(): void {
  asked = undefined;
}
