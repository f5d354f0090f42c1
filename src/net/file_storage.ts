import { FileEntity } from '../entity/file_entity';
import type { PickedPicture } from '../platform/picked_picture';

import { type CallResult, listOf, type PlatformApi } from './platform_api';

export const FILE_GRANT_PATH = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
export const FILE_URLS_PATH = '/service-file/api/file/File/genGetUrls';

/** Progress of one picture's upload: bytes sent out of the total. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * Pictures never travel through the API: a grant names the object and gives a pre-signed address,
 * the bytes go straight to storage, and records name pictures by their object names. Stored
 * pictures are shown from temporary download addresses.
 */
export class FileStorage {
  constructor(private readonly api: PlatformApi) {}

  /**
   * Uploads one picture: its object name, or null when the grant was refused or got no answer,
   * or the PUT failed. A grant that cannot be read, or a file that cannot be opened, throws.
   */
  async uploadPicture(
    _picture: PickedPicture,
    _onProgress?: UploadProgress,
  ): Promise<string | null> {
    throw new Error('uploadPicture is not built yet');
  }

  /**
   * The download addresses of the pictures whose ids `ids` holds: the text of a record's picture
   * field as received ("a,b,c"), or several such texts joined by ",". Kept in the platform's order.
   */
  getDownloadUrls(ids: string): Promise<CallResult<FileEntity[]>> {
    return this.api.get(FILE_URLS_PATH, listOf(FileEntity.fromJson), { ids });
  }
}
