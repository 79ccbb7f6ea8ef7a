/*
 * Drives the column page and the column home page in a test document whose requests are answered
 * by the test platform `p`, then checks the drawn text, the toasts and the recorded requests. A
 * test scripts a special reply before the step that asks for it, since a reply with `times: 1`
 * serves one matching request and later ones get the usual answer. Loading and drawing are
 * asynchronous, so checks mostly wait through `until`. Platform and document are started anew for
 * each test, and `afterEach` stops the document again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all, q, tap as click, texts, toastTexts, until } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { SetlocalStorage } from '../../core/storage';
import { refreshColumnHome } from './columns-page';
import { pageTitle, refreshColumnPage } from './column-page';
import { qa } from './state';
import { envelope, open, startQaDocument, stopQaDocument } from './test-support';

let p: TestPlatform;

afterEach(() => stopQaDocument());

const COLUMN_PAGE = '/html/interlocution/interlocution.html';
const HOME_PAGE = '/html/interlocution/spectailcolnum.html';
const JOIN_RECORD = '/java/specialColumn/findJoinRecord';
const LIST = '/java/interlocution/findQuestionList';

/**
 * `columnState: 1` is what brings the join cell into play here: the follow test below spreads this
 * object with `columnState: 0` and finds no `.qa-join`. Spread it rather than change it, as
 * several tests share it.
 */
const membersOnly = {
  columnId: 'col2',
  columnName: '党建学习专栏',
  columnState: 1,
  xtype: 4,
  xid: 'col2',
  xname: '党建学习专栏',
};

/**
 * The column is handed to the page through local storage, not in the address, so it has to be
 * stored before the page opens.
 */
async function openColumn(space: object): Promise<void> {
  SetlocalStorage('SpectailColnum', JSON.stringify(space));
  await open(COLUMN_PAGE);
}

describe('the column page', () => {
  beforeEach(async () => {
    p = testPlatform();
    await startQaDocument(p);
  });

  // Only state 3 shows questions. State 2 draws no join cell at all, which the null stands for,
  // and 7 covers a state outside 0 to 3, which reads "失败".
  it.each([
    [0, '申请', false],
    [1, '申请中', false],
    [2, null, false],
    [3, '已加入', true],
    [7, '失败', false],
  ])('join state %s: the join cell reads %s; the questions are shown: %s', async (state, cell, listed) => {
    // Scripted before the page opens, because opening it is what asks for the join record.
    await p.control.script({ path: JOIN_RECORD, body: envelope({ datas: [{ state }] }), times: 1 });
    await openColumn(membersOnly);
    await until(() => expect(qa.joinState).toBe(state));
    await until(() => expect(q('.qa-cells')).not.toBeNull());
    // A missing cell gives undefined, which `?? null` turns into the table's null, so one check
    // covers both absence and text.
    expect(q('.qa-join')?.textContent ?? null).toBe(cell);
    // Without a join cell the two remaining cells share the row at 45% each.
    if (cell === null) {
      expect(q<HTMLElement>('.qa-follow')?.style.width).toBe('45%');
      expect(q<HTMLElement>('.qa-search-cell')?.style.width).toBe('45%');
    }
    if (listed) {
      await until(() => expect(texts('.qa-empty')).toEqual(['🗂 暂无数据']));
    } else {
      await until(() => expect(texts('.qa-empty')).toEqual(['🗂 无权限访问']));
      // The list must not be requested at all, so a version that fetched the questions and merely
      // hid them would fail here.
      expect(await p.control.requests(LIST)).toEqual([]);
    }
    const [asked] = await p.control.requests(JOIN_RECORD);
    expect(asked?.fields).toEqual({ columnId: 'col2', userId: 'u1001' });
  });

  it('"申请" applies and becomes "申请中", which then sends nothing', async () => {
    await openColumn(membersOnly);
    await until(() => expect(q('.qa-join')?.textContent).toBe('申请'));
    click('.qa-join');
    await until(() => expect(q('.qa-join')?.textContent).toBe('申请中'));
    expect(toastTexts()).toContain('已成功提交加入申请！');
    // This tap meets a cell already reading "申请中". Waiting for its toast shows the tap was handled
    // before the requests are counted.
    click('.qa-join');
    await until(() => expect(toastTexts()).toContain('已提交申请，请耐心等候审核！'));
    const sent = await p.control.requests('/java/specialColumn/joinSpecialColumn');
    // Comparing the whole array proves that exactly one application was sent, besides checking its
    // fields.
    expect(sent.map((r) => r.fields)).toEqual([
      {
        orgid: 'o1',
        userid: 'u1001',
        username: '张学员',
        userimg: '',
        colnumid: 'col2',
        colnumname: '党建学习专栏',
      },
    ]);
  });

  it('the follow cell toasts by what it read: "关注成功！", then "取消成功！"', async () => {
    await openColumn({ ...membersOnly, columnState: 0, columnId: 'col9', xid: 'col9' });
    await until(() => expect(q('.qa-follow')?.textContent).toBe('关注'));
    expect(q('.qa-join')).toBeNull();
    click('.qa-follow');
    // Tapped with no wait in between, so the first request is still under way.
    click('.qa-follow');
    await until(() => expect(q('.qa-follow')?.textContent).toBe('已关注'));
    // One toast in total: the ignored tap must not announce a success either. After the cancel
    // below, the check only asks that the new toast is among those shown.
    expect(toastTexts()).toEqual(['关注成功！']);
    click('.qa-follow');
    await until(() => expect(q('.qa-follow')?.textContent).toBe('关注'));
    expect(toastTexts()).toContain('取消成功！');
    // The second quick tap sent nothing while the first was on its way.
    expect(await p.control.requests('/java/specialColumn/addFollowSC')).toHaveLength(2);
  });

  it('a failed refresh shows no "刷新成功！"; a good one does', async () => {
    await openColumn(membersOnly);
    await until(() => expect(q('.qa-join')?.textContent).toBe('申请'));
    // Scripted after the page has loaded, so that the refusal meets the refresh and not the first
    // load.
    await p.control.script({ path: JOIN_RECORD, body: '{"errorcode":"9"}', times: 1 });
    await refreshColumnPage();
    expect(toastTexts()).toEqual(['操作失败！']);
    // The single refusal is used up, so this refresh gets the ordinary reply and may report
    // success.
    await refreshColumnPage();
    expect(toastTexts()).toContain('刷新成功！');
  });

  // The limit is ten characters: ten stay whole, eleven become the first ten plus "...", and an
  // empty name falls back to "问答列表". `%j` prints the names in quotes, which keeps the empty one
  // visible in the test's title.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十甲', '一二三四五六七八九十...'],
    ['', '问答列表'],
  ])('the name %j is titled %j', (xname, title) => {
    expect(pageTitle({ xname })).toBe(title);
  });
});

describe('the join record without its setting', () => {
  it('is not asked for, and a members-only column offers "申请"', async () => {
    p = testPlatform();
    await startQaDocument(p, { columnJoinStatePath: '' });
    // A column page seen before left the open column's state behind.
    qa.joinState = 4;
    // The leftover 4 must not decide what is drawn: the page has to offer "申请" again and keep the
    // questions closed.
    await openColumn(membersOnly);
    await until(() => expect(q('.qa-join')?.textContent).toBe('申请'));
    expect(texts('.qa-empty')).toEqual(['🗂 无权限访问']);
    expect(await p.control.requests(JOIN_RECORD)).toEqual([]);
    expect(await p.control.requests('/java/specialColumn/addFollowSC')).toEqual([]);
  });
});

describe('the column home page', () => {
  beforeEach(async () => {
    p = testPlatform();
    await startQaDocument(p);
  });

  const row = (id: string, name: string) => ({ knowledge_Id: id, knowledge_Name: name });

  it("the trail A > B > C > D, tapped at B, leaves A > B and lists B's children", async () => {
    await open(HOME_PAGE);
    await until(() => expect(all('.qa-tab')).toHaveLength(3));
    const { setParentId } = await import('./columns-page');
    // Each step is awaited before the next, so the entries join the trail in the order A, B, C, D.
    for (const [id, name] of [
      ['ka', 'A'],
      ['kb', 'B'],
      ['kc', 'C'],
      ['kd', 'D'],
    ] as const)
      await setParentId(row(id, name));
    expect(texts('.qa-trail-entry')).toEqual(['A', 'B', 'C', 'D']);
    // Scripted only once the trail stands, so no earlier request can use up the one reply meant
    // for the tap at B.
    await p.control.script({
      path: '/java/knowledge/findKnowledgeList',
      body: envelope({ datas: [row('kb1', 'B 的下级<b>x</b>')] }),
      times: 1,
    });
    all('.qa-trail-entry')[1]?.click();
    await until(() => expect(texts('.qa-trail-entry')).toEqual(['A', 'B']));
    // The kept entries are numbered from 1, so cutting four entries back to A and B leaves 1 and
    // 2.
    expect(qa.clickList.map((e) => e.sortindex)).toEqual([1, 2]);
    // "全部分类" comes before the children, and the tags in the child's name must appear as plain
    // characters.
    await until(() => expect(texts('.qa-categories li')).toEqual(['全部分类', 'B 的下级<b>x</b>']));
    const asked = await p.control.requests('/java/knowledge/findKnowledgeList');
    // Earlier requests stay recorded, so the last one is taken: it belongs to the tap. The column
    // tabs below are asked for by the same category, `kb`.
    expect(asked.at(-1)?.fields).toMatchObject({ knowledge_Id: 'kb', userId: 'u1001', orgId: 'o1' });
    const tabs = await p.control.requests('/java/specialColumn/findStuSclist');
    expect(tabs.at(-1)?.fields).toMatchObject({ knowledgeid: 'kb', orderby: '1', type: '1', pageSize: '10' });
  });

  it('a late reply of tab A never fills the list of tab B', async () => {
    await open(HOME_PAGE);
    await until(() => expect(all('.qa-tab')).toHaveLength(3));
    // The first list must be in before the held reply is scripted, or the page's own loading could
    // take it instead of tab A.
    await until(() => expect(all('.qa-card').length).toBeGreaterThan(0));
    await p.control.script({
      path: LIST,
      hold: true,
      times: 1,
      body: envelope({ numCount: 1, pageCount: 1, datas: [{ qaid: 'late', title: '迟到的问题', state: 2 }] }),
    });
    const { getlanmu } = await import('./columns-page');
    // Tab A, then tab B at once; A's reply is held until B's list is in.
    const a = getlanmu({ columnId: 'col1', columnName: '安全生产' });
    // A was started first without waiting and takes the single held reply; B gets the ordinary one
    // and finishes while A still hangs.
    await getlanmu({ columnId: 'col3', columnName: '应急处置经验交流分享园地' });
    // Tried until one held reply was really let go; a count of 0 would mean the late answer never
    // came and the test proved nothing.
    await until(async () => expect(await p.control.release(LIST)).toBe(1));
    await a;
    expect(texts('.qa-empty')).toEqual(['🗂 暂无数据']);
    expect(texts('.qa-card-title')).toEqual([]);
  });

  it('the active tab tapped again opens its column page with the follow and join cells', async () => {
    await open(HOME_PAGE);
    await until(() => expect(all('.qa-tab')).toHaveLength(3));
    all('.qa-tab')[1]?.click();
    // The first tap only selects the tab. The second must wait until it is active, since only a
    // tap on the active tab opens the column page.
    await until(() => expect(q('.qa-tab-active')?.textContent).toBe('党建学习专栏'));
    all('.qa-tab')[1]?.click();
    await until(() => expect(q('.qa-title')?.textContent).toBe('党建学习专栏'));
    await until(() => expect(q('.qa-join')?.textContent).toBe('申请'));
    // The follow state is asked beside the join state; its request may reach the stand-in a moment later.
    await until(async () => {
      const [followed] = await p.control.requests('/java/specialColumn/getIsCollcol');
      expect(followed?.fields).toEqual({ colnumid: 'col2', userid: 'u1001' });
    });
  });

  // The last column is the least number of rows expected after the retry, as the usual reply may
  // bring more.
  it.each([
    ['the columns', '/java/specialColumn/findStuSclist', '.qa-tabs', '.qa-tab', 3],
    ['the questions', LIST, '.qa-list-slot', '.qa-card', 2],
  ])('%s failing say "加载失败" and "重试" brings them', async (_name, path, slot, row, rows) => {
    await p.control.script({ path, status: 500, body: 'down', times: 1 });
    await open(HOME_PAGE);
    await until(() => expect(texts(`${slot} .load-state-text`)).toEqual(['加载失败']));
    // A failure must not pass for an empty list, so the "nothing here" notice stays away.
    expect(all('.qa-empty')).toHaveLength(0);
    // Selectors are bound to the slot, so the retry pressed belongs to the part that failed.
    click(`${slot} .load-state-retry`);
    await until(() => expect(all(`${slot} ${row}`).length).toBeGreaterThanOrEqual(rows));
    await until(() => expect(all('.load-state')).toHaveLength(0));
  });

  it('the tabs show column names as text; a failed refresh shows no "刷新成功！"', async () => {
    await open(HOME_PAGE);
    await until(() => expect(all('.qa-tab')).toHaveLength(3));
    // The name holds an image tag. Equal text together with no `img` element shows that it was
    // drawn as characters, not parsed as HTML.
    expect(texts('.qa-tab')[0]).toBe('安全生产<img src=x onerror=alert(1)>');
    expect(q('.qa-tabs img')).toBeNull();
    await p.control.script({ path: '/java/specialColumn/findStuSclist', body: 'not json', times: 1 });
    await refreshColumnHome();
    expect(toastTexts()).not.toContain('刷新成功！');
    await refreshColumnHome();
    expect(toastTexts()).toContain('刷新成功！');
  });
});
