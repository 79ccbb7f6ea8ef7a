// The preview page's "缓存" control hands the previewed record to the offline download `huancunxiazai`, which
// the study engine's download code provides: each document that shows the preview sets it here. In a document
// that does not, the control only says so in the log.

/** The JSON text of the record to download ("null" when none) and the kind: "zhishiku" for a knowledge-base file. */
type Huancunxiazai = (data: string, flag: string) => void;

let download: Huancunxiazai | null = null;

/** Called by the offline download once it is loaded; null takes it away again. */
export function setHuancunxiazai(fn: Huancunxiazai | null): void {
  download = fn;
}

export function huancunxiazai(data: string, flag: string): void {
  if (!download) {
    console.warn('huancunxiazai: this document offers no offline download');
    return;
  }
  download(data, flag);
}
