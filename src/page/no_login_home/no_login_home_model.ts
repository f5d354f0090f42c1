import { BaseModel } from '../../business_design/base_model';

/** The visitor's home is static: no fields and no loads of its own. */
export class NoLoginHomeModel extends BaseModel {}
