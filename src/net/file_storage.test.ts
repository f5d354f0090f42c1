/*
 * Exercises FileStorage against two local servers: the platform, which hands out the upload
 * grants, and a storage server whose replies a test can script. The PUTs go through the Node
 * transport, wrapped in a recorder where a test has to see what was sent. Two kinds of failure are
 * kept apart: a refused grant or failed PUT ends as null or false, while an unreadable grant or
 * file rejects.
 */
import { platformForFile } from '../../test_support/platform';
import {
  nodePictureTransport,
  pictureFile,
  sellerCommonModel,
} from '../../test_support/records_selling';
import { testApi } from '../../test_support/services';
import { serverForFile } from '../../test_support/test_server';
import { PictureUnreadable, type PictureUploadTransport } from '../platform/picture_upload';

import { FILE_GRANT_PATH, FileStorage } from './file_storage';

const platform = platformForFile();
const storage = serverForFile();

/** The Node transport, noting each PUT's address and headers as it goes. */
function recordingTransport() {
  const puts: { url: string; headers: Record<string, string> }[] = [];
  const transport: PictureUploadTransport = {
    sizeOf: nodePictureTransport.sizeOf,
    put: (upload) => {
      // The headers are copied, so a later change to the upload's own object cannot alter the
      // record.
      puts.push({ url: upload.url, headers: { ...upload.headers } });
      return nodePictureTransport.put(upload);
    },
  };
  return { puts, transport };
}

describe('uploading a picture', () => {
  test('a grant, then one PUT of the file with exactly the storage headers, then its object name', async () => {
    const { api } = await sellerCommonModel(platform.url);
    const { puts, transport } = recordingTransport();
    const progress: string[] = [];
    const picture = pictureFile('card.JPG', 300_000);

    const name = await new FileStorage(api, transport).uploadPicture(picture, (sent, total) =>
      progress.push(`${sent}/${total}`),
    );

    expect(name).toEqual(expect.any(String));
    expect(puts).toHaveLength(1);
    // The object name is part of the granted address, which ties the returned name to the PUT that
    // was made.
    expect(puts[0].url).toContain(name);
    expect(puts[0].headers).toEqual({
      'Content-Type': 'application/octet-stream',
      'x-oss-meta-author': 'qmx',
      Connection: 'keep-alive',
      Accept: '*/*',
      'content-length': '300000',
    });
    expect(Object.keys(puts[0].headers)).not.toContain('Authorization');
    expect(progress.at(-1)).toBe('300000/300000');
    // The platform accepts each grant once: a second PUT to it would be refused.
    expect(await new FileStorage(api, transport).putImage(puts[0].url, picture)).toBe(false);
  });

  test('a grant the platform refuses (no login) gives no name and sends nothing', async () => {
    const { puts, transport } = recordingTransport();
    // Without a login the grant is not of kind 'data', so uploadPicture returns before it touches
    // the transport.
    const files = new FileStorage(testApi(platform.url).api, transport);
    expect(await files.uploadPicture(pictureFile('a.png'))).toBeNull();
    expect(puts).toHaveLength(0);
  });

  test.each([
    ['403 from storage', { status: 403 }],
    ['413 too large', { status: 413 }],
    ['the connection dropped', { drop: true }],
  ])('%s: no name', async (_case, reply) => {
    const { api } = await sellerCommonModel(platform.url);
    storage.setHandler(() => reply);
    const files = new FileStorage(api, nodePictureTransport);
    // The PUT is called directly, so no grant is involved. putImage has no catch of its own: the
    // dropped connection gives false because the transport reports it as a status instead of
    // rejecting.
    expect(await files.putImage(`${storage.url}/put`, pictureFile('a.png'))).toBe(false);
  });

  test('an upload with no progress and no answer for the stall time is given up', async () => {
    const { api } = await sellerCommonModel(platform.url);
    const hanging: PictureUploadTransport = {
      sizeOf: async () => 10,
      // This put settles on abort alone, so the test would hang if the stall timer did not fire
      // the signal.
      put: ({ signal }) =>
        new Promise((resolve) => signal.addEventListener('abort', () => resolve(null))),
    };
    const started = Date.now();
    expect(
      await new FileStorage(api, hanging, 200).putImage('http://x/y', pictureFile('a.png')),
    ).toBe(false);
    // The bound is 190 for a 200 ms stall, leaving 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('a grant without putUrl, or a file that cannot be read, throws', async () => {
    const { api } = await sellerCommonModel(platform.url);
    // Code 0 makes the envelope a success, so the failure comes from decoding its data without
    // putUrl.
    storage.setHandler(() => ({ body: { code: 0, message: 'ok', data: { objectName: 'o1' } } }));
    const broken = new FileStorage(testApi(storage.url).api, nodePictureTransport);
    await expect(broken.uploadPicture(pictureFile('a.png'))).rejects.toThrow('putUrl');
    expect(storage.requests.at(-1)?.url).toContain(`${FILE_GRANT_PATH}?`);

    // The logged-in api gets a valid grant here, so the rejection comes from opening the file.
    const gone = { uri: '/nonexistent/pic.png', name: 'pic.png' };
    await expect(new FileStorage(api, nodePictureTransport).uploadPicture(gone)).rejects.toThrow(
      PictureUnreadable,
    );
  });
});
