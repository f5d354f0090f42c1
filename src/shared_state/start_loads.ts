import type { CallResult, Parse, PlatformApi } from '../net/platform_api';
import { asIs } from '../net/platform_api';
import type { Session } from '../net/session';
import { loginHint } from '../platform/login_hint';

type EarlyLoad = { sentWith: string; result: Promise<CallResult<unknown>> };

/**
 * The loads a start with a stored login sends as soon as the token is read, rather than once the
 * screen that shows them is drawn; the screen takes the answer when it asks.
 */
export class StartLoads {
  private readonly _loads = new Map<string, EarlyLoad>();
  private _sent: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: Pick<PlatformApi, 'get'>,
    private readonly session: Session,
  ) {}

  /**
   * Sends `paths` once the stored login is read, if there is one and it is still the current one
   * (they need neither the drawn tab nor the device check). Resolves with that login, if any.
   */
  send(paths: readonly string[]): Promise<string | null> {
    const sent = this._send(paths);
    this._sent = sent.then(
      () => undefined,
      () => undefined,
    );
    return sent;
  }

  private async _send(paths: readonly string[]): Promise<string | null> {
    const { token } = await this.session.read();
    // The page's next start draws the right first screen at once.
    if (this.session.token === token) loginHint.write(token != null);
    if (!token || this.session.token !== token) return null;
    for (const path of paths) {
      this._loads.set(path, { sentWith: token, result: this.api.get(path, asIs) });
    }
    return token;
  }

  /**
   * The first caller of `path` takes the call the start sent for it, if the login it went with is
   * still the current one; any other call is sent now. A caller that comes before the stored login
   * has been read (a first screen drawn at once) waits for it rather than going without it.
   */
  async take<T>(path: string, parse: Parse<T>): Promise<CallResult<T>> {
    await this._sent;
    const early = this._loads.get(path);
    this._loads.delete(path);
    // Another login meanwhile: the answer is not theirs. A login that ended keeps its answer (a
    // 401 there still sends the seller to the visitor's home).
    const current = this.session.token;
    if (!early || (current != null && current !== early.sentWith)) {
      return this.api.get(path, parse);
    }
    return early.result.then((result) =>
      result.kind === 'data' ? { kind: 'data', data: parse(result.data) } : result,
    );
  }
}
