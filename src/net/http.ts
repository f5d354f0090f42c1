import axios, { type AxiosInstance, isAxiosError } from 'axios';

import { settings } from '../config/settings';

import { RequestInterceptor } from './interceptor/request_interceptor';
import { Session } from './session';

export type GetOptions = { responseType?: 'bytes' };

export type Query = Record<string, unknown> | null;
export type JsonBody = Record<string, unknown> | null;

/** No answer arrived (no connection, time-out, failure while sending). */
export function isTransportError(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/**
 * Why no answer came. "unreachable": the request never reached the platform, so trying again is
 * safe. "timedOut": it left and its answer did not come back (a time-out, or the connection cut
 * mid-way), so the platform may have carried it out.
 */
export type NoAnswerReason = 'unreachable' | 'timedOut';

// Failures that happen before a single byte of the request can reach the platform. A browser
// reports every network failure as ERR_NETWORK before the request is written in nearly every case
// (offline, refused, name not found); a cut after sending ends as a time-out there.
const NEVER_SENT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ERR_NETWORK',
]);

export function noAnswerReason(error: unknown): NoAnswerReason {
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
