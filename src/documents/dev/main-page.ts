// The developer page html/main: the device's facts, and a test of the push service (start, registration id,
// foreground messages, tapped notifications, pause and resume). No screen of the client opens it.
import { html, render } from 'lit-html';
import type { PushMessage, PushModule } from '../../shell/modules/ajpush';
import type { Shell } from '../../shell/types';
import { pushOfIntent } from '../../core/startup';

/** The device facts as the page lists them, label and value. */
export function deviceFacts(s: Shell): [string, string][] {
  const d = s.device;
  const inFrame = s.frameName !== '';
  const win = d.windowSize();
  const frame = d.frameSize();
  return [
    ['引擎版本信息: ', d.shellVersion],
    ['系统类型: ', d.systemType],
    ['系统版本: ', d.systemVersion],
    ['设备标识: ', d.deviceId],
    ['设备型号: ', d.deviceModel],
    ['设备名称: ', d.deviceName],
    ['网络状态: ', d.connectionType()],
    ['主窗口名字: ', s.winName],
    ['主窗口宽度: ', String(win.width)],
    ['主窗口高度: ', String(win.height)],
    ['子窗口名字: ', inFrame ? s.frameName : ''],
    ['子窗口宽度: ', inFrame ? String(frame.width) : ''],
    ['子窗口高度: ', inFrame ? String(frame.height) : ''],
  ];
}

export function startMainPage(s: Shell, root: HTMLElement): void {
  render(
    html`<h1>设备信息</h1>
      <ul class="sys-info">
        ${deviceFacts(s).map(([label, value]) => html`<li><span>${label}</span><span>${value}</span></li>`)}
      </ul>`,
    root,
  );
  const push = s.require<PushModule>('ajpush');
  if (!push) return;
  push.init((ret) => void s.alert({ msg: ret?.status ? '操作成功!' : '操作失败!' }));
  s.addEventListener('appintent', (value) => {
    void s.alert({ msg: '通知被点击，收到数据：' + JSON.stringify(value) });
    const payload = pushOfIntent(value);
    if (payload) {
      void s.alert({ msg: JSON.stringify(payload) });
      void s.alert({ msg: String(payload.id ?? '') });
      void s.alert({ msg: String(payload.extra?.aaaaa ?? '') });
    }
  });
  s.addEventListener('pause', () => {
    push.onPause();
    console.log('JPush onPause');
    push.removeListener();
  });
  s.addEventListener('resume', () => {
    push.onResume();
    console.log('JPush onResume');
    push.setListener((message: PushMessage) => console.log('jpush_c:', message.content));
  });
  push.getRegistrationId((ret) => console.log('jpush_id:', ret?.id));
  push.setListener((message: PushMessage) => console.log('jpush_x:', message.content));
}
