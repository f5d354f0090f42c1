/** New builds of the app: phones get theirs from their store, so nothing is watched here. */
export const appUpdates = {
  start(_onReady: () => void): void {},
  apply(): void {},
};
