import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the phone gets a connection back after losing it; returns the
 * function that stops listening.
 */
export function onConnectionRegained(listener: () => void): () => void {
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener(({ isConnected }) => {
    if (isConnected === null) return;
    if (isConnected && wasConnected === false) listener();
    wasConnected = isConnected;
  });
}
