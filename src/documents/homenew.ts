// The home document (html/homenew.html), the app's first window and the window "home" that the login opens:
// the page router with the home document's routes, the tab bar, the document's popups and its start-up.
import { render } from 'lit-html';
import { startDocument } from '../core/document';
import { apiready } from '../app/home/start';
import { cardsShown } from '../app/home/home';
import { tabBar } from '../app/home/tabbar';
import { openNoticesWith } from '../core/notices';
import { addLogoutStep } from '../core/logout';
import { useStudyEngineValues } from '../study/engine-values';
import { firstUse, retriedLoad } from '../toolkit/first-use';
import { startToolkit } from '../toolkit/router';
import { routeDefs } from './home-routes';
import { offerOfflineDownload } from './offline-download';
import '../app/home/home.css';

startDocument(async (s) => {
  // The study engine runs in this document, and its paging values and upload period are the ones in force here.
  // Set after the settings were read, which bring their own upload period.
  useStudyEngineValues();
  // The logout (personal centre, class list) first sends the learner's pending study time, and keeps what is
  // still not accepted for its learner. The study timer is loaded for it then, not with the first screen; should
  // it fail to load, the pending lists are kept all the same, by the test of their keys (loaded after the first
  // screen, or with the logout).
  const studyTimer = () => import('../study/timer');
  const loadPendingStudy = retriedLoad(() => import('./pending-study'));
  addLogoutStep(() =>
    studyTimer().then(
      (timer) => timer.studyAtLogout(),
      () => loadPendingStudy().then((pending) => pending.isPendingKey),
    ),
  );
  offerOfflineDownload();
  // Other windows, and the shell for a tap on its download notice, show the download list here by name.
  // The list comes with its first showing.
  const downloadList = firstUse(() => import('../core/downfile'), 'the download list');
  s.expose('openDownManager', () => {
    void downloadList(({ openDownManager }) => openDownManager());
  });
  const root = document.getElementById('app');
  if (!root) return;
  // The home window is the app's first screen: the Back key on its first page leaves it where it is.
  startToolkit(root, routeDefs(), { animate: true, windowStays: true });
  const chrome = document.createElement('div');
  chrome.className = 'home-chrome';
  root.append(chrome);
  render(tabBar(), chrome);
  // The message popup stands in the home document whatever page is shown, but is no part of the first screen: it
  // comes once the cards are drawn, or sooner with a notice tapped before them, which then waits for it. The
  // recording popup is not placed here at all: the pages that record place it when they are shown.
  const loadMessagePopup = retriedLoad(() =>
    import('./home-popup').then(({ placeMessagePopup }) => placeMessagePopup(chrome)),
  );
  // A notice tapped meanwhile opens the popup once it is placed and started; more taps while it is on its way
  // open it once, on the notice tapped last.
  const messages = firstUse(loadMessagePopup, 'the message popup');
  openNoticesWith(() => void messages((open) => open()));
  await apiready();
  document.body.dataset.ready = '';
  await cardsShown();
  loadMessagePopup().catch((err: unknown) => console.error('the message popup could not be loaded', err));
  // Study time kept from before a logout, an expired session or a page that ended too soon goes up now that the
  // learner is signed in, once the first screen is drawn.
  loadPendingStudy().then(
    (pending) => pending.sendOwnPending(studyTimer),
    (err: unknown) => console.error('the pending study time could not be looked for', err),
  );
});
