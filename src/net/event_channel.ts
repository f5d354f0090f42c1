/** What the shared state needs of the real-time channel; the MQTT transport implements it. */
export interface EventChannel {
  readonly isConnected: boolean;
  /** Lost or not reached, and being tried again. */
  readonly isReconnecting?: boolean;
  initWebSocket(memberId: string, token: string): Promise<number>;
  disconnect(): void;
  /** Returns the function that stops listening. */
  onStatusChange?(listener: () => void): () => void;
}

export const idleEventChannel: EventChannel = {
  isConnected: false,
  initWebSocket: () => Promise.resolve(0),
  disconnect: () => undefined,
};
