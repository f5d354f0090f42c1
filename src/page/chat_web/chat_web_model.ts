import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { PageAction, PageState } from '../../router/page_action';

export type ChatWebCommonModel = Pick<CommonModel, 'currentAction'>;

/**
 * How long the chat box may take to come before the page offers the other ways to support, when
 * its loader neither fails nor arrives.
 */
export const CHAT_READY_TIMEOUT_MS = 20_000;

export class ChatWebModel extends BaseModel {
  loading = true;
  /** The chat box did not come in time: the e-mail, Telegram and a retry are offered. */
  gaveUp = false;
  /** Counts the tries, so a retry loads the page afresh. */
  attempt = 0;
  private _closed = false;
  private _ready = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly commonModel: ChatWebCommonModel) {
    super();
  }

  changeProgress(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** Starts the wait for the chat box (when the page opens, and on each retry). */
  startWaiting(): void {
    this._stopTimer();
    this._ready = false;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._ready || this.disposed) return;
      this.gaveUp = true;
      this.notifyListeners();
    }, CHAT_READY_TIMEOUT_MS);
  }

  /** "AppReady": the chat box came; a late one also takes the fallback away. */
  chatReady(): void {
    this._ready = true;
    this._stopTimer();
    if (!this.gaveUp) return;
    this.gaveUp = false;
    this.notifyListeners();
  }

  /** "AppLoadError": the chat's loader failed (offline, the service down), so waiting is pointless. */
  chatFailed(): void {
    if (this._ready || this.gaveUp || this.disposed) return;
    this._stopTimer();
    this.gaveUp = true;
    this.notifyListeners();
  }

  retry(): void {
    this.gaveUp = false;
    this.loading = true;
    this.attempt += 1;
    this.startWaiting();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** "AppClose": the chat page goes, once, however many close events the chat sends. */
  appClose(): void {
    if (this._closed || this.disposed) return;
    this._closed = true;
    this.commonModel.currentAction = new PageAction(PageState.pop);
  }

  back(): void {
    this.appClose();
  }
}
