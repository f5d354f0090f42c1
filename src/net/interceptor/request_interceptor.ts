/*
 * Adds the device and login headers to outgoing requests, and reads each answer for a rejected
 * login or an envelope code that deserves a toast. Answers and errors are passed on unchanged, so
 * the caller still has to judge them. The session is reached through a narrow interface, and
 * requests, answers and errors are also written to the debug log.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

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

export class RequestInterceptor {
  constructor(private readonly credentials: Credentials) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    debugLog(
      () =>
        `${RULE}\n*** Request *** \nData: ${bodyText(options.data)} \nQuery: ${textOf(
          maskSecrets(options.params ?? null),
        )} \npath: ${options.url ?? ''}\n${RULE}`,
    );
    const { device, token } = this.credentials;
    if (device != null) options.headers.set('DeviceId', device);
    // A call to /service-openauth/... therefore carries DeviceId but no Authorization.
    if (token != null && !(options.url ?? '').includes('service-openauth')) {
      options.headers.set('Authorization', token);
    }
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    debugLog(() => {
      // Objects are masked here with 'code' exempt, since in an answer it is the envelope's
      // status.
      const logged =
        body &&
        typeof body === 'object' &&
        !ArrayBuffer.isView(body) &&
        !(body instanceof ArrayBuffer)
          ? textOf(maskSecrets(body, ['code']))
          : bodyText(body);
      return `${RULE}\n*** Response *** \n${logged}`;
    });
    // The token is read back from the request itself, because the session's may have changed while
    // the answer was on its way.
    const sent = response.config.headers?.get?.('Authorization');
    const sentToken = typeof sent === 'string' ? sent : null;
    // This looks at the HTTP status alone: an envelope code 401 under HTTP 200 leaves the login
    // stored.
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
