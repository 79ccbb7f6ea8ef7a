// Photo album ("photoAlbum"): saves a picture the device keeps (a download's save path) to the phone's photo
// album, in a group of the album. A browser has no photo album: its form hands the picture to the browser's own
// download as "<group>-<name>" and reports success only once it was handed over.
import { deviceFile } from '../host/device-files';
import type { ModuleContext } from '../host/module-context';

export interface SaveToAlbumOptions {
  path: string;
  groupName?: string;
}

export interface AlbumAnswer {
  status: boolean;
  msg?: string;
}

export interface PhotoAlbumModule {
  saveMediaToAlbum(opts: SaveToAlbumOptions, callback: (answer: AlbumAnswer) => void): void;
}

/** The name the browser's download gets: the group, "-", the file's own name. */
function albumFileName(path: string, group: string | undefined): string {
  const name = path.split('/').pop() ?? '';
  return group ? `${group}-${name}` : name;
}

export function createPhotoAlbum(_ctx: ModuleContext): PhotoAlbumModule {
  return {
    saveMediaToAlbum(opts, callback) {
      const path = String(opts?.path ?? '');
      const blob = deviceFile(path);
      if (!blob) {
        queueMicrotask(() => callback({ status: false, msg: '文件不存在' }));
        return;
      }
      let address = '';
      try {
        // From the host's own page: a download started from inside a window's frame does not reach the browser.
        const doc = document;
        address = URL.createObjectURL(blob);
        const link = doc.createElement('a');
        link.href = address;
        link.download = albumFileName(path, opts.groupName);
        link.style.display = 'none';
        doc.body.append(link);
        link.click();
        link.remove();
      } catch (e) {
        if (address) URL.revokeObjectURL(address);
        const msg = e instanceof Error ? e.message : String(e);
        queueMicrotask(() => callback({ status: false, msg }));
        return;
      }
      // The browser reads the address after the click has been handled, and may take its time to start.
      setTimeout(() => callback({ status: true }), 0);
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}
