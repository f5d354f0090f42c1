import http from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface Reply<T = any> {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, or the raw bytes when the answer is not JSON. */
  body: T;
  raw: Buffer;
}

export interface RequestOptions {
  query?: Record<string, string | number | undefined>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes sent as they are (storage uploads). */
  bytes?: Buffer;
  /** The local address to send from, to call as another machine on the network would. */
  localAddress?: string;
}

export function send<T = any>(
  method: string,
  url: string,
  options: RequestOptions = {},
): Promise<Reply<T>> {
  const target = new URL(url);
  for (const [key, value] of Object.entries(options.query ?? {})) {
    if (value !== undefined) target.searchParams.set(key, String(value));
  }
  const headers: Record<string, string | number> = { ...options.headers };
  let payload = options.bytes;
  if (options.body !== undefined) {
    payload = Buffer.from(JSON.stringify(options.body));
    headers['Content-Type'] ??= 'application/json';
  }
  if (payload) headers['Content-Length'] = payload.length;
  return new Promise((resolve, reject) => {
    const { localAddress } = options;
    const req = http.request(target.href, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // Only a caller that asked for gzip gets it: `raw` is then what came over the wire.
        const text = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        let body: unknown = raw;
        if ((res.headers['content-type'] ?? '').includes('json'))
          body = JSON.parse(text.toString());
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body as T, raw });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Calls the platform the way the app does: with its device id and, once logged in, its token. */
export class AppClient {
  device?: string;
  token?: string;

  constructor(readonly baseUrl: string) {}

  /**
   * The stored device and token are written after the extra headers and so replace any of the same
   * name.
   */
  private headers(path: string, extra?: Record<string, string>) {
    const h: Record<string, string> = { ...extra };
    if (this.device) h.DeviceId = this.device;
    // Paths of service-openauth go out without the token even after login.
    if (this.token && !path.includes('service-openauth')) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  get<T = any>(path: string, query?: RequestOptions['query'], headers?: Record<string, string>) {
    return send<T>('GET', this.baseUrl + path, { query, headers: this.headers(path, headers) });
  }

  post<T = any>(path: string, options: { query?: RequestOptions['query']; body?: unknown } = {}) {
    return send<T>('POST', this.baseUrl + path, { ...options, headers: this.headers(path) });
  }

  /**
   * The random default gives each call a mac of its own unless one is passed.
   */
  async registerDevice(mac = `test-${Math.random().toString(36).slice(2)}`) {
    const reply = await this.post('/service-openauth/api/system/Device/save', {
      body: { type: 'WebApp', mac },
    });
    this.device = reply.body.data.id;
    return this.device!;
  }

  async login(username: string, password: string) {
    const reply = await this.post('/qmx-customer/api/m/supplier/login', {
      query: { username, password },
    });
    // Success is read from the code in the body, not the HTTP status; on a refusal the earlier
    // token stays in place.
    if (reply.body.code !== 0) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
    this.token = reply.body.data.token;
    return reply.body.data as { token: string; memberId: string };
  }

  /** Grants an upload, PUTs the bytes and gives the object name. */
  async upload(bytes: Buffer, fileName = 'photo.jpg') {
    const grant = await this.get('/service-file/api/file/FileItemEntity/genTempAliPutUrl', {
      entityName: 'giftCard',
      fieldName: 'app',
      fileName,
    });
    // Goes through send directly, without device or token: the signature in putUrl is what admits
    // the upload.
    const put = await send('PUT', grant.body.data.putUrl, {
      bytes,
      headers: { 'Content-Type': 'application/octet-stream', 'x-oss-meta-author': 'qmx' },
    });
    if (put.status !== 200) throw new Error(`upload failed with ${put.status}`);
    return grant.body.data.objectName as string;
  }
}
