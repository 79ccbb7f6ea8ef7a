/*
 * Drives the page at /html/geren/wenda.html from the outside: replies are scripted on a fresh test
 * platform, tabs and cards are tapped, and the requests sent and the texts drawn are checked. The
 * platform is made and the document started before each test, and the document is stopped after
 * it. A reply meant for the opening load has to be scripted before the page is opened, one for a
 * later tab before that tab is tapped. Paths without a scripted reply are answered by the
 * platform's own data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, dialogTexts, q, tap as click, texts, until } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { currentPageAddress } from '../../toolkit';
import { envelope, open, startQaDocument, stopQaDocument } from './test-support';

const MINE = '/html/geren/wenda.html';

let p: TestPlatform;

beforeEach(async () => {
  p = testPlatform();
  await startQaDocument(p);
});

afterEach(() => stopQaDocument());

const panel = (id: string) => `#qa-${id}`;

describe('我的问答', () => {
  it.each([
    [
      0,
      'wodetiwen',
      '/java/interlocution/findProblemPage',
      { userId: 'u1001', pageSize: '10', pageIndex: '1', searchText: '' },
    ],
    [
      1,
      'wodehuida',
      '/java/interlocution/findReplayPage',
      { userId: 'u1001', pageSize: '10', pageIndex: '1', searchText: '' },
    ],
    [
      2,
      'wodeshoucang',
      '/java/interlocution/findQuestionList',
      {
        userid: 'u1001',
        pageSize: '10',
        pageIndex: '1',
        searchText: '',
        powerLV: '2',
        type: '3',
        orgid: 'o1',
      },
    ],
  ])('tab %s (%s) asks %s with its fields', async (index, id, path, fields) => {
    await open(MINE);
    // Opening the page loads the first tab by itself, so that request is awaited before tapping.
    // For index 0 it is also the path under test, which means the next wait can already hold
    // through the opening load.
    await until(async () =>
      expect(await p.control.requests('/java/interlocution/findProblemPage')).toHaveLength(1),
    );
    all('.qa-mine-tabs .tab-link')[index]?.click();
    await until(async () => expect((await p.control.requests(path)).length).toBeGreaterThan(0));
    const sent = await p.control.requests(path);
    // The last request counts, and toEqual fails on any extra field. The third path spells its
    // user field userid, the other two userId.
    expect(sent.at(-1)?.fields).toEqual(fields);
    await until(() => expect(all(`${panel(id)} .qa-card`).length).toBeGreaterThan(0));
  });

  it('an own question shows " 未审核" until it is approved; a card opens the detail', async () => {
    await open(MINE);
    await until(() => expect(texts(`${panel('wodetiwen')} .qa-card-title`)).toEqual(['我的待审问题 未审核']));
    // Scripted only once the first tab is drawn. State 2 is the approved state, so the title must
    // come out without the mark.
    await p.control.script({
      path: '/java/interlocution/findReplayPage',
      body: envelope({ datas: [{ qaid: 'Qa-Open-1', title: '已审核', state: 2 }] }),
      times: 1,
    });
    click('.qa-mine-tabs .tab-link:nth-child(2)');
    await until(() => expect(texts(`${panel('wodehuida')} .qa-card-title`)).toEqual(['已审核']));
    q(`${panel('wodehuida')} .qa-card`)?.click();
    await until(() =>
      expect(currentPageAddress()).toBe('/html/interlocution/interlocutiondetail.html?1=1&qaid=Qa-Open-1'),
    );
  });

  it('an empty reply shows the empty texts; a refused one alerts', async () => {
    await p.control.script({
      path: '/java/interlocution/findProblemPage',
      body: envelope({ datas: [] }),
      times: 1,
    });
    await open(MINE);
    await until(() => expect(texts(`${panel('wodetiwen')} .qa-empty`)).toEqual(['暂无提问']));
    // The other two panels are read without a wait: they must show their empty texts as soon as
    // the first one does, though only the first path was scripted as empty.
    expect(texts(`${panel('wodehuida')} .qa-empty`)).toEqual(['暂无提问']);
    expect(texts(`${panel('wodeshoucang')} .qa-empty`)).toEqual(['暂无收藏']);
    await p.control.script({
      path: '/java/interlocution/findReplayPage',
      body: '{"errorcode":"5"}',
      times: 1,
    });
    click('.qa-mine-tabs .tab-link:nth-child(2)');
    await until(() => expect(dialogTexts()).toEqual(['查询错误5']));
    expect(texts(`${panel('wodehuida')} .load-state-text`)).toEqual(['加载失败']);
    // This panel showed the empty text above, so the failure has to replace it, not stand beside
    // it.
    expect(texts(`${panel('wodehuida')} .qa-empty`)).toEqual([]);
  });

  it('a failed request says "加载失败" in place of "暂无提问", and "重试" brings the cards', async () => {
    // The abort covers a single request, so the retry below gets the platform's normal reply.
    await p.control.script({ path: '/java/interlocution/findProblemPage', abort: true, times: 1 });
    await open(MINE);
    await until(() => expect(texts(`${panel('wodetiwen')} .load-state-text`)).toEqual(['加载失败']));
    expect(texts(`${panel('wodetiwen')} .qa-empty`)).toEqual([]);
    click(`${panel('wodetiwen')} .load-state-retry`);
    await until(() => expect(all(`${panel('wodetiwen')} .qa-card`).length).toBeGreaterThan(0));
    expect(all('.load-state')).toHaveLength(0);
  });
});
