import { debugLog, maskSecrets, textOf } from '../../util/debug_log';
import { ToastUtil } from '../../util/toast_util';

const RULE = '='.repeat(22);

export const ERROR_TOASTS: Readonly<Record<number, string>> = {
  9999: 'server error',
  401: 'Login status has expired',
  500: 'Internal server error',
  10021: 'Device not authorized',
  20011: 'Insufficient balance available for withdrawal',
  20160: 'Withdrawal is in progress',
  20103: 'Mobile number has been taken',
  20104: 'Email has been taken',
  11001: 'wrong phone number',
};

/** What the interceptor needs of the session: its headers, and how an expired login is forgotten. */
export interface Credentials {
  readonly device: string | null;
  readonly token: string | null;
  /**
   * Takes the token the rejected request carried, so a late answer to an old request can leave a
   * newer login in place.
   */
  forgetIfCurrent(sent: string | null): void;
}

function bodyText(data: unknown): string {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return '<bytes>';
  if (typeof data === 'string') {
    try {
      return textOf(maskSecrets(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  return textOf(maskSecrets(data));
}

/** A request as the client is about to send it; the interceptor adds its headers. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The path as the caller gave it, before the base URL and the query. */
  readonly url: string;
  readonly params: Record<string, unknown> | null;
  /** The JSON body's value, before it is written out; undefined without a body. */
  readonly data: unknown;
  readonly headers: Record<string, string>;
}

/** An answer (any status) with its decoded body, and the request it answers as it was sent. */
export interface HttpResponse {
  readonly status: number;
  readonly data: unknown;
  readonly request: HttpRequest;
}

export class RequestInterceptor {
  constructor(private readonly credentials: Credentials) {}

  onRequest(request: HttpRequest): HttpRequest {
    debugLog(
      () =>
        `${RULE}\n*** Request *** \nData: ${bodyText(request.data)} \nQuery: ${textOf(
          maskSecrets(request.params),
        )} \npath: ${request.url}\n${RULE}`,
    );
    const { device, token } = this.credentials;
    if (device != null) request.headers.DeviceId = device;
    if (token != null && !request.url.includes('service-openauth')) {
      request.headers.Authorization = token;
    }
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const body: unknown = response.data;
    debugLog(() => {
      const logged =
        body &&
        typeof body === 'object' &&
        !ArrayBuffer.isView(body) &&
        !(body instanceof ArrayBuffer)
          ? textOf(maskSecrets(body, ['code']))
          : bodyText(body);
      return `${RULE}\n*** Response *** \n${logged}`;
    });
    const sentToken = response.request.headers.Authorization ?? null;
    if (response.status === 401) this.credentials.forgetIfCurrent(sentToken);
    if (isMap(body) && body.code !== 0) {
      const toast = typeof body.code === 'number' ? ERROR_TOASTS[body.code] : undefined;
      // "Login status has expired" would be false for a request that carried no login at all
      // (a visitor's start loads the member details too).
      if (toast && (body.code !== 401 || sentToken != null)) ToastUtil.commonToast(toast);
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    debugLog(() => {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : textOf(error);
      return `${RULE}\n*** Error *** \n${text}`;
    });
    // Rejecting again matters: a plain return value would make axios treat the failure as an
    // answer.
    return Promise.reject(error);
  }
}

/**
 * Keeps arrays and binary answers, such as a GET for bytes, from being read as an envelope.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer)
  );
}
