import { BaseModel } from '../../business_design/base_model';

/** The turnover page's model: no records of its own. */
export class AccountTurnModel extends BaseModel {}
