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

// The phone's last word on its connection; null until it has said one.
let lastConnected: boolean | null = null;
let watching = false;

/**
 * True only when the phone last said it has no connection: then a request cannot leave. Before
 * its first word (the watch starts with the first question) nothing is known, so false.
 */
export function isKnownOffline(): boolean {
  if (!watching) {
    watching = true;
    NetInfo.addEventListener(({ isConnected }) => {
      lastConnected = isConnected;
    });
  }
  return lastConnected === false;
}
