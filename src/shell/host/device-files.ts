// Files the device's own modules make (recordings), by the path they hand back ("fs://recordings/1.mp3"). A
// phone keeps them on its file system; the browser host keeps them in memory for the life of the host page,
// which is as long as a document may still upload or play them.
const files = new Map<string, Blob>();
let made = 0;

export const DEVICE_SCHEME = 'fs://';

/** Keeps a file under a new path in the folder and hands the path back. */
export function keepDeviceFile(folder: string, extension: string, blob: Blob): string {
  made += 1;
  const path = `${DEVICE_SCHEME}${folder}/${Date.now()}-${made}.${extension}`;
  files.set(path, blob);
  return path;
}

/** The file at a path the host handed out; undefined for any other path. */
export function deviceFile(path: unknown): Blob | undefined {
  return typeof path === 'string' ? files.get(path) : undefined;
}

export function dropDeviceFile(path: string): void {
  files.delete(path);
}
