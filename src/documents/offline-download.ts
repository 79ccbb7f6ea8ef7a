// The preview page's "缓存" downloads through the study engine's offline download, in each document that shows
// the preview. It is loaded on the first tap rather than with the document's first screen; the download itself
// runs on after the tap.
import { setHuancunxiazai } from '../app/preview/cache';
import { firstUse } from '../toolkit/first-use';

export function offerOfflineDownload(): void {
  const offlineDownload = firstUse(() => import('../study/offline/download'), 'the offline download');
  setHuancunxiazai((data, flag) => {
    void offlineDownload(({ huancunxiazai }) => void huancunxiazai(data, flag));
  });
}
