/** A picture kept for a draft: its id and, on phones, the address it is kept at. */
export type KeptPictureRef = {
  id: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  uri: string;
};

/** The device has no room left for what is being kept. */
export class DraftStoreFull extends Error {
  constructor(cause?: unknown) {
    super('the device storage is full', { cause });
    this.name = 'DraftStoreFull';
  }
}

/** Keeping this picture would take the drafts' pictures past what the device keeps for them. */
export class DraftPicturesTooLarge extends Error {
  constructor() {
    super('the kept pictures would pass their limit');
    this.name = 'DraftPicturesTooLarge';
  }
}
