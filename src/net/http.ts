import axios, { type AxiosInstance, isAxiosError } from 'axios';

import { settings } from '../config/settings';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';

import { RequestInterceptor } from './interceptor/request_interceptor';

export const TOKEN_KEY = 'Authorization';
export const DEVICE_KEY = 'DeviceId';

export type StoredCredentials = { device: string | null; token: string | null };

export type GetOptions = { responseType?: 'bytes' };

/** No answer arrived (no connection, time-out, failure while sending): the only error callers catch. */
export function isTransportError(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/** The one HTTP client of the app. */
export class Https {
  private static _httpUtil: Https | null = null;
  static token: string | null = null;
  static device: string | null = null;
  /** Told when an HTTP 401 made the client forget the login token. */
  static onTokenCleared: (() => void) | null = null;

  readonly cancelToken: AbortController;
  private readonly _http: AxiosInstance;
  /** Resolves once both stores have been read at start; values are what the stores held. */
  readonly storesRead: Promise<StoredCredentials>;

  static get instance(): Https {
    if (!Https._httpUtil) Https._httpUtil = new Https();
    return Https._httpUtil;
  }

  /** Tests start each case from a fresh client. */
  static reset(): void {
    Https._httpUtil = null;
    Https.token = null;
    Https.device = null;
  }

  private constructor() {
    this.cancelToken = new AbortController();
    this._http = axios.create({
      baseURL: settings.apiBaseUrl,
      timeout: 10000,
      validateStatus: (status) => status > 0,
    });
    const deviceRead = preferences.getString(DEVICE_KEY).then(
      (value) => {
        if (value) Https.device = value;
        return value;
      },
      () => null,
    );
    const tokenRead = tokenStore.read(TOKEN_KEY).then(
      (value) => {
        if (value) Https.token = value;
        return value;
      },
      () => null,
    );
    this.storesRead = Promise.all([deviceRead, tokenRead]).then(([device, token]) => ({
      device,
      token,
    }));
    const interceptor = new RequestInterceptor({
      get device() {
        return Https.device;
      },
      get token() {
        return Https.token;
      },
      clearToken: () => {
        Https.token = null;
        tokenStore.remove(TOKEN_KEY).catch(() => undefined);
        Https.onTokenCleared?.();
      },
    });
    this._http.interceptors.request.use((options) => interceptor.onRequest(options));
    this._http.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }

  /** The base URL every path is relative to. */
  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  async get(
    path: string,
    { params, options }: { params?: Record<string, unknown> | null; options?: GetOptions } = {},
  ): Promise<unknown> {
    const response = await this._http.get(path, {
      params: params ?? undefined,
      signal: this.cancelToken.signal,
      responseType: options?.responseType === 'bytes' ? 'arraybuffer' : 'json',
    });
    return response.data;
  }

  async post(
    path: string,
    {
      data,
      params,
    }: { data?: Record<string, unknown> | null; params?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    const response = await this._http.post(path, data ?? undefined, {
      params: params ?? undefined,
      signal: this.cancelToken.signal,
    });
    return response.data;
  }

  /** Tests point the client at a local server. */
  setBaseUrl(url: string): void {
    this._http.defaults.baseURL = url;
  }
}
