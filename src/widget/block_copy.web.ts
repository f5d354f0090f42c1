import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

/**
 * react-native-web forwards no clipboard handlers to its input, so they go on the DOM node itself.
 * Paste and select-all stay.
 */
export function useBlockCopy(ref: RefObject<TextInput | null>, blocked: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as EventTarget | null;
    if (!blocked || !node) return;
    const prevent = (event: Event) => event.preventDefault();
    node.addEventListener('copy', prevent);
    node.addEventListener('cut', prevent);
    return () => {
      node.removeEventListener('copy', prevent);
      node.removeEventListener('cut', prevent);
    };
  }, [ref, blocked]);
}
