// Re-renders a view whenever a notifier (a state class, `PieceDataNotifier`) notifies.
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Subscribes the calling component to the notifier and answers its current version. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
