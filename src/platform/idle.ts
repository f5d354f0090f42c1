import { InteractionManager } from 'react-native';

/** Resolves once the screen has finished its current animations and first work. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
}

/** On phones the same: the interaction manager already waits for gestures and animations to end. */
export const whenSettled = whenIdle;
