import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * A statement file written page by page: nothing of it is kept in memory once appended. `finish`
 * hands it to the seller (the share sheet, a download); `discard` drops what was written.
 */
export type StatementFile = {
  append(text: string): Promise<void>;
  finish(): Promise<void>;
  discard(): Promise<void>;
};

/** A file in the app's cache, shared through the phone's share sheet when finished. */
export function openStatementFile(name: string): StatementFile {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  return {
    append: async (text) => file.write(text, { append: true }),
    finish: () =>
      Sharing.shareAsync(file.uri, {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: name,
      }),
    discard: async () => {
      if (file.exists) file.delete();
    },
  };
}
