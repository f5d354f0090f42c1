import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

const noSubscribe = () => () => undefined;

/** Redraws the caller on every notification of `notifier` (unless `listen` is false). */
export function useNotifier(notifier: ChangeNotifier, listen = true): void {
  useSyncExternalStore(
    listen ? notifier.subscribe : noSubscribe,
    () => (listen ? notifier.version : 0),
    () => (listen ? notifier.version : 0),
  );
}
