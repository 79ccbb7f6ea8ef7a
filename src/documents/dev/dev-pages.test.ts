import { describe, expect, it } from 'vitest';
import { installFakeShell } from '../../shell/fake';
import { setSettings } from '../../core/settings';
import { deviceFacts } from './main-page';
import { playLiveLive } from './test-page';

describe('developer pages', () => {
  it('list the frame facts empty outside a frame', () => {
    const facts = new Map(deviceFacts(installFakeShell({ winName: 'main' })));
    expect(facts.get('主窗口名字: ')).toBe('main');
    expect([facts.get('子窗口名字: '), facts.get('子窗口宽度: '), facts.get('子窗口高度: ')]).toEqual([
      '',
      '',
      '',
    ]);
    const inFrame = new Map(deviceFacts(installFakeShell({ winName: 'main', frameName: 'f1' })));
    expect(inFrame.get('子窗口名字: ')).toBe('f1');
  });

  it('play the sample video whatever the address field holds', () => {
    setSettings({ testVideoAddress: 'https://cdn.example/sample.mp4' });
    const fake = installFakeShell();
    const player = fake.install('videoPlayer');
    playLiveLive(fake);
    expect(player.opened).toMatchObject([{ path: 'https://cdn.example/sample.mp4', autoPlay: true }]);
    expect(fake.screenOn).toBe(true);
  });
});
