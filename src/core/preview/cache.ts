// The preview page's "缓存" control hands the previewed record to the offline download `huancunxiazai`, which
// the study engine's download code provides; until it is set here, the control only says so in the log.

/** The JSON text of the record to download ("null" when none) and the kind: "zhishiku" for a knowledge-base file. */
export type Huancunxiazai = (data: string, flag: string) => void;

let download: Huancunxiazai | null = null;

/** Called by the offline download once it is loaded; null takes it away again. */
export function setHuancunxiazai(fn: Huancunxiazai | null): void {
  download = fn;
}

export function huancunxiazai(data: string, flag: string): void {
  if (!download) {
    console.warn('huancunxiazai is not available yet: the offline download is not part of this build');
    return;
  }
  download(data, flag);
}
