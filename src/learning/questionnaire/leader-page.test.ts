/*
 * Runs the leader rating page in a test document and checks it from outside: the forms it sends,
 * the rows and messages it draws, and the windows it asks the shell to open. A new platform and
 * fake shell are made before each test, which then scripts replies where the defaults do not fit,
 * opens the page, taps and reads the result. A script must be in place before the action that
 * sends its request, and `settled` is awaited before reading what a reply draws.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learner } from '../../../test/session';
import { all, q, tap, texts, toastTexts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import { go, startTaskDocument, stopTaskDocument } from '../tasks/test-support';

let p: TestPlatform;
let fake: FakeShell;

const PEOPLE = '/java/questionnaire/findNegativePersonByOrgId';
const QUESTIONNAIRES = '/java/questionnaire/findQuestionnairePage';

/**
 * The two organisations and the role supply the ids the page joins; the empty group list adds
 * nothing. The questionnaire form's `xid` is therefore `o1,o2,r7` and the people form's is
 * `o1,o2`.
 */
const leader = learner({
  userOrgList: [{ organization_ID: 'o1' }, { organization_ID: 'o2' }],
  userRoleList: [{ roles_ID: 'r7' }],
  userGroupList: [],
});

beforeEach(async () => {
  p = testPlatform();
  fake = await startTaskDocument(p, leader, [
    { path: '/html/geren/mark', load: () => import('./leader-page') },
    {
      path: '/html/geren/index',
      // A bare page is enough here, because the test of "返回" reads only the address.
      load: () =>
        Promise.resolve({ id: 'stuInfo', template: () => html`<div class="page-content">个人中心</div>` }),
    },
  ]);
});

afterEach(() => stopTaskDocument());

async function openRating(): Promise<void> {
  await go('/html/geren/mark.html');
  await settled();
}

function moreShown(): boolean {
  // Also false when the control is not in the document, since `undefined === false` is false.
  return q<HTMLElement>('.wjlist-more')?.hidden === false;
}

async function more(): Promise<void> {
  tap('.wjlist-more');
  await settled();
}

describe('the leader rating', () => {
  it("asks for the leader's rating questionnaires and the people of the leader's organisations", async () => {
    await openRating();
    expect((await p.control.requests(QUESTIONNAIRES)).map((r) => r.fields)).toEqual([
      { userid: 'u1001', scene: '3', xid: 'o1,o2,r7', pageIndex: '1', pageSize: '50' },
    ]);
    expect((await p.control.requests(PEOPLE)).map((r) => r.fields)).toEqual([
      { userid: 'u1001', orgid: 'o1', xid: 'o1,o2', pageIndex: '1', pageSize: '10' },
    ]);
    expect(texts('.leader-picker option')).toEqual(['讲师授课360°评估', '年度民主测评']);
    expect(texts('.leader-period')).toEqual(['时间：2026-01-01至2026-12-31']);
  });

  // The control stays while the page shown is below `pageCount`: 1 < 3 and 2 < 3 keep it, 3 < 3
  // hides it.
  it('pages 23 people as 10, 20 and 23 rows, then hides the control', async () => {
    await openRating();
    expect(all('.leader-person')).toHaveLength(10);
    expect(moreShown()).toBe(true);
    await more();
    await more();
    expect(all('.leader-person')).toHaveLength(23);
    expect(texts('.leader-name').at(-1)).toBe('宋杰');
    expect(moreShown()).toBe(false);
    expect((await p.control.requests(PEOPLE)).map((r) => r.fields.pageIndex)).toEqual(['1', '2', '3']);
  });

  it('keeps the rows and "重试" asks for the same page again after a load-more without a reply', async () => {
    await openRating();
    // Scripted after the first page has come and for one request only, so the failure hits page 2
    // and the retry gets the default reply.
    await p.control.script({ path: PEOPLE, status: 502, body: '', times: 1 });
    await more();
    expect(all('.leader-person')).toHaveLength(10);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(moreShown()).toBe(false);
    tap('.load-state-retry');
    await settled();
    expect(all('.leader-person')).toHaveLength(20);
    // The page counter is still 1 after the failure, so the retry works out 1 + 1 = 2 again. Had
    // the failure counted, page 3 would be asked for and ten people skipped.
    expect((await p.control.requests(PEOPLE)).map((r) => r.fields.pageIndex)).toEqual(['1', '2', '2']);
  });

  it('rates a person with the second questionnaire, whose open period shows "不限"', async () => {
    await openRating();
    const picker = q<HTMLSelectElement>('.leader-picker');
    if (!picker) throw new Error('no picker');
    picker.value = 'wj-rate';
    // Setting `value` from code fires no event, so the change is dispatched by hand. The handler
    // redraws at once, so nothing is awaited.
    picker.dispatchEvent(new Event('change'));
    expect(texts('.leader-period')).toEqual(['时间：不限至不限']);
    // The index counts from zero: 2 is the third row, whose id `p03` becomes `xid` in the address.
    tap('.leader-person', 2);
    expect(fake.openedWins).toEqual([
      {
        name: 'wenjuan',
        url: 'html/iframe.html',
        pageParam: {
          title: '师资评估',
          url: 'http://127.0.0.1/html/wenjuan/wenjuan_info.html?key=wj-rate&xid=p03&xtype=5',
        },
      },
    ]);
  });

  it('says "未设置问卷！" without questionnaires, and a tap on a person opens nothing', async () => {
    await p.control.script({ path: QUESTIONNAIRES, body: envelope({ datas: [] }) });
    await openRating();
    expect(texts('.leader-none')).toEqual(['未设置问卷！']);
    // The people load even without questionnaires, as the two requests are independent; the tap
    // then finds no chosen id and ends in a toast.
    tap('.leader-person');
    expect(toastTexts()).toContain('还未设置问卷呦~！');
    expect(fake.openedWins).toEqual([]);
  });

  it('shows "暂无数据~" without people, and a name with markup literally', async () => {
    await p.control.script({ path: PEOPLE, body: envelope({ datas: [], pageCount: 0 }), times: 1 });
    await openRating();
    expect(texts('.wjlist-empty p')).toEqual(['暂无数据~']);
    expect(moreShown()).toBe(false);

    const name = '<b>王</b>&';
    await p.control.script({
      path: PEOPLE,
      body: envelope({
        datas: [{ user_ID: 'x', user_Name: name, user_Img: 'javascript:alert(1)' }],
        pageCount: 1,
      }),
    });
    await go('/html/geren/mark.html', true);
    await settled();
    expect(texts('.leader-name')).toEqual([name]);
    // `isSafeAddress` refuses the `javascript:` address, so the packaged avatar is drawn.
    expect(q('.leader-avatar')?.getAttribute('src')).toBe('http://127.0.0.1/res/img/avatar.png');
  });

  it('goes to the personal centre on "返回"', async () => {
    await openRating();
    tap('.leader-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/index.html'));
  });
});
