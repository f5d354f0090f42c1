import { useEffect, useRef } from 'react';

import { rovingFocus, rovingItemProps, rovingSelector } from '../platform/focus';

/**
 * Makes the controls marked with `rovingItem(set)` inside the returned ref's view one tab stop,
 * with the arrow keys moving among them.
 */
export function useRovingFocus<T>(set: string) {
  const container = useRef<T>(null);
  useEffect(() => rovingFocus(container.current, rovingSelector(set)), [set]);
  return container;
}

export const rovingItem = rovingItemProps;
