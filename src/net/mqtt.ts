import type * as MqttLibrary from 'mqtt';
import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { onConnectionRegained } from '../platform/connectivity';
import { whenSettled } from '../platform/idle';
import { coalesced } from '../util/coalesced';
import { detached } from '../util/detached';

import type { EventChannel } from './event_channel';
import { actionForTopic, backoffDelay, topicsFor } from './event_dispatch';
import { Https } from './http';

/** What a received event may reach in the shared state. */
export interface EventTarget {
  getUserDetail(): Promise<void>;
  getPriceList(): Promise<void>;
  setOrderChangeState(value: boolean): void;
  /** Every received topic, for the screens that follow the seller's own records. */
  memberEvent?(topic: string): void;
}

type MqttModule = Pick<typeof MqttLibrary, 'connect'>;

export type MqttChannelOptions = {
  url?: () => string;
  loadMqtt?: () => Promise<MqttModule>;
  /** The device identifier that names this client to the broker. */
  device?: () => string | null;
  onConnectionRegained?: (listener: () => void) => () => void;
};

const CLIENT_TAG = Platform.OS === 'web' ? 'web' : Platform.OS;
// MQTT CONNACK codes 4 and 5: the broker refused these credentials; retrying cannot help.
const REFUSED_CODES = new Set([4, 5, 134, 135]);

/**
 * The real-time channel: one MQTT 3.1.1 session over WebSocket. It owns connect, backoff and
 * keep-alive; what an event means is decided by `actionForTopic`.
 */
export class MqttEventChannel implements EventChannel {
  private client: MqttLibrary.MqttClient | null = null;
  private userId = '';
  private password = '';
  private target: EventTarget | null = null;
  // A burst of events (a batch of settlements, say) reloads once more after the load in flight,
  // never once per event.
  private readonly reloadMember = coalesced(
    () => this.target?.getUserDetail() ?? Promise.resolve(),
  );
  private readonly reloadPrices = coalesced(() => this.target?.getPriceList() ?? Promise.resolve());
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connected = false;
  private subscribed = false;
  /** Lost or never reached, and being tried again: what the seller is told as "Reconnecting…". */
  private down = false;
  private readonly statusListeners = new Set<() => void>();
  private stopConnectivityWatch: (() => void) | null = null;
  /** Bumped by every new attempt and by stop(), so a late library load opens nothing stale. */
  private generation = 0;

  private readonly url: () => string;
  private readonly loadMqtt: () => Promise<MqttModule>;
  private readonly device: () => string | null;
  private readonly onConnectionRegained: (listener: () => void) => () => void;

  constructor(options: MqttChannelOptions = {}) {
    this.url = options.url ?? (() => settings.eventsUrl);
    // The MQTT library is loaded once a seller is logged in, the first screen is drawn and no
    // scroll is under way: its first run is a long task, kept out of the first load and scroll.
    this.loadMqtt = options.loadMqtt ?? (() => whenSettled().then(() => import('mqtt')));
    this.device = options.device ?? (() => Https.device);
    this.onConnectionRegained = options.onConnectionRegained ?? onConnectionRegained;
  }

  /** The root records the shared state once it exists; events before that are dropped. */
  attach(target: EventTarget): void {
    this.target = target;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Connected and the broker has taken the subscriptions: events reach the app from now on. */
  get isSubscribed(): boolean {
    return this.subscribed;
  }

  get isReconnecting(): boolean {
    return this.down;
  }

  onStatusChange(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  initWebSocket(id: string, token: string): Promise<number> {
    this.userId = id;
    this.password = token;
    this.attempt = 0;
    // Back on the network, a pending attempt goes at once instead of after its pause.
    this.stopConnectivityWatch ??= this.onConnectionRegained(() => {
      if (this.retryTimer) this.connect();
    });
    this.connect();
    return Promise.resolve(0);
  }

  private setDown(down: boolean): void {
    if (down === this.down) return;
    this.down = down;
    [...this.statusListeners].forEach((listener) => listener());
  }

  private connect(): void {
    this.clearRetry();
    this.client?.removeAllListeners();
    this.client?.end(true);
    this.client = null;
    const url = this.url();
    if (!url) return;
    const generation = ++this.generation;
    detached(
      this.loadMqtt().then((mqtt) => {
        if (generation === this.generation) this.open(mqtt.connect, url);
      }),
    );
  }

  private open(connect: MqttModule['connect'], url: string): void {
    const client = connect(url, {
      protocolVersion: 4,
      protocolId: 'MQTT',
      keepalive: 20,
      clientId: `device_${this.device() ?? ''}_qmx-zozave-platform_${CLIENT_TAG}`,
      username: this.userId,
      password: this.password,
      will: { topic: 'willtopic', payload: 'My Will message', qos: 1, retain: false },
      // Reconnects are ours: mqtt.js would retry at a fixed interval.
      reconnectPeriod: 0,
      connectTimeout: 10000,
      wsOptions: { protocol: 'mqtt' },
      // Otherwise the first packet fills a table of 65,536 two-byte buffers: one task of about
      // 100 ms in a browser, for message ids this channel barely uses.
      writeCache: false,
    });
    this.client = client;
    client.on('connect', () => {
      this.connected = true;
      this.attempt = 0;
      // One subscription per topic, in the table's order, each at QoS 1; the channel counts as
      // subscribed once the last is acknowledged.
      const topics = topicsFor(this.userId);
      let failed = false;
      topics.forEach((topic, index) =>
        client.subscribe(topic, { qos: 1 }, (error) => {
          failed ||= error != null;
          if (index === topics.length - 1) this.subscribed = !failed && this.client === client;
        }),
      );
      if (this.down) {
        this.setDown(false);
        // Events may have been missed while the channel was down: reload what they feed, once.
        if (this.target) {
          detached(this.target.getPriceList());
          detached(this.target.getUserDetail());
        }
      }
    });
    client.on('message', (topic) => this.dispatch(topic));
    client.on('error', (error: Error & { code?: number }) => {
      if (typeof error.code === 'number' && REFUSED_CODES.has(error.code)) {
        // Wait for the next successful member load rather than hammer the broker.
        this.stop();
      }
    });
    client.on('close', () => {
      this.connected = false;
      this.subscribed = false;
      if (this.client !== client) return;
      // A failed attempt, and a session the broker or the network dropped, are tried again after
      // a growing pause; only a refused login (above) waits for the next member load.
      this.setDown(true);
      this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (this.retryTimer || !this.client) return;
    const delay = backoffDelay(this.attempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stop(): void {
    this.generation += 1;
    this.clearRetry();
    const client = this.client;
    this.client = null;
    this.connected = false;
    this.subscribed = false;
    client?.removeAllListeners();
    client?.end(true);
    this.setDown(false);
  }

  private dispatch(topic: string): void {
    const target = this.target;
    if (!target) return;
    switch (actionForTopic(topic)) {
      case 'reloadMember':
        detached(this.reloadMember());
        break;
      case 'reloadPrices':
        detached(this.reloadPrices());
        break;
      case 'orderChanged':
        target.setOrderChangeState(true);
        break;
      default:
        break;
    }
    target.memberEvent?.(topic);
  }

  /** Logout and an expired login end the session, so the next seller starts a channel of their own. */
  disconnect(): void {
    this.stop();
  }
}

export const appEventChannel = new MqttEventChannel();
