import type { PickedPicture } from './picked_picture';
import type { PictureUploadTransport } from './picture_upload';
import { PictureUnreadable } from './picture_upload';

export { PictureUnreadable } from './picture_upload';
export type { PictureUpload, PictureUploadTransport } from './picture_upload';

// Browsers set these from the body and the connection themselves and refuse a script's values.
const BROWSER_OWNED = new Set(['connection', 'content-length']);

function blobOf(picture: PickedPicture): Blob {
  if (!picture.file) throw new PictureUnreadable(picture.name);
  return picture.file;
}

/** The browser reads the `File` as it sends it: the body is never copied into a string or array. */
export const pictureUploadTransport: PictureUploadTransport = {
  async sizeOf(picture) {
    return blobOf(picture).size;
  },

  put({ url, picture, headers, onProgress, signal }) {
    const body = blobOf(picture);
    return new Promise<number | null>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) {
        if (!BROWSER_OWNED.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total || body.size);
      xhr.onload = () => resolve(xhr.status);
      xhr.onerror = () => resolve(null);
      xhr.ontimeout = () => resolve(null);
      xhr.onabort = () => resolve(null);
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      if (signal.aborted) {
        resolve(null);
        return;
      }
      xhr.send(body);
    });
  },
};
