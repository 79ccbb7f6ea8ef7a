// The developer page "test" at the package root: a copy of the login form that signs nobody in (its button only
// leads to the voice live page), and two playback checks: a sample video full screen in the native player, and
// a sample courseware page in a frame. The samples are deployment settings.
import { html, render } from 'lit-html';
import type { VideoPlayer } from '../../shell/modules/videoPlayer';
import type { Shell } from '../../shell/types';
import { settings } from '../../core/settings';

export function playLiveLive(s: Shell): void {
  const player = s.require<VideoPlayer>('videoPlayer');
  if (!player) return;
  const size = s.device.windowSize();
  // The same sample whatever the input holds: the check is of the player, not of an address.
  player.open({
    path: settings().testVideoAddress,
    title: '',
    autoPlay: true,
    rect: { x: 0, y: 0, w: size.width, h: size.height },
  });
  player.fullScreen(true);
  s.keepScreenOn(true);
}

function getsanfenping(s: Shell): void {
  s.openFrame({
    name: 'iframepage',
    url: settings().testCoursewareAddress,
    rect: { x: 0, y: 0, w: 'auto', h: 250 },
    scaleEnabled: true,
    progress: true,
    bgColor: '#000',
  });
}

export function startTestPage(s: Shell, root: HTMLElement): void {
  try {
    s.setStatusBarStyle('light');
  } catch {
    // a shell without a status bar
  }
  render(
    html`<h1 class="test-title">Tavik培训APP</h1>
      <form class="test-login" @submit=${(e: Event) => e.preventDefault()}>
        <input type="text" placeholder="用户名/邮箱" />
        <input type="password" placeholder="密码" />
        <a class="test-login-button" href="html/live.html">登 录</a>
        <a class="test-forgot" href=${settings().staticimgserver + '/user/forget_pwd.html'}>忘记密码？</a>
      </form>
      <input class="test-address" type="text" .value=${settings().testVideoAddress} />
      <button type="button" class="test-play" @click=${() => playLiveLive(s)}>播放</button>
      <button type="button" class="test-start" @click=${() => getsanfenping(s)}>开始</button>`,
    root,
  );
}
