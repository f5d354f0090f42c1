import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { PageAction, PageState } from '../../router/page_action';

export type ChatWebCommonModel = Pick<CommonModel, 'currentAction'>;

export class ChatWebModel extends BaseModel {
  loading = true;
  private _closed = false;

  constructor(private readonly commonModel: ChatWebCommonModel) {
    super();
  }

  changeProgress(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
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
