import type { StatementFile } from './statement_file';

export type { StatementFile };

// The browser keeps a link's file while it downloads; a minute is ample for a local blob.
const KEEP_LINK_MS = 60_000;

/**
 * A download built from one blob per appended page: each page's text leaves the script's memory
 * as it is appended, and the file is those blobs joined by reference, never a second copy.
 */
export function openStatementFile(name: string): StatementFile {
  let parts: Blob[] = [];
  return {
    append: async (text) => {
      parts.push(new Blob([text], { type: 'text/csv' }));
    },
    finish: async () => {
      const blob = new Blob(parts, { type: 'text/csv;charset=utf-8' });
      parts = [];
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_LINK_MS);
    },
    discard: async () => {
      parts = [];
    },
  };
}
