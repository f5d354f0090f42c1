import { GiftDevice } from '../entity/gift_device';
import { detached } from '../util/detached';

import { asIs, type PlatformApi } from './platform_api';
import type { Session } from './session';

export const DEVICE_SAVE_PATH = '/service-openauth/api/system/Device/save';
export const DEVICE_CHECK_PATH = '/service-openauth/api/system/Device/check';
const REGISTER_RETRY_MS = 3000;
/** How long a call that needs the device waits for its registration before going anyway. */
export const REGISTERED_WAIT_MS = 15_000;

// Only a first start or a forgotten device needs a new identity (and the crypto module behind it),
// so it is loaded then, not with the app.
const deviceIdentity = () => import('../platform/device_identity');

/** What a known device goes on to load, and whom a failed check tells. */
export interface DeviceHost {
  getUserDetail(): Promise<void>;
  getPriceList(): Promise<void>;
  notifyListeners(): void;
}

/**
 * The device identity: a stored identifier is checked with the platform, otherwise the device is
 * registered (tried again every 3 s until the platform answers); either way the member's details
 * and the prices load next.
 */
export class DeviceRegistration {
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  /** The identity work started and has not yet given the platform's identifier. */
  private _pending = false;
  private _waiters: (() => void)[] = [];

  constructor(
    private readonly api: PlatformApi,
    private readonly session: Session,
    private readonly host: DeviceHost,
  ) {}

  async deviceInit(): Promise<void> {
    this._pending = true;
    const device = await this.session.readDevice();
    if (device) {
      this.session.useDevice(device);
      this._settle();
      // The prices and the check need only the device; the member's details wait for the token.
      detached(this.host.getPriceList());
      detached(this.checkDevice(device));
      detached(this._afterToken(() => this.host.getUserDetail()));
      return;
    }
    const identity = await (await deviceIdentity()).platformIdentity();
    // Until the platform assigns one, requests carry the platform's own identifier.
    this.session.useDevice(identity.id);
    await this.registerDevice(identity.id, identity.type);
  }

  async checkDevice(id: string): Promise<void> {
    const result = await this.api.get(DEVICE_CHECK_PATH, asIs, { id });
    if (result.kind === 'noAnswer') this.host.notifyListeners();
    // The platform no longer knows this device: register it again under the same identifier.
    else if (result.kind === 'data' && result.data == null) {
      await this.registerDevice(id, (await deviceIdentity()).checkDeviceType());
    }
  }

  async registerDevice(mac: string, type: string): Promise<void> {
    const result = await this.api.post(DEVICE_SAVE_PATH, GiftDevice.fromJson, {
      data: { type, mac },
    });
    if (result.kind === 'noAnswer') {
      if (this._disposed) return;
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        detached(this.registerDevice(mac, type));
      }, REGISTER_RETRY_MS);
      return;
    }
    if (result.kind === 'refused') {
      this._settle();
      return;
    }
    const { id } = result.data;
    // Requests carry the new identifier from here on (storing it sets it at once).
    detached(this.session.storeDevice(id).then(() => this.checkDevice(id)));
    this._settle();
    detached(this.host.getPriceList());
    detached(this._afterToken(() => this.host.getUserDetail()));
    this.host.notifyListeners();
  }

  /**
   * Resolves once the platform has given this device its identifier (at once when it had one),
   * or after `maxMs`. On a slow first start the seller can tap "Login" before the registration
   * has been answered; a call sent then carries no device the platform knows and is refused.
   */
  whenRegistered(maxMs = REGISTERED_WAIT_MS): Promise<void> {
    if (!this._pending) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, maxMs);
      const waiters = this._waiters;
      function done() {
        clearTimeout(timer);
        const at = waiters.indexOf(done);
        if (at >= 0) waiters.splice(at, 1);
        resolve();
      }
      waiters.push(done);
    });
  }

  private _settle(): void {
    this._pending = false;
    for (const waiter of this._waiters.splice(0)) waiter();
  }

  private async _afterToken(load: () => Promise<void>): Promise<void> {
    await this.session.readToken();
    await load();
  }

  /** Stops the registration retry (tests, and a torn-down app). */
  dispose(): void {
    this._disposed = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
