// Opening a file from any list that shows files: the row becomes the stored preview record and the document
// routes to the preview page, which shows it by its type.
import { activeToolkit } from '../toolkit/router';
import { FILEOBJ, PREVIEW_PAGE, type PreviewRecord } from './preview-kind';
import { SetlocalStorage } from './storage';

export type { PreviewRecord };

/** Stores the file record (a record, or its JSON text as a list hands it) as `fileobj` and shows the preview. */
export function openfile(stringjson: PreviewRecord | string): void {
  let text: string;
  try {
    text = typeof stringjson === 'string' ? stringjson : JSON.stringify(stringjson);
  } catch (e) {
    console.warn('openfile got a record it cannot store', e instanceof Error ? e.message : e);
    return;
  }
  SetlocalStorage(FILEOBJ, text);
  const toolkit = activeToolkit();
  if (!toolkit) {
    console.warn('openfile: no page router runs in this document');
    return;
  }
  void toolkit.loadPage(PREVIEW_PAGE);
}

/**
 * Opens a file entry of a list (task attachments, class handbooks) in the preview. Callers hand the entry itself
 * or its JSON text percent-encoded, as a row's markup once carried it; either way the entry is stored as it is.
 */
export function openfilemanual(entry: PreviewRecord | string): void {
  if (typeof entry !== 'string') {
    openfile(entry);
    return;
  }
  let record: unknown;
  try {
    record = JSON.parse(decodeURIComponent(entry));
  } catch {
    console.warn('openfilemanual: an entry that does not read');
    return;
  }
  if (record && typeof record === 'object' && !Array.isArray(record)) openfile(record as PreviewRecord);
}
