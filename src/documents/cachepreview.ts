// The cached-course player window (html/res/CachePreview.html, window "lixianguankan"): a title bar with
// "返回" over the file the download manager saved.
import { startDocument } from '../core/document';
import { closew, startCachePlayer } from '../study/offline/cacheplayer';
import '../study/offline/cacheplayer.css';

startDocument(() => {
  const title = document.querySelector<HTMLElement>('.cache-title');
  const content = document.querySelector<HTMLElement>('.cache-content');
  document.querySelector('.cache-back')?.addEventListener('click', () => void closew());
  if (title && content) startCachePlayer({ title, content, body: document.body });
  document.body.dataset.ready = '';
});
