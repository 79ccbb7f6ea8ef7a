// The download manager's own list of downloads: opened from the start-up without network and from the cache
// pages; a tapped finished file opens in the cached-course player window.
import { shell } from '../shell/bridge';
import type { DownloadManagerModule, DownloadViewReport } from '../shell/modules/downloadManager';
import { toast } from '../toolkit';

export const CACHE_PLAYER_PAGE = 'html/res/CachePreview.html';

/** The title of a downloaded file: its name in the save path, without the extension from its last "." on. */
export function downloadTitle(savePath: unknown): string {
  const name =
    String(savePath ?? '')
      .split('/')
      .pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export function openDownManager(): void {
  const manager = shell().require<DownloadManagerModule>('downloadManager');
  if (!manager) return;
  manager.openManagerView({ title: '离线缓存' }, (ret?: DownloadViewReport) => {
    if (!ret || typeof ret !== 'object') {
      toast('正在打开');
      return;
    }
    if ('event' in ret) return;
    shell().openWin({
      name: 'lixianguankan',
      url: CACHE_PLAYER_PAGE,
      pageParam: { title: downloadTitle(ret.savePath), downid: ret.id, VideoInfo: JSON.stringify(ret) },
    });
  });
}
