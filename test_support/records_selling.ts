import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { CardEntity } from '../src/entity/card_entity';
import type { CardPriceEntity } from '../src/entity/card_price_entity';
import { DEVICE_SAVE_PATH } from '../src/net/device_registration';
import { FileStorage } from '../src/net/file_storage';
import {
  ProductDetailModel,
  type SellDevices,
} from '../src/page/product_detail/product_detail_model';
import type { PickedPicture } from '../src/platform/picked_picture';
import type { PictureUploadTransport } from '../src/platform/picture_upload';
import { PictureUnreadable } from '../src/platform/picture_upload';

import { demoSeller } from './platform';
import { testCommonModel } from './services';

const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');

const pictureDirs: string[] = [];
afterAll(() =>
  pictureDirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
);

/** A picture file on disk of `bytes` bytes (a PNG head, then filler), as a picker would give it. */
export function pictureFile(name: string, bytes = 2048): PickedPicture {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-'));
  pictureDirs.push(dir);
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.concat([PNG_HEAD, Buffer.alloc(Math.max(0, bytes - 8), 7)]));
  return { uri: file, name, size: bytes };
}

/**
 * The phones' streamed upload, done by Node from the file: what goes out is exactly the headers
 * given and the file's bytes.
 */
export const nodePictureTransport: PictureUploadTransport = {
  async sizeOf(picture) {
    try {
      return fs.statSync(picture.uri).size;
    } catch (error) {
      throw new PictureUnreadable(picture.name, error);
    }
  },
  put({ url, picture, headers, onProgress, signal }) {
    return new Promise((resolve) => {
      const total = fs.statSync(picture.uri).size;
      const req = http.request(url, { method: 'PUT', headers: { ...headers }, signal }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', () => resolve(null));
      let sent = 0;
      const stream = fs.createReadStream(picture.uri);
      stream.on('data', (chunk) => {
        sent += chunk.length;
        onProgress(sent, total);
      });
      stream.pipe(req);
    });
  },
};

/** A logged-in demo seller's shared state, with the member loaded. */
export async function sellerCommonModel(platformUrl: string) {
  const services = await testCommonModel(platformUrl);
  const device = await services.api.post(DEVICE_SAVE_PATH, (d) => d as { id: string }, {
    data: { type: 'WebApp', mac: `test-${Math.random()}` },
  });
  if (device.kind !== 'data') throw new Error('no device');
  services.session.useDevice(device.data.id);
  const login = await services.api.post(
    '/qmx-customer/api/m/supplier/login',
    (d) => d as { token: string },
    { params: demoSeller },
  );
  if (login.kind !== 'data') throw new Error('no login');
  services.session.storeLogin(login.data.token);
  await services.model.getUserDetail();
  return services;
}

export function priceRecord(change: Partial<CardPriceEntity> = {}): CardPriceEntity {
  return {
    id: 'price-1',
    price: 650,
    product: 50,
    maxProduct: 50,
    itemName: 'US',
    productTypeId: 'type-1',
    productTypeName: 'Apple',
    cardType: null,
    cardNoPrefix: '',
    ...change,
  };
}

export function cardRecord(change: Partial<CardEntity> = {}): CardEntity {
  return {
    id: 'type-1',
    name: 'Apple',
    codeType: 'No',
    categoryName: null,
    supportsCurrency: 'USD',
    ...change,
  };
}

/** A picker that picks nothing and an overlay that shows nothing. */
export const devices: SellDevices = {
  pickFromGallery: async () => [],
  requestCameraPermission: async () => true,
  takePhoto: async () => null,
  showPicture: () => undefined,
  dismissProgress: () => undefined,
};

/**
 * A sell form for a price of the platform's demo data, as the sell screen sets it up, for the
 * logged-in demo seller (whose contacts are bound), with the agreement accepted.
 */
export async function sellForm(
  platformUrl: string,
  find: (price: CardPriceEntity) => boolean,
  transport: PictureUploadTransport = nodePictureTransport,
) {
  const { model: common, api } = await sellerCommonModel(platformUrl);
  await common.getPriceList();
  const price = common.priceList.find(find)!;
  const model = new ProductDetailModel(common, devices, new FileStorage(api, transport));
  model.setDetailPrice(price);
  model.setDetailCardType(
    cardRecord({ id: price.productTypeId, name: price.productTypeName, supportsCurrency: 'US' }),
  );
  model.changeLook();
  return { model, common };
}
