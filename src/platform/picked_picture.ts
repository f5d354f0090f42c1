/**
 * A picture the seller picked or photographed, as the picker delivers it: a local address, the
 * file name (last segment of its path), and where the platform has them, its type, its size and
 * (web) the file itself.
 */
export type PickedPicture = {
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number | null;
  file?: Blob | null;
};
