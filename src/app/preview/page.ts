// The preview page `html/wenjian/yulan` (page id `ziliao_yulan`, no tab bar): "返回", the title "文件预览" and
// "缓存" over the content area that `abc` fills with the stored record.
import { html } from 'lit-html';
import { shell } from '../../shell/bridge';
import { type RoutedPage, activeToolkit, hideIndicator, showIndicator } from '../../toolkit';
import { huancunxiazai } from './cache';
import { PLAYER_TOP } from '../../core/preview-kind';
import { CloseBaiDuplayer, abc, readPreviewRecord, releaseContentArea, setContentArea } from './preview';

export const id = 'ziliao_yulan';

/** The kind the preview hands to the offline download: a knowledge-base file. */
const CACHE_KIND = 'zhishiku';

export function template() {
  return html`
    <style>
      .page[data-name='ziliao_yulan'] {
        background: #fff;
      }
      .yulan-header {
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        box-sizing: content-box;
        height: ${PLAYER_TOP}px;
        padding-top: var(--yulan-safe-top, 0px);
        display: flex;
        align-items: center;
        background: #2b7de9;
        color: #fff;
      }
      .yulan-header button {
        flex: none;
        width: auto;
        height: 100%;
        margin: 0;
        padding: 0 12px;
        border: 0;
        background: none;
        color: inherit;
        font-size: 15px;
        text-transform: none;
      }
      .yulan-title {
        flex: 1;
        text-align: center;
        font-size: 17px;
      }
      .yulan-content {
        position: absolute;
        top: calc(${PLAYER_TOP}px + var(--yulan-safe-top, 0px));
        left: 0;
        right: 0;
        bottom: 0;
        overflow: auto;
        -webkit-overflow-scrolling: touch;
      }
      .yulan-frame {
        display: block;
        width: 100%;
        height: 100%;
        border: 0;
      }
      .yulan-image,
      .yulan-audio {
        display: block;
        width: 100%;
      }
      .yulan-message {
        margin: 2em 1em;
        text-align: center;
        color: #888;
      }
    </style>
    <div class="yulan-header">
      <button type="button" class="yulan-back">返回</button>
      <div class="yulan-title">文件预览</div>
      <button type="button" class="yulan-cache">缓存</button>
    </div>
    <div class="yulan-content"></div>
  `;
}

export function init(page: RoutedPage): void {
  showIndicator();
  try {
    // The record the preview shows is the one the "缓存" control downloads, even if another list stores a new
    // one meanwhile.
    const data = JSON.stringify(readPreviewRecord());
    page.el.style.setProperty('--yulan-safe-top', `${shell().device.safeArea().top}px`);
    page.el.querySelector('.yulan-cache')?.addEventListener('click', () => huancunxiazai(data, CACHE_KIND));
    page.el.querySelector('.yulan-back')?.addEventListener('click', () => {
      CloseBaiDuplayer();
      void activeToolkit()?.back();
    });
    const content = page.el.querySelector<HTMLElement>('.yulan-content');
    setContentArea(content);
    // Leaving the page closes the native player too: it is a view of its own above the page.
    page.onLeave(() => releaseContentArea(content));
    abc();
  } finally {
    hideIndicator();
  }
}
