// Multipart uploads with XMLHttpRequest, for its upload progress events (fetch has none), and the file chooser
// whose files they carry.
import type {
  CacheFiles,
  ChooseFileOptions,
  ChosenFile,
  UploadFile,
  UploadOptions,
  UploadResult,
} from '../types';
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
      const appendFields = () => {
        for (const [name, value] of Object.entries(opts.fields ?? {})) form.append(name, String(value));
      };
      if (!opts.filesFirst) appendFields();
      for (const part of opts.files ?? []) {
        const { blob, fileName } = partOf(part, files);
        form.append(part.field, blob, fileName);
      }
      if (opts.filesFirst) appendFields();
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

/**
 * The browser's file chooser, opened in the document that asks: the user's tap there is what lets it open. The
 * input is made for one choice and taken away after it, so the same file can be chosen again.
 */
export function chooseFile(doc: Document, opts: ChooseFileOptions): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (opts.accept === 'image') input.accept = 'image/*';
    input.hidden = true;
    input.dataset.shellChooser = '';
    const done = (file: File | null | undefined) => {
      input.remove();
      resolve(file ? { file, name: file.name, size: file.size } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}
