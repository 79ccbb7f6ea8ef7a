// File download ("fileDownload"): fetches one file to a path of the device's folder ("fs://name") and reports
// as it goes: state 0 while it runs (with the share that arrived), 1 once the file is kept, 2 when it failed.
// The browser form fetches http and https addresses and keeps the file for the life of the host page.
import { putDeviceFile, isDevicePath } from '../host/device-files';
import type { ModuleContext } from '../host/module-context';

export interface DownloadOptions {
  url: string;
  /** Where the file is kept: "fs://" followed by its name. */
  savePath: string;
  /** Report progress while it runs. */
  report?: boolean;
  /** A file kept from an earlier download of the same address may serve. */
  cache?: boolean;
  allowResume?: boolean;
}

export interface DownloadReport {
  /** 0 running, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  /** Whole percent that arrived. */
  percent: number;
  savePath: string;
  fileSize?: number;
  msg?: string;
}

export interface FileDownloadModule {
  download(opts: DownloadOptions, callback: (report: DownloadReport) => void): void;
}

async function fetchWithProgress(url: string, onShare: (percent: number) => void): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const total = Number(res.headers.get('Content-Length'));
  const type = res.headers.get('Content-Type') ?? '';
  if (!res.body || !Number.isFinite(total) || total <= 0)
    return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    got += value.length;
    onShare(Math.min(100, Math.floor((got / total) * 100)));
  }
  return new Blob(chunks as BlobPart[], { type });
}

export function createFileDownload(_ctx: ModuleContext): FileDownloadModule {
  return {
    download(opts, callback) {
      const savePath = String(opts?.savePath ?? '');
      const fail = (msg: string) => callback({ state: 2, percent: 0, savePath, msg });
      let address: URL;
      try {
        address = new URL(String(opts?.url ?? ''));
      } catch {
        queueMicrotask(() => fail('地址无效'));
        return;
      }
      if ((address.protocol !== 'http:' && address.protocol !== 'https:') || !isDevicePath(savePath)) {
        queueMicrotask(() => fail('地址无效'));
        return;
      }
      fetchWithProgress(address.href, (percent) => {
        if (opts.report) callback({ state: 0, percent, savePath });
      }).then(
        (blob) => {
          if (!putDeviceFile(savePath, blob)) return fail('无法保存');
          callback({ state: 1, percent: 100, savePath, fileSize: blob.size });
        },
        (e: unknown) => fail(e instanceof Error ? e.message : String(e)),
      );
    },
  };
}
