import { File, UploadType } from 'expo-file-system';

import type { PickedPicture } from './picked_picture';

/** The picked file is gone or cannot be opened: no upload can be tried. */
export class PictureUnreadable extends Error {
  constructor(name: string, cause?: unknown) {
    super(`picture ${name} cannot be read`, { cause });
    this.name = 'PictureUnreadable';
  }
}

export type PictureUpload = {
  url: string;
  picture: PickedPicture;
  headers: Readonly<Record<string, string>>;
  onProgress: (sent: number, total: number) => void;
  signal: AbortSignal;
};

/** The storage's status, or null when no answer came (network failure, aborted). */
export type PictureUploadTransport = {
  sizeOf(picture: PickedPicture): Promise<number>;
  put(upload: PictureUpload): Promise<number | null>;
};

function fileOf(picture: PickedPicture): File {
  try {
    const file = new File(picture.uri);
    if (!file.exists) throw new Error('no such file');
    return file;
  } catch (error) {
    throw new PictureUnreadable(picture.name, error);
  }
}

/** The phones stream the file natively: its bytes never enter the JS heap. */
export const pictureUploadTransport: PictureUploadTransport = {
  async sizeOf(picture) {
    return fileOf(picture).size;
  },

  async put({ url, picture, headers, onProgress, signal }) {
    const task = fileOf(picture).createUploadTask(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...headers },
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes),
      signal,
    });
    try {
      return (await task.uploadAsync()).status;
    } catch {
      return null;
    } finally {
      task.release();
    }
  },
};
