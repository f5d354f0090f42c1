import { BaseModel } from '../../../business_design/base_model';
import type { CommonModel } from '../../../common_model';
import {
  FundChangePageConfig,
  MySellPageConfig,
  MyWithdrawPageConfig,
  NoLoginHomePageConfig,
  ProfilePageConfig,
  WithdrawPageConfig,
} from '../../../router/app_view_configuration';
import { type PageConfiguration, PageAction, PageState } from '../../../router/page_action';
import { mailLink, telegramLink } from '../../../widget/support_contacts';

export type MineCommonModel = Pick<CommonModel, 'currentAction' | 'logout'>;

/** What the tab asks of the outside world, so tests need neither dialogs nor other apps. */
export type MineServices = {
  /** The logout confirmation; true on "sure". */
  confirm: (title: string, content: string) => Promise<true | undefined>;
  openUrl: (url: string) => void;
};

export type SupportContacts = { supportPhone: string; supportEmail: string };

/** An amount as the platform sent it, then "  CNY"; "0.0" until the member is loaded. */
export function walletAmount(value: number, loaded: boolean): string {
  return `${loaded ? String(value) : '0.0'}  CNY`;
}

export class MineModel extends BaseModel {
  private _loggingOut = false;

  constructor(
    private readonly commonModel: MineCommonModel,
    private readonly services: MineServices,
  ) {
    super();
  }

  open(page: PageConfiguration): void {
    this.commonModel.currentAction = new PageAction(PageState.addPage, page);
  }

  openProfile = () => this.open(ProfilePageConfig);
  openMySellCard = () => this.open(MySellPageConfig);
  openMyWithdraw = () => this.open(MyWithdrawPageConfig);
  openWithdraw = () => this.open(WithdrawPageConfig);
  openFundChange = () => this.open(FundChangePageConfig);

  openTelegram(contacts: SupportContacts): void {
    this.services.openUrl(telegramLink(contacts.supportPhone));
  }

  openEmail(contacts: SupportContacts): void {
    this.services.openUrl(mailLink(contacts.supportEmail));
  }

  async logout(title: string, content: string): Promise<void> {
    // A second tap while the question is open would stack a second dialog.
    if (this._loggingOut) return;
    this._loggingOut = true;
    try {
      const sure = await this.services.confirm(title, content);
      if (sure !== true) return;
      this.commonModel.logout();
      this.commonModel.currentAction = new PageAction(PageState.replaceAll, NoLoginHomePageConfig);
    } finally {
      this._loggingOut = false;
    }
  }
}
