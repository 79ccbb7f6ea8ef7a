export {
  startToolkit,
  stopToolkit,
  currentPageAddress,
  activeToolkit,
  type Toolkit,
  type PageModule,
  type RoutedPage,
  type RouteDef,
  type LoadOptions,
  type LeftPage,
} from './router';
export {
  alert,
  confirm,
  prompt,
  toast,
  showPreloader,
  hidePreloader,
  showIndicator,
  hideIndicator,
  actions,
  type ActionButton,
  type ToastOptions,
  type PromptOptions,
  notify,
  type NotificationOptions,
} from './dialogs';
export { openPopup, closePopup, onPopup, type PopupTarget, type PopupEvent } from './popups';
export {
  photoBrowser,
  calendar,
  infiniteScroll,
  stopInfiniteScroll,
  showTab,
  carousel,
  type CalendarOptions,
  type CalendarHandle,
  type CarouselOptions,
  type CarouselHandle,
} from './widgets';
export { pullToRefresh, type PullToRefreshHandle } from './pull-refresh';
export { loadingState, failedState, loadStateView, LOAD_FAILED, RETRY, type LoadState } from './load-state';
export { rowBlocks, ROW_STEP } from './rows';
export { sanitizeHtml, richText } from './sanitize';
export { escapeHtml } from './escape';
export { isSafeAddress } from './address';
export { backNavbar, onTap } from './navbar';
export { firstUse, LOAD_RETRY, type FirstUse } from './first-use';
export { afterNextFrame } from './drawn';
export {
  pageLoad,
  inPlace,
  type PageLoad,
  type LoadRequest,
  type LoadSign,
  type Leavable,
} from './page-load';
