import { FileEntity } from '../entity/file_entity';
import { UpFileEntity } from '../entity/up_file_entity';
import type { PickedPicture } from '../platform/picked_picture';
import { pictureUploadTransport, type PictureUploadTransport } from '../platform/picture_upload';

import { type CallResult, listOf, type PlatformApi } from './platform_api';

export const FILE_GRANT_PATH = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
export const FILE_URLS_PATH = '/service-file/api/file/File/genGetUrls';

/** Progress of one picture's upload: bytes sent out of the total. */
export type UploadProgress = (sent: number, total: number) => void;

/** An upload that moves no byte and gets no answer for this long is given up. */
export const UPLOAD_STALL_MS = 60_000;

/** The upload grant's fixed query values, the same for every caller. */
const GRANT_ENTITY = 'giftCard';
const GRANT_FIELD = 'app';

/**
 * Pictures never travel through the API: a grant names the object and gives a pre-signed address,
 * the bytes go straight to storage, and records name pictures by their object names. Stored
 * pictures are shown from temporary download addresses.
 */
export class FileStorage {
  constructor(
    private readonly api: PlatformApi,
    private readonly transport: PictureUploadTransport = pictureUploadTransport,
    private readonly stallMs: number = UPLOAD_STALL_MS,
  ) {}

  /**
   * Uploads one picture: its object name, or null when the grant was refused or got no answer,
   * or the PUT failed. A grant that cannot be read, or a file that cannot be opened, throws.
   */
  async uploadPicture(picture: PickedPicture, onProgress?: UploadProgress): Promise<string | null> {
    const grant = await this.api.get(FILE_GRANT_PATH, UpFileEntity.fromJson, {
      entityName: GRANT_ENTITY,
      fieldName: GRANT_FIELD,
      fileName: picture.name,
    });
    if (grant.kind !== 'data') return null;
    const uploaded = await this.putImage(grant.data.putUrl, picture, onProgress);
    return uploaded ? grant.data.objectName : null;
  }

  /**
   * Streams the picture's bytes to a pre-signed address, with none of the API's headers: true
   * once storage accepted them. A stall of `stallMs` without progress or answer fails it.
   */
  async putImage(putUrl: string, picture: PickedPicture, onProgress?: UploadProgress) {
    const length = await this.transport.sizeOf(picture);
    const headers = {
      'Content-Type': 'application/octet-stream',
      'x-oss-meta-author': 'qmx',
      Connection: 'keep-alive',
      Accept: '*/*',
      'content-length': String(length),
    };
    const abort = new AbortController();
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => abort.abort(), this.stallMs);
    };
    watch();
    try {
      const status = await this.transport.put({
        url: putUrl,
        picture,
        headers,
        signal: abort.signal,
        onProgress: (sent, total) => {
          watch();
          onProgress?.(sent, total);
        },
      });
      return status !== null && status >= 200 && status < 300;
    } finally {
      clearTimeout(watchdog);
    }
  }

  /**
   * The download addresses of the pictures whose ids `ids` holds: the text of a record's picture
   * field as received ("a,b,c"), or several such texts joined by ",". Kept in the platform's order.
   */
  getDownloadUrls(ids: string): Promise<CallResult<FileEntity[]>> {
    return this.api.get(FILE_URLS_PATH, listOf(FileEntity.fromJson), { ids });
  }
}
