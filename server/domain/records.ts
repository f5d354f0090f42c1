/** Database rows and the JSON records the app reads from them. */

export const yuan = (fen: number) => fen / 100;

export interface MemberRow {
  id: string;
  country_code: string;
  phone: string;
  login_phone: string | null;
  email: string;
  login_email: string | null;
  password_hash: string;
  first_name: string;
  last_name: string;
  nick_name: string;
  avatar: string;
  telegram: string;
  wechat: string;
  is_real_name: number | null;
  failed_logins: number;
  last_login_ip: string;
  last_login_time: number;
  create_time: number;
  update_time: number;
}

export const memberJson = (m: MemberRow) => ({
  id: m.id,
  avatar: m.avatar,
  countryCode: m.country_code,
  createTime: m.create_time,
  updateTime: m.update_time,
  email: m.email,
  firstName: m.first_name,
  nickName: m.nick_name,
  lastName: m.last_name,
  telegram: m.telegram,
  wechat: m.wechat,
  isRealName: m.is_real_name === null ? null : m.is_real_name === 1,
  phone: m.phone,
});

export interface AccountRow {
  id: string;
  member_id: string;
  type: string;
  balance: number;
  sort_no: number | null;
  enable: number;
  create_time: number;
  update_time: number;
}

export const accountJson = (a: AccountRow) => ({
  id: a.id,
  memberId: a.member_id,
  sortNo: a.sort_no,
  type: a.type,
  balance: yuan(a.balance),
  updateTime: a.update_time,
  createTime: a.create_time,
  enable: a.enable === 1,
});

export interface ProductTypeRow {
  id: string;
  name: string;
  short_name: string;
  code_type: string | null;
  category_name: string | null;
  supports_currency: string;
  auto_confirm_deliver_timeout: number;
  enable: number;
  sort_no: number;
  agreement: string | null;
  agreement_time: number | null;
}

export const productTypeJson = (t: ProductTypeRow) => ({
  id: t.id,
  name: t.name,
  autoConfirmDeliverTimeout: t.auto_confirm_deliver_timeout,
  codeType: t.code_type,
  categoryName: t.category_name,
  shortName: t.short_name,
  supportsCurrency: t.supports_currency,
});

export interface PriceRow {
  id: string;
  product_type_id: string;
  type: string;
  price: number;
  product: number;
  max_product: number;
  item_name: string;
  card_type: string | null;
  card_no_prefix: string;
  category_name: string | null;
  enable: number;
  sort_no: number;
  create_time: number;
  update_time: number;
}

export const priceJson = (p: PriceRow, typeName: string) => ({
  id: p.id,
  price: p.price,
  product: p.product,
  maxProduct: p.max_product,
  enable: p.enable === 1,
  itemName: p.item_name,
  productTypeId: p.product_type_id,
  productTypeName: typeName,
  type: p.type,
  cardType: p.card_type,
  cardNoPrefix: p.card_no_prefix,
  categoryName: p.category_name,
  createTime: p.create_time,
  updateTime: p.update_time,
});

export interface BillRow {
  id: string;
  member_id: string;
  product_type_id: string;
  product_type_name: string;
  code_type: string;
  card_type: string;
  item_name: string;
  images: string;
  has_receipt: number;
  product: number | null;
  quantity: number;
  status: string;
  status_message: string;
  total_amount: number | null;
  create_time: number;
  update_time: number;
}

export const billJson = (b: BillRow) => ({
  codeType: b.code_type,
  cardType: b.card_type,
  createTime: b.create_time,
  creator: b.member_id,
  id: b.id,
  images: b.images,
  itemName: b.item_name,
  product: b.product,
  productTypeId: b.product_type_id,
  productTypeName: b.product_type_name,
  quantity: b.quantity,
  status: b.status,
  statusMessage: b.status_message,
  totalAmount: b.total_amount,
  updateTime: b.update_time,
});

export interface ItemRow {
  id: string;
  bill_id: string;
  member_id: string;
  product_type_id: string;
  platform: string;
  code_type: string;
  card_type: string;
  code: string;
  pin: string;
  cvv: string;
  expire_month: string;
  expire_year: string;
  images: string;
  check_images: string;
  price: number;
  product: number;
  total_amount: number;
  status: string;
  remark: string;
  dispute_type: string;
  /** 1 once the card's order is cancelled: the card is gone for the seller with it. */
  bill_cancelled: number;
  /** The code as the duplicate rule compares it; null on rows written without one. */
  code_key: string | null;
  create_time: number;
  update_time: number;
}

// PIN and CVV are card secrets the app never shows; only their presence is told.
const masked = (secret: string) => '*'.repeat(secret.length);

export const itemJson = (i: ItemRow) => ({
  billId: i.bill_id,
  checkImages: i.check_images,
  code: i.code,
  codeType: i.code_type,
  createTime: i.create_time,
  creator: i.member_id,
  creatorType: 'Member',
  cvv: masked(i.cvv),
  disputeType: i.dispute_type,
  expireMonth: i.expire_month,
  expireYear: i.expire_year,
  id: i.id,
  images: i.images,
  owner: i.member_id,
  pin: masked(i.pin),
  platform: i.platform,
  price: i.price,
  cardType: i.card_type,
  product: i.product,
  productTypeId: i.product_type_id,
  remark: i.remark,
  status: i.status,
  totalAmount: i.total_amount,
  updateTime: i.update_time,
});

export interface BillLogRow {
  id: string;
  bill_id: string;
  bill_item_id: string;
  bill_status: string;
  creator: string;
  creator_type: string;
  remark: string;
  type: string;
  create_time: number;
}

export const billLogJson = (l: BillLogRow) => ({
  billId: l.bill_id,
  billItemId: l.bill_item_id,
  billStatus: l.bill_status,
  createTime: l.create_time,
  creator: l.creator,
  id: l.id,
  creatorType: l.creator_type,
  remark: l.remark,
  type: l.type,
});

export interface WithdrawRow {
  id: string;
  member_id: string;
  order_no: string;
  account_name: string;
  account_no: string;
  account_of_deposit: string;
  account_type: string;
  payment_method: string | null;
  amount: number;
  real_amount: number;
  fee: number;
  fei: number;
  images: string | null;
  receipt_images: string | null;
  description: string;
  status: string;
  create_time: number;
  update_time: number;
}

export const withdrawJson = (w: WithdrawRow) => ({
  accountName: w.account_name,
  accountNo: w.account_no,
  accountOfDeposit: w.account_of_deposit,
  accountType: w.account_type,
  amount: yuan(w.amount),
  createTime: w.create_time,
  desc: w.description,
  receiptImages: w.receipt_images,
  images: w.images,
  fee: yuan(w.fee),
  fei: w.fei,
  id: w.id,
  orderNo: w.order_no,
  paymentMethod: w.payment_method,
  realAmount: yuan(w.real_amount),
  updateTime: w.update_time,
  status: w.status,
});

export interface AccountLogRow {
  id: string;
  member_id: string;
  member_account_id: string;
  account_type: string;
  amount: number;
  before_amount: number;
  after_amount: number;
  change_type: string;
  child_change_type: string;
  description: string;
  ext_data: string | null;
  out_order_no: string | null;
  create_time: number;
}

export const accountLogJson = (l: AccountLogRow) => ({
  accountType: l.account_type,
  amount: yuan(l.amount),
  createTime: l.create_time,
  desc: l.description,
  afterAmount: yuan(l.after_amount),
  extData: l.ext_data,
  childChangeType: l.child_change_type,
  outOrderNo: l.out_order_no,
  id: l.id,
  beforeAmount: yuan(l.before_amount),
  memberAccountId: l.member_account_id,
  changeType: l.change_type,
});

export interface TicketMessageRow {
  id: string;
  ticket_id: string;
  type: string;
  content: string;
  creator: string;
  create_time: number;
}

export const ticketMessageJson = (m: TicketMessageRow) => ({
  content: m.content,
  createTime: m.create_time,
  creator: m.creator,
  id: m.id,
  ticketId: m.ticket_id,
  type: m.type,
});
