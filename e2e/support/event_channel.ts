import type { Page, WebSocket } from '@playwright/test';

const CONNACK = 2;
const SUBSCRIBE = 8;
const SUBACK = 9;

/** The MQTT packet types in one WebSocket frame (a frame may carry several packets). */
export function packetTypes(frame: Buffer): number[] {
  const types: number[] = [];
  let i = 0;
  while (i < frame.length) {
    types.push(frame[i] >> 4);
    let length = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = frame[++i];
      length += (byte & 0x7f) << shift;
      shift += 7;
    } while (byte & 0x80 && i < frame.length);
    i += 1 + length;
  }
  return types;
}

/**
 * Watches the app's event channel, so a test acts on the platform only once the app has
 * subscribed: an event published before that is lost, which is not what a journey tests.
 */
export class EventChannelWatch {
  private subscribed = 0;
  private acknowledged = 0;
  private connected = false;

  constructor(page: Page) {
    page.on('websocket', (ws: WebSocket) => {
      if (!new URL(ws.url()).pathname.endsWith('/events')) return;
      ws.on('framesent', ({ payload }) => {
        if (typeof payload !== 'string') {
          this.subscribed += packetTypes(payload).filter((t) => t === SUBSCRIBE).length;
        }
      });
      ws.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') return;
        for (const type of packetTypes(payload)) {
          if (type === CONNACK) this.connected = true;
          if (type === SUBACK) this.acknowledged += 1;
        }
      });
      ws.on('close', () => {
        this.connected = false;
      });
    });
  }

  get ready(): boolean {
    return this.connected && this.subscribed > 0 && this.acknowledged >= this.subscribed;
  }
}
