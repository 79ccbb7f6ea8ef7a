/*
 * Drives the stream player and the chat input bar through their public calls and checks the
 * outcome in the DOM, in the callbacks and in the collected events. The tests share one window, so
 * each empties the body before it builds its module. The player answers an open in a microtask, so
 * those tests wrap the callback in a promise and await it before looking.
 */
import { describe, expect, it } from 'vitest';
import { installFakeShell } from '../fake';
import { createChatInputBar, type ChatInputBarEvent } from './chatInputBar';
import { createStreamPlayer, type StreamPlayerOpenResult } from './streamPlayer';

const context = () => ({ shell: installFakeShell(), win: window });
/**
 * Covers -10 to 0 on both axes, so the view lies wholly outside the window.
 */
const rect = { x: -10, y: -10, w: 10, h: 10 };

describe('the stream player in a browser', () => {
  // The first two parse as URLs but are neither http nor https; the empty one would otherwise
  // resolve to the page's own address.
  it.each(['rtmp://live.example/live/r1', 'javascript:alert(1)', ''])(
    'fails the open of %j through its callback and shows nothing',
    async (url) => {
      document.body.innerHTML = '';
      const player = createStreamPlayer(context());
      const answer = await new Promise<StreamPlayerOpenResult>((resolve) =>
        player.open({ url, rect }, resolve),
      );
      expect(answer.status).toBe(false);
      expect(player.isOpen()).toBe(false);
      expect(document.querySelector('video')).toBeNull();
    },
  );

  it('opens a web address in a media element at the rectangle, hides and closes it', async () => {
    document.body.innerHTML = '';
    const player = createStreamPlayer(context());
    // Loading starts in the same microtask, right after the callback, so `src` is already set when
    // the await resumes. With `autoPlay` false, `play()` is never called on the element.
    const answer = await new Promise<StreamPlayerOpenResult>((resolve) =>
      player.open({ url: 'http://live.example/media/r1.wav', rect, autoPlay: false }, resolve),
    );
    expect(answer.status).toBe(true);
    const media = document.querySelector<HTMLVideoElement>('video[data-module="streamPlayer"]');
    expect(media?.style.left).toBe('-10px');
    expect(media?.getAttribute('src')).toBe('http://live.example/media/r1.wav');
    player.hide();
    expect(media?.hidden).toBe(true);
    player.close();
    expect(document.querySelector('video')).toBeNull();
  });

  it('answers a play again on a scheme it cannot play with an error', async () => {
    document.body.innerHTML = '';
    const player = createStreamPlayer(context());
    await new Promise((resolve) =>
      player.open({ url: 'http://live.example/a.wav', rect, autoPlay: false }, resolve),
    );
    // The refused address reaches this callback as the view's error event, without closing the
    // view.
    const answer = await new Promise((resolve) => player.play({ url: 'rtmp://x/y' }, resolve));
    expect(answer).toMatchObject({ eventType: 'error' });
  });
});

describe('the chat input bar in a browser', () => {
  it('sends what was typed, clears, hides and closes', () => {
    document.body.innerHTML = '';
    const bar = createChatInputBar(context());
    const events: ChatInputBarEvent[] = [];
    bar.open({ placeholder: '请输入聊天内容', maxRows: 6, emotionPaths: ['res/emotions/basic'] }, (e) =>
      events.push(e),
    );
    const field = document.querySelector<HTMLTextAreaElement>(
      '.shell-chat-bar textarea',
    ) as HTMLTextAreaElement;
    expect(field.placeholder).toBe('请输入聊天内容');
    // Assigning `value` from script fires no input event, so the click alone must pick up the
    // text.
    field.value = '你好';
    document.querySelector<HTMLButtonElement>('.shell-chat-bar button')?.click();
    expect(events).toContainEqual({ eventType: 'send', msg: '你好' });
    bar.clear();
    expect(field.value).toBe('');
    bar.hide();
    expect(bar.isShown()).toBe(false);
    bar.close();
    expect(document.querySelector('.shell-chat-bar')).toBeNull();
  });
});
