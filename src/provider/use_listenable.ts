// Views and the plain state classes: re-render on notification, and own a page state for as long
// as the view is mounted.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Subscribes the calling component to the notifier and answers its current version. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

interface Disposable extends ChangeNotifier {
  dispose(): void;
}

const pendingDisposal = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Makes the state once for the calling view, re-renders the view on its notifications and disposes
 * it when the view goes away. The disposal waits one task, so React's development double mount
 * (unmount and mount again at once) keeps the same, undisposed state.
 */
export function usePageState<S extends Disposable>(create: () => S): S {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    const pending = pendingDisposal.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(state);
    }
    return () => {
      pendingDisposal.set(
        state,
        setTimeout(() => {
          pendingDisposal.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);
  return state;
}
