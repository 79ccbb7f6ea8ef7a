// Files the device's own modules make (recordings), by the path they hand back ("fs://recordings/1.mp3"). A
// phone keeps them on its file system; the browser host keeps them in memory for the life of the host page,
// which is as long as a document may still upload or play them.
const files = new Map<string, Blob>();
let made = 0;

const DEVICE_SCHEME = 'fs://';

/** Keeps a file under a new path in the folder and hands the path back. */
export function keepDeviceFile(folder: string, extension: string, blob: Blob): string {
  made += 1;
  const path = `${DEVICE_SCHEME}${folder}/${Date.now()}-${made}.${extension}`;
  files.set(path, blob);
  return path;
}

/** Keeps a file at the path a document named (a download's save path); false for a path outside the folder. */
export function putDeviceFile(path: string, blob: Blob): boolean {
  if (!isDevicePath(path)) return false;
  files.set(path, blob);
  return true;
}

/** A path of the device's folder: "fs://" and plain names joined by "/", none of them "." or "..". */
export function isDevicePath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(DEVICE_SCHEME)) return false;
  const parts = path.slice(DEVICE_SCHEME.length).split('/');
  return parts.every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes('\\'));
}

/** The file at a path the host handed out; undefined for any other path. */
export function deviceFile(path: unknown): Blob | undefined {
  return typeof path === 'string' ? files.get(path) : undefined;
}
