/**
 * Records as the platform sends them, and the entities the app reads from them: one builder per
 * record, with fields to override. Tests name only what their case is about.
 */
import type { CardEntity } from '../src/entity/card_entity';
import type { CardPriceEntity } from '../src/entity/card_price_entity';
import type { UserEntity } from '../src/entity/user_entity';

type Fields = Record<string, unknown>;

export const priceJson = (id: string, productTypeName: string, fields: Fields = {}) => ({
  id,
  price: 650,
  product: 10,
  maxProduct: 500,
  enable: true,
  itemName: 'US',
  productTypeId: `t-${productTypeName}`,
  productTypeName,
  type: 'Purchase',
  cardType: null,
  cardNoPrefix: '',
  categoryName: null,
  createTime: 1,
  updateTime: 1,
  ...fields,
});

export const cardJson = (name: string, fields: Fields = {}) => ({
  name,
  id: `t-${name}`,
  autoConfirmDeliverTimeout: 3600,
  codeType: 'Pin',
  categoryName: 'Game Card',
  shortName: name.slice(0, 3),
  supportsCurrency: 'US',
  ...fields,
});

export const accountJson = (type: string, balance: number) => ({
  id: `a-${type}`,
  memberId: 'm1',
  sortNo: null,
  type,
  balance,
  updateTime: 1,
  createTime: 1,
  enable: true,
});

export const memberJson = (fields: Fields = {}) => ({
  id: 'm1',
  avatar: '',
  countryCode: '1',
  createTime: 1,
  updateTime: 1,
  email: 'ada@mail.example.com',
  firstName: 'Ada',
  nickName: '',
  lastName: 'Lovelace',
  telegram: '',
  wechat: '',
  isRealName: null,
  phone: '5550100',
  ...fields,
});

export const userJson = (accounts: unknown[] = [], fields: Fields = {}) => ({
  accounts,
  lastLoginIp: '127.0.0.1',
  lastLoginTime: 1,
  member: memberJson(),
  ...fields,
});

export const deviceJson = (id: string) => ({
  id,
  type: 'IOS',
  name: 'phone',
  createTime: 1,
  title: 'phone',
  enable: true,
  mac: 'mac',
});

export const bannerJson = (imageUrl: string, fields: Fields = {}) => ({
  id: `b-${imageUrl}`,
  imageUrl,
  link: null,
  title: null,
  ...fields,
});

/** The entities, for pure rules that take them ready-made. */
export const cardEntity = (name: string, fields: Partial<CardEntity> = {}): CardEntity => ({
  id: `t-${name}`,
  name,
  codeType: 'No',
  categoryName: null,
  supportsCurrency: 'US',
  ...fields,
});

export const priceEntity = (
  id: string,
  productTypeName: string,
  fields: Partial<CardPriceEntity> = {},
): CardPriceEntity => ({
  id,
  price: 650,
  product: 10,
  maxProduct: 500,
  itemName: 'US',
  productTypeId: `t-${productTypeName}`,
  productTypeName,
  cardType: null,
  cardNoPrefix: '',
  ...fields,
});

export const userEntity = (member: Partial<UserEntity['member']> = {}): UserEntity => ({
  accounts: [],
  member: {
    id: 'm1',
    email: 'ada@mail.example.com',
    firstName: 'Ada',
    lastName: 'Lovelace',
    telegram: '',
    wechat: '',
    phone: '5550100',
    ...member,
  },
});
