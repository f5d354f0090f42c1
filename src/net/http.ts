import { settings } from '../config/settings';

import {
  type HttpRequest,
  type HttpResponse,
  RequestInterceptor,
} from './interceptor/request_interceptor';
import { withQuery } from './query_string';
import { Session } from './session';

export type GetOptions = { responseType?: 'bytes' };

export type Query = Record<string, unknown> | null;
export type JsonBody = Record<string, unknown> | null;

/**
 * How a request went without a whole answer. A code of the device's network stack when it names
 * one (Node's says why a connection failed: ECONNREFUSED, ENOTFOUND...), else: `ERR_NETWORK` the
 * request failed with no reason given (a browser gives none), `ETIMEDOUT` no whole answer within
 * the time-out, `ERR_CANCELED` the client was cancelled, `ERR_BAD_RESPONSE` the answer's head
 * came and its body was cut off.
 */
export class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';

  constructor(
    readonly code: string,
    /** What the network stack reported. */
    override readonly cause: unknown = null,
  ) {
    super(`no answer (${code})`);
  }
}

/**
 * No whole answer arrived: no connection, a time-out, a failure while sending, or an answer whose
 * head came and whose body was cut off. Every status is an answer.
 */
export function isTransportError(error: unknown): error is NoAnswerError {
  return error instanceof NoAnswerError;
}

/**
 * Why no answer came. "unreachable": the request cannot have left the device, so trying again is
 * safe. "timedOut": it may have left and its answer did not come back (a time-out, a reset, a
 * connection cut before or while the answer came), so the platform may have carried it out.
 */
export type NoAnswerReason = 'unreachable' | 'timedOut';

// Failures that happen before a single byte of the request can reach the platform: no route, no
// name, nobody listening. Only clients that tell them apart (Node's, a phone's native stack in
// some cases) report these. A browser reports every network failure alike, a refused connection
// and a cut after the request left, so ERR_NETWORK is not among them.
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
  return isTransportError(error) && NEVER_SENT.has(error.code) ? 'unreachable' : 'timedOut';
}

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The one HTTP client of the app: base URL, time-out, the session's headers, the interceptor. It
 * sends through the platform's own `fetch`.
 */
export class Https {
  private static _httpUtil: Https | null = null;

  /** Aborting it ends every request of this client, sent or to come, as no answer. */
  readonly cancelToken = new AbortController();
  private readonly _interceptor: RequestInterceptor;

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
    readonly baseUrl: string = settings.apiBaseUrl,
    private readonly timeoutMs = 10000,
  ) {
    // A request sent before the stores are read goes without their headers.
    void session.read();
    this._interceptor = new RequestInterceptor(session);
  }

  /** The decoded body of the answer, whatever its status; rejects only when no answer came. */
  get(
    path: string,
    { params, options }: { params?: Query; options?: GetOptions } = {},
  ): Promise<unknown> {
    return this._send(
      { method: 'GET', url: path, params: params ?? null, data: undefined, headers: {} },
      options?.responseType === 'bytes',
    );
  }

  post(path: string, { data, params }: { data?: JsonBody; params?: Query } = {}): Promise<unknown> {
    return this._send(
      { method: 'POST', url: path, params: params ?? null, data: data ?? undefined, headers: {} },
      false,
    );
  }

  private async _send(request: HttpRequest, bytes: boolean): Promise<unknown> {
    request.headers.Accept = ACCEPT;
    // A POST without body goes without a content type, as phones and browsers send it.
    if (request.data !== undefined) request.headers['Content-Type'] = 'application/json';
    this._interceptor.onRequest(request);
    let response: HttpResponse;
    try {
      response = await this._exchange(request, bytes);
    } catch (error) {
      return this._interceptor.onError(error);
    }
    return this._interceptor.onResponse(response).data;
  }

  /** One request and its whole answer, or a NoAnswerError. */
  private async _exchange(request: HttpRequest, bytes: boolean): Promise<HttpResponse> {
    const url = withQuery(fullUrl(this.baseUrl, request.url), request.params);
    const body = request.data === undefined ? undefined : JSON.stringify(request.data);
    // The time-out covers the body too: an answer that stops half-way is no answer.
    const ending = new AbortController();
    let ended: 'ETIMEDOUT' | 'ERR_CANCELED' | null = null;
    const end = (code: 'ETIMEDOUT' | 'ERR_CANCELED') => {
      ended ??= code;
      ending.abort();
    };
    const timer = setTimeout(() => end('ETIMEDOUT'), this.timeoutMs);
    const cancel = () => end('ERR_CANCELED');
    const cancelled = this.cancelToken.signal;
    if (cancelled.aborted) cancel();
    else cancelled.addEventListener('abort', cancel);
    const fail = (code: string, failure: unknown): never => {
      throw new NoAnswerError(ended ?? code, failure);
    };
    try {
      const answer = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: ending.signal,
      }).catch((failure: unknown) => fail(stackCode(failure) ?? 'ERR_NETWORK', failure));
      // The head came, so the request went out: a failure from here on is a cut answer.
      const data = await (bytes ? answer.arrayBuffer() : answer.text().then(parsedIfJson)).catch(
        (failure: unknown) => fail('ERR_BAD_RESPONSE', failure),
      );
      return { status: answer.status, data, request };
    } finally {
      clearTimeout(timer);
      cancelled.removeEventListener('abort', cancel);
    }
  }
}

/** The address of `path`: the base URL and the path joined by one slash, unless it has its own. */
function fullUrl(baseUrl: string, path: string): string {
  if (!baseUrl || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  if (!path) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The network stack's own code for a failed request, where it gives one (Node's fetch does). */
function stackCode(failure: unknown): string | null {
  const code = (failure as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof code === 'string' ? code : null;
}

/** The body as JSON when it parses as JSON, else as the text it is (an empty body stays ""). */
function parsedIfJson(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
