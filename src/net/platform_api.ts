import { EntityParseError } from '../entity/parse';
import { isKnownOffline } from '../platform/connectivity';

import { ApiResponse } from './api_response';
import {
  type GetOptions,
  Https,
  isTransportError,
  type JsonBody,
  type NoAnswerReason,
  noAnswerReason,
  type Query,
} from './http';

/** What one call to the platform came to. */
export type CallResult<T> =
  /** `code` 0, with `data` read by the caller's parser. */
  | { readonly kind: 'data'; readonly data: T }
  /** Any other `code`: the platform's refusal (the client has already toasted a known one). */
  | { readonly kind: 'refused'; readonly code: number | null; readonly message: string | null }
  /**
   * No answer. `reason` tells a request that cannot have left the device ("unreachable": safe to
   * send again) from one that may have ("timedOut": it may have been carried out, so money and
   * orders must be checked before anything is sent again). A read shows the same message for
   * both; a call that moves money, files or cancels something says "could not confirm" for the
   * second.
   */
  | { readonly kind: 'noAnswer'; readonly reason: NoAnswerReason };

/**
 * Reads an answer's `data` into entities. It throws on a broken record, and that failure ends the
 * calling operation: the screen keeps what it showed.
 */
export type Parse<T> = (data: unknown) => T;

/** `data` as it came, for calls whose answer carries nothing to read or is read by the caller. */
export const asIs: Parse<unknown> = (data) => data;

/** An array of records, each read by `fromJson`; anything but an array is a broken answer. */
export function listOf<T>(fromJson: (json: unknown) => T): Parse<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new EntityParseError('list', 'data is not an array');
    return data.map((item) => fromJson(item));
  };
}

/**
 * The one way view models call the platform: request, read the envelope, parse the data. Every
 * answer ends as one of three outcomes, so no caller repeats that pattern.
 */
export class PlatformApi {
  /** `offline`: whether the device knows it has no connection right now. */
  constructor(
    private readonly http: Https,
    private readonly offline: () => boolean = isKnownOffline,
  ) {}

  get session() {
    return this.http.session;
  }

  get<T>(path: string, parse: Parse<T>, params: Query = null): Promise<CallResult<T>> {
    return this._call(() => this.http.get(path, { params }), parse);
  }

  /** Flat values travel as query parameters (`params`); records as the JSON body (`data`). */
  post<T>(
    path: string,
    parse: Parse<T>,
    { data = null, params = null }: { data?: JsonBody; params?: Query } = {},
  ): Promise<CallResult<T>> {
    return this._call(() => this.http.post(path, { data, params }), parse);
  }

  /** A picture answered as raw bytes (no envelope); null when no answer came. */
  async bytes(path: string, params: Query = null): Promise<Uint8Array | null> {
    const options: GetOptions = { responseType: 'bytes' };
    try {
      return consolidateHttpClientResponseBytes(
        (await this.http.get(path, { params, options })) as ArrayBuffer,
      );
    } catch (error) {
      if (isTransportError(error)) return null;
      throw error;
    }
  }

  private async _call<T>(send: () => Promise<unknown>, parse: Parse<T>): Promise<CallResult<T>> {
    // Asked before sending: a connection lost while the request is on its way proves nothing.
    const offline = this.offline();
    let body: unknown;
    try {
      body = await send();
    } catch (error) {
      if (isTransportError(error)) {
        return { kind: 'noAnswer', reason: noAnswerReason(error, offline) };
      }
      throw error;
    }
    const response = ApiResponse.fromJson(body);
    if (response.code !== 0) {
      return { kind: 'refused', code: response.code, message: response.message };
    }
    return { kind: 'data', data: parse(response.data) };
  }
}

/** One byte array holding the received body's bytes in order. */
export function consolidateHttpClientResponseBytes(
  data: ArrayBuffer | ArrayLike<number>,
): Uint8Array {
  const chunk = 'length' in data ? data : new Uint8Array(data);
  const bytes = new Uint8Array(chunk.length);
  bytes.set(chunk);
  return bytes;
}

let appApi: PlatformApi | null = null;

/** The app's call path, over the app's client and session. */
export function appPlatformApi(): PlatformApi {
  if (!appApi) appApi = new PlatformApi(Https.instance);
  return appApi;
}
