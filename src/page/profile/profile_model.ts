import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { S } from '../../generated/l10n';
import { asIs } from '../../net/platform_api';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';

export const MODIFY_CONTACT_PATH = '/service-account/api/account/Member/modifyContact';

/** Both contacts, always: the platform replaces the pair as a whole. */
export type ContactPair = { wechat: string; telegram: string };

export type ProfileCommonModel = Pick<CommonModel, 'currentAction' | 'api' | 'getUserDetail'>;

/** "first;last;+dial phone", each part as typed. */
export function telegramContact(
  firstName: string,
  lastName: string,
  dialCode: string,
  phone: string,
): string {
  return `${firstName};${lastName};${dialCode} ${phone}`;
}

export class ProfileModel extends BaseModel {
  private _sending = false;

  constructor(private readonly commonModel: ProfileCommonModel) {
    super();
  }

  closePage(): void {
    this.commonModel.currentAction = new PageAction(PageState.pop);
  }

  async addOtherAccount(contacts: ContactPair): Promise<void> {
    if (this._sending) return;
    this._sending = true;
    try {
      const result = await this.commonModel.api.post(MODIFY_CONTACT_PATH, asIs, {
        params: { wechat: contacts.wechat, telegram: contacts.telegram },
      });
      if (result.kind === 'noAnswer') ToastUtil.commonToast(S.of().networkErrorTip);
      if (result.kind !== 'data') return;
      await this.commonModel.getUserDetail();
    } finally {
      this._sending = false;
    }
  }
}
