import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';
import { detached } from '../util/detached';
import { serialQueue } from '../util/serial_queue';

export const TOKEN_KEY = 'Authorization';
export const DEVICE_KEY = 'DeviceId';

export type StoredCredentials = { device: string | null; token: string | null };

/** Where the two values persist: "DeviceId" in the preferences, the token in the key store. */
export type SessionStores = {
  preferences: Pick<typeof preferences, 'getString' | 'setString'>;
  tokenStore: Pick<typeof tokenStore, 'read' | 'write' | 'remove'>;
};

/** Told whenever the login token changes (a login, a logout, an expired login). */
export type TokenListener = (token: string | null) => void;

/**
 * Who the app is to the platform: the device identifier and the login token, in memory and in
 * their stores. It is the one place that reads, stores and forgets them.
 */
export class Session {
  private _token: string | null = null;
  private _device: string | null = null;
  private _deviceRead: Promise<string | null> | null = null;
  private _tokenRead: Promise<string | null> | null = null;
  private _read: Promise<StoredCredentials> | null = null;
  private readonly _listeners = new Set<TokenListener>();
  // Counts logins and logouts: a stored value read from before the last one is out of date.
  private _tokenChanges = 0;
  // The key store's writes and removals, one after the other: a removal asked for after a write
  // (a 401 on the call after a login, a logout) must not be overtaken by that slower write.
  private readonly _tokenWrites = serialQueue();

  constructor(private readonly stores: SessionStores = { preferences, tokenStore }) {}

  /** "Bearer " and the token, as the "Authorization" header carries it; null for a visitor. */
  get token(): string | null {
    return this._token;
  }

  /** The "DeviceId" header; null until known. */
  get device(): string | null {
    return this._device;
  }

  get isLoggedIn(): boolean {
    return this._token != null;
  }

  /**
   * The start-up read of both stores, made once. A value that arrives after a newer one was set
   * in memory (a login during the read) does not overwrite it.
   */
  read(): Promise<StoredCredentials> {
    this._read ??= Promise.all([this.readDevice(), this.readToken()]).then(([device, token]) => ({
      device,
      token,
    }));
    return this._read;
  }

  /** The stored "DeviceId" alone: a preference, quick to read, while the token may take longer. */
  readDevice(): Promise<string | null> {
    this._deviceRead ??= this.stores.preferences.getString(DEVICE_KEY).then(
      (value) => {
        if (value && this._device == null) this._device = value;
        return value || null;
      },
      () => null,
    );
    return this._deviceRead;
  }

  /**
   * The stored login token alone (a key store: on the web IndexedDB and a decryption). A login or
   * logout made while it was being read wins over what the read finds.
   */
  readToken(): Promise<string | null> {
    if (this._tokenRead) return this._tokenRead;
    const changesBefore = this._tokenChanges;
    this._tokenRead = this.stores.tokenStore.read(TOKEN_KEY).then(
      (value) => {
        if (value && this._tokenChanges === changesBefore) this._token = value;
        return value || null;
      },
      () => null,
    );
    return this._tokenRead;
  }

  /** The identifier requests carry from now on, not (yet) stored. */
  useDevice(id: string): void {
    this._device = id;
  }

  /** The identifier the platform assigned: used from now on and kept for the next start. */
  storeDevice(id: string): Promise<void> {
    this._device = id;
    return this.stores.preferences.setString(DEVICE_KEY, id);
  }

  /** A new login: the next request carries it at once; the key store keeps it for the next start. */
  storeLogin(token: string): void {
    const bearer = `Bearer ${token}`;
    this._token = bearer;
    this._tokenChanges++;
    detached(this._tokenWrites(() => this.stores.tokenStore.write(TOKEN_KEY, bearer)));
    this._tell();
  }

  /** Forgets the login token, in memory and in the key store (after any write still on its way). */
  forget(): void {
    if (this._token == null) return;
    this._token = null;
    this._tokenChanges++;
    detached(this._tokenWrites(() => this.stores.tokenStore.remove(TOKEN_KEY)));
    this._tell();
  }

  /**
   * An HTTP 401 to a request that carried `sent`: only that login has expired. A late answer to a
   * request sent before a new login (a visitor's start-up call) leaves the new one alone.
   */
  forgetIfCurrent(sent: string | null): void {
    if (sent != null && sent === this._token) this.forget();
  }

  /** Returns the function that stops listening. */
  onTokenChange(listener: TokenListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(): void {
    [...this._listeners].forEach((listener) => listener(this._token));
  }
}
