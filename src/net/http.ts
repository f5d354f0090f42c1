import axios, { AxiosError, type AxiosInstance, isAxiosError } from 'axios';

import { settings } from '../config/settings';

import { RequestInterceptor } from './interceptor/request_interceptor';
import { Session } from './session';

export type GetOptions = { responseType?: 'bytes' };

export type Query = Record<string, unknown> | null;
export type JsonBody = Record<string, unknown> | null;

/**
 * No whole answer arrived: no connection, a time-out, a failure while sending, or an answer whose
 * head came and whose body was cut off (every status is an answer here, so the client's "bad
 * response" means only that the body could not be read).
 */
export function isTransportError(error: unknown): boolean {
  return isAxiosError(error) && (!error.response || error.code === AxiosError.ERR_BAD_RESPONSE);
}

/**
 * Why no answer came. "unreachable": the request cannot have left the device, so trying again is
 * safe. "timedOut": it may have left and its answer did not come back (a time-out, a reset, a
 * connection cut before or while the answer came), so the platform may have carried it out.
 */
export type NoAnswerReason = 'unreachable' | 'timedOut';

// Failures that happen before a single byte of the request can reach the platform: no route, no
// name, nobody listening. Only clients that tell them apart (Node's, a phone's native stack in
// some cases) report these. A browser reports every network failure as ERR_NETWORK, a refused
// connection and a cut after the request left alike, so ERR_NETWORK is not among them.
const NEVER_SENT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

/**
 * `offlineBeforeSending`: the device said it had no connection when the request was made, so
 * nothing can have gone out whatever the error says.
 */
export function noAnswerReason(error: unknown, offlineBeforeSending = false): NoAnswerReason {
  if (offlineBeforeSending) return 'unreachable';
  if (!isAxiosError(error)) return 'timedOut';
  const code = (error.cause as { code?: unknown } | undefined)?.code ?? error.code;
  return typeof code === 'string' && NEVER_SENT.has(code) ? 'unreachable' : 'timedOut';
}

/** The one HTTP client of the app: base URL, time-outs, the session's headers, the interceptor. */
export class Https {
  private static _httpUtil: Https | null = null;

  readonly cancelToken = new AbortController();
  private readonly _http: AxiosInstance;

  /** The app's client, made on first use with the app's session. */
  static get instance(): Https {
    if (!Https._httpUtil) Https._httpUtil = new Https(new Session());
    return Https._httpUtil;
  }

  /** The login token of the app's session, as the "Authorization" header carries it. */
  static get token(): string | null {
    return Https.instance.session.token;
  }

  /** The device identifier of the app's session. */
  static get device(): string | null {
    return Https.instance.session.device;
  }

  constructor(
    readonly session: Session,
    baseUrl: string = settings.apiBaseUrl,
    timeoutMs = 10000,
  ) {
    this._http = axios.create({
      baseURL: baseUrl,
      timeout: timeoutMs,
      validateStatus: (status) => status > 0,
      // The login travels in a header, never in a cookie. Left on, axios looks for an XSRF cookie
      // before each same-origin request through the browser's asynchronous cookie store, and the
      // request waits for that answer behind whatever the page is drawing (up to ~1 s at start).
      withXSRFToken: false,
    });
    // A request sent before the stores are read goes without their headers.
    void session.read();
    const interceptor = new RequestInterceptor(session);
    this._http.interceptors.request.use((options) => interceptor.onRequest(options));
    this._http.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }

  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  /** The decoded body of the answer, whatever its status; rejects only when no answer came. */
  async get(
    path: string,
    { params, options }: { params?: Query; options?: GetOptions } = {},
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
    { data, params }: { data?: JsonBody; params?: Query } = {},
  ): Promise<unknown> {
    const response = await this._http.post(path, data ?? undefined, {
      params: params ?? undefined,
      signal: this.cancelToken.signal,
      // A POST without body goes without a content type, as phones and browsers send it; Node's
      // adapter would otherwise claim a form body.
      headers: data ? undefined : { 'Content-Type': false },
    });
    return response.data;
  }
}
