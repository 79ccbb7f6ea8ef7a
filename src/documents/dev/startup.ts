// The start-up check document (html/dev/startup.html): a window started by the shell start-up services, as the
// class window is, with the message popup, the recording popup, a scan icon and a microphone button. Open it
// through the host with `?start=html/dev/startup.html&devbar=1` and drive push taps, the network and the Back
// key from the developer bar.
import { html, render } from 'lit-html';
import { startDocument } from '../../core/document';
import { messagePopup, startMessagePopup } from '../../core/popup';
import { saomiao } from '../../core/qr';
import { openluyin, recordingPopup } from '../../core/recording';
import { shellStartup } from '../../core/startup';
import { onTap, type PageModule, startToolkit } from '../../toolkit';

const first: PageModule = {
  id: 'startupcheck',
  template: () => html`
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="title">start-up check</div>
        <div class="right"><a href="#" class="link startup-scan" @click=${onTap(saomiao)}>扫一扫</a></div>
      </div>
    </div>
    <div class="page-content">
      <p>
        <input id="myCommentText" placeholder="请输入提问内容" />
        <a href="#" class="startup-mic" @click=${onTap(openluyin)}>录音</a>
        <span id="fjname">附件</span>
      </p>
    </div>
  `,
};

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(
    root,
    [{ path: '/html/dev/startup-first', load: () => Promise.resolve(first) }],
    {
      animate: false,
    },
  );
  const chrome = document.createElement('div');
  root.append(chrome);
  render(html`${messagePopup()}${recordingPopup()}`, chrome);
  startMessagePopup();
  await toolkit.loadPage('/html/dev/startup-first');
  await shellStartup();
  document.body.dataset.ready = '';
});
