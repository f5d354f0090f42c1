import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { S } from '../../generated/l10n';
import { ERROR_TOASTS } from '../../net/interceptor/request_interceptor';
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

/** The stored Telegram contact's parts; null unless it has exactly its three parts. */
export type TelegramParts = {
  firstName: string;
  lastName: string;
  dialCode: string;
  phone: string;
};

export function parseTelegramContact(stored: string): TelegramParts | null {
  const parts = stored.split(';');
  if (parts.length !== 3) return null;
  const [firstName, lastName, number] = parts;
  const match = /^(\+\d+) (.*)$/.exec(number);
  return match
    ? { firstName, lastName, dialCode: match[1], phone: match[2] }
    : { firstName, lastName, dialCode: '', phone: number };
}

/** The contact as the seller reads it: the name, then the phone; never the stored string. */
export function telegramDisplay(stored: string): string {
  const parts = parseTelegramContact(stored);
  if (!parts) return stored.split(';').join(' ').trim();
  const name = `${parts.firstName.trim()} ${parts.lastName.trim()}`.trim();
  const phone = `${parts.dialCode} ${parts.phone}`.trim();
  return [name, phone].filter(Boolean).join(', ');
}

/**
 * What is wrong with a contact field, said under it; null when it may be sent. An empty field
 * is named by its hint alone. ";" separates the parts of the stored Telegram contact, so no part
 * may hold one.
 */
export function contactFieldError(hint: string, value: string, separated: boolean): string | null {
  if (value === '') return hint;
  if (separated && value.includes(';')) return `${hint} cannot contain ";"`;
  return null;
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
      // A refusal the call path has no toast for (a contact too long) still says so.
      if (result.kind === 'refused' && !(result.code !== null && result.code in ERROR_TOASTS)) {
        ToastUtil.commonToast(result.message || 'The contact could not be saved');
      }
      if (result.kind !== 'data') return;
      await this.commonModel.getUserDetail();
    } finally {
      this._sending = false;
    }
  }
}
