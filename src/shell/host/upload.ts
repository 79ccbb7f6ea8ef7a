// Multipart uploads with XMLHttpRequest, for its upload progress events (fetch has none).
import type { CacheFiles, UploadFile, UploadOptions, UploadResult } from '../types';
import { deviceFile } from './device-files';

function baseName(name: string): string {
  return name.split(/[\\/]/).pop() || name;
}

// The file may come from another document's realm, so it is told apart by shape, not with instanceof.
function partOf(part: UploadFile, files: CacheFiles): { blob: Blob; fileName: string } {
  const file = part.file;
  if ('cacheName' in file && typeof file.cacheName === 'string') {
    const text = files.readSync(file.cacheName);
    if (text === null) throw new Error(`no cache file "${file.cacheName}"`);
    return { blob: new Blob([text]), fileName: part.fileName ?? baseName(file.cacheName) };
  }
  if ('path' in file && typeof file.path === 'string') {
    const kept = deviceFile(file.path);
    if (!kept) throw new Error(`no device file "${file.path}"`);
    return { blob: kept, fileName: part.fileName ?? baseName(file.path) };
  }
  const blob = file as Blob;
  const own = (blob as Partial<File>).name;
  return { blob, fileName: part.fileName ?? (own || 'blob') };
}

/** Resolves with any HTTP reply; rejects when nothing came back (network failure, time-out, a missing file). */
export function upload(opts: UploadOptions, files: CacheFiles, base: string): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    try {
      for (const [name, value] of Object.entries(opts.fields ?? {})) form.append(name, String(value));
      for (const part of opts.files ?? []) {
        const { blob, fileName } = partOf(part, files);
        form.append(part.field, blob, fileName);
      }
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', new URL(opts.url, base).href);
    for (const [name, value] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(name, value);
    if (opts.timeout && opts.timeout > 0) xhr.timeout = opts.timeout * 1000;
    const progress = opts.onProgress;
    if (progress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) progress(Math.round((e.loaded / e.total) * 100));
      };
      xhr.upload.onload = () => progress(100);
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.ontimeout = () => reject(new Error('upload timed out'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(form);
  });
}
