// The Q&A columns: the columns of an organisation by knowledge category, following, applying to join and the
// join record (`/specialColumn/findJoinRecord`, the path the client's setting names), the questions of a space
// and of a user (asked, answered, collected), asking and deleting, the answers with likes and the satisfied
// mark, and collecting a question. The fixture starts each namespace; what the client changes is kept per
// namespace. Fixture addresses starting with "{file}" are on this platform's file server.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { areaStore } from '../state';
import { count, text } from './fields';
import { serverBase } from './home';

type Row = Record<string, unknown>;

interface QaFixtures {
  orgId: string;
  columns: Row[];
  /** Join state by column id and user id. */
  joinRecords: Record<string, Record<string, number>>;
  /** Followers by column id. */
  follows: Record<string, string[]>;
  questions: Row[];
  answers: Row[];
  /** Collected question ids by user id. */
  collections: Record<string, string[]>;
}

/**
 * Read once, synchronously, when the module loads, so a missing or malformed fixture file fails
 * the import rather than a request. The path is resolved from this module, not from the working
 * directory.
 */
const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/qa.json', import.meta.url), 'utf8'),
) as QaFixtures;

/**
 * What the handlers may change. The rows are copied one level deep from the fixtures, so setting
 * `pointNum` or `isSolve` on an answer stays within its namespace.
 */
interface QaState {
  joins: Map<string, number>;
  follows: Set<string>;
  questions: Row[];
  answers: Row[];
  /** "user|answer" pairs the user liked. */
  likes: Set<string>;
  /** "user|question" pairs. */
  collections: Set<string>;
  /**
   * One counter serves questions and answers: after the question `qa-new-1` the next answer is
   * `a-new-2`.
   */
  next: number;
}

/**
 * The order matters: the user comes first in every key, as in "u1001|col-reset", and a lookup with
 * the ids swapped would miss.
 */
const pair = (a: unknown, b: unknown) => `${text(a)}|${text(b)}`;

/** The namespace's Q&A, from the fixture; a reset starts it again, so no test sees another's joins or follows. */
const qaOf = areaStore<QaState>(() => ({
  joins: new Map(
    Object.entries(fixtures.joinRecords).flatMap(([column, users]) =>
      Object.entries(users).map(([user, joinState]) => [pair(user, column), joinState] as const),
    ),
  ),
  follows: new Set(
    Object.entries(fixtures.follows).flatMap(([column, users]) => users.map((u) => pair(u, column))),
  ),
  questions: fixtures.questions.map((q) => ({ ...q })),
  answers: fixtures.answers.map((a) => ({ ...a })),
  likes: new Set(),
  collections: new Set(
    Object.entries(fixtures.collections).flatMap(([user, ids]) => ids.map((id) => pair(user, id))),
  ),
  next: 1,
}));

/**
 * Going through JSON text replaces the mark at any depth and yields a new value, so the stored
 * rows keep "{file}" and the address is worked out again for each request.
 */
function withAddresses<T>(value: T, request: FastifyRequest, ctx: PlatformContext): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{file}', serverBase(request, ctx.bases.file))) as T;
}

function page(
  rows: Row[],
  fields: Record<string, unknown>,
  request: FastifyRequest,
  ctx: PlatformContext,
): Envelope {
  const size = count(fields.pageSize, 10);
  const index = count(fields.pageIndex, 1);
  // `numCount` and `pageCount` cover all the rows, not just the slice. Pages count from 1: with 25
  // rows and a size of 10 there are 3 pages, and page 3 slices from 20 to 30, which gives the last
  // 5. A page past the end has empty `datas`.
  return {
    errorcode: '0',
    errormsg: '',
    datas: withAddresses(rows.slice((index - 1) * size, index * size), request, ctx),
    numCount: rows.length,
    pageCount: Math.ceil(rows.length / size),
  };
}

/**
 * Gives null for text that is not JSON as well as for JSON that is null, a list or a bare value,
 * so callers need one check before they read fields.
 */
function parsed(value: unknown): Row | null {
  try {
    const record: unknown = JSON.parse(text(value));
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as Row) : null;
  } catch {
    return null;
  }
}

/**
 * The time is UTC, cut to seconds: "2024-05-01T08:30:00.000Z" becomes "2024-05-01 08:30:00".
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The match is case-sensitive and may be in the title or the content. An empty search returns the
 * same array, not a copy, so callers must not change the result.
 */
function searched(rows: Row[], search: string): Row[] {
  return search === ''
    ? rows
    : rows.filter((q) => text(q.title).includes(search) || text(q.content).includes(search));
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  // Each handler gets the state of the request's own namespace and runs without awaiting, so no
  // other request can come between its check and its write.
  const post = (
    path: string,
    handle: (fields: Record<string, unknown>, qa: QaState, request: FastifyRequest) => Envelope,
  ) =>
    app.post(java + path, async (request, reply) =>
      ctx.sendEnvelope(reply, handle(ctx.fields(request), qaOf(ctx.state(request)), request)),
    );

  // Columns come straight from the fixture, since no route changes them. Another organisation gets
  // an empty page, not an error; a column without a `knowledgeIds` list shows only when no
  // category is asked for.
  post('/specialColumn/findStuSclist', (fields, _qa, request) => {
    const knowledge = text(fields.knowledgeid);
    const rows =
      text(fields.orgid) === fixtures.orgId
        ? fixtures.columns.filter(
            (c) => knowledge === '' || (Array.isArray(c.knowledgeIds) && c.knowledgeIds.includes(knowledge)),
          )
        : [];
    return page(rows, fields, request, ctx);
  });

  post('/specialColumn/getIsCollcol', (fields, qa) => ({
    errorcode: '0',
    datas: qa.follows.has(pair(fields.userid, fields.colnumid)) ? [{ colnumid: text(fields.colnumid) }] : [],
  }));

  // The follow toggle: the same request follows and stops following.
  post('/specialColumn/addFollowSC', (fields, qa) => {
    // This route names the ids `userId` and `columnId` where `getIsCollcol` reads `userid` and
    // `colnumid`; both must build the same key for a follow to be seen.
    const key = pair(fields.userId, fields.columnId);
    if (text(fields.columnId) === '') return { errorcode: '1', errormsg: '参数错误' };
    if (qa.follows.has(key)) qa.follows.delete(key);
    else qa.follows.add(key);
    return { errorcode: '0' };
  });

  post('/specialColumn/joinSpecialColumn', (fields, qa) => {
    const key = pair(fields.userid, fields.colnumid);
    if (text(fields.colnumid) === '') return { errorcode: '1', errormsg: '参数错误' };
    // A repeated application keeps the state already recorded instead of putting it back to 1.
    if (!qa.joins.has(key)) qa.joins.set(key, 1);
    return { errorcode: '0' };
  });

  post('/specialColumn/findJoinRecord', (fields, qa) => {
    // Compared with undefined below, not tested for truth, so a recorded state of 0 still counts
    // as a record.
    const joinState = qa.joins.get(pair(fields.userId, fields.columnId));
    return {
      errorcode: '0',
      datas: joinState === undefined ? [] : [{ columnId: text(fields.columnId), state: joinState }],
    };
  });

  // Type "3" lists what the user collected and ignores the column. Otherwise both `xid` and
  // `xtype` must match; String() lets a stored number 4 equal the form's "4".
  post('/interlocution/findQuestionList', (fields, qa, request) => {
    const rows =
      text(fields.type) === '3'
        ? qa.questions.filter((q) => qa.collections.has(pair(fields.userid, q.qaid)))
        : qa.questions.filter(
            (q) => text(q.xid) === text(fields.columnid) && String(q.xtype) === text(fields.xtype),
          );
    return page(searched(rows, text(fields.searchTxt)), fields, request, ctx);
  });

  post('/interlocution/saveEditQA', (fields, qa) => {
    const record = parsed(fields.data);
    if (!record || text(record.title) === '' || text(record.content) === '')
      return { errorcode: '1', errormsg: '问题不完整' };
    // The server's fields come after the spread, so a `qaid` or `state` sent by the client is
    // overwritten.
    const question = { ...record, qaid: `qa-new-${qa.next++}`, state: 0, createDate: now(), replyNum: 0 };
    // Put at the front, so a new question is on the first page of the lists it belongs to.
    qa.questions.unshift(question);
    return { errorcode: '0', data: question };
  });

  post('/interlocution/findProblemPage', (fields, qa, request) =>
    page(
      searched(
        qa.questions.filter((q) => text(q.questionerId) === text(fields.userId)),
        text(fields.searchText),
      ),
      fields,
      request,
      ctx,
    ),
  );

  post('/interlocution/findReplayPage', (fields, qa, request) => {
    // A set, so a question the user answered twice is listed once, in the order of the questions.
    // Answers whose question was deleted add nothing.
    const answered = new Set(
      qa.answers.filter((a) => text(a.replyUserId) === text(fields.userId)).map((a) => text(a.qaId)),
    );
    return page(
      qa.questions.filter((q) => answered.has(text(q.qaid))),
      fields,
      request,
      ctx,
    );
  });

  post('/interlocution/delQA', (fields, qa) => {
    const user = text(fields.userid);
    const found = qa.questions.find((q) => text(q.qaid) === text(fields.qaid));
    // The asker or the examiner may delete; an unknown question gets the same reply as a missing
    // right.
    if (!found || (text(found.questionerId) !== user && text(found.examineUserId) !== user))
      return { errorcode: '3', errormsg: '无权删除' };
    qa.questions = qa.questions.filter((q) => q !== found);
    return { errorcode: '0' };
  });

  post('/replay/findQuestionById', (fields, qa, request) => {
    const found = qa.questions.find((q) => text(q.qaid) === text(fields.qaid));
    if (!found) return { errorcode: '1', errormsg: '问题不存在' };
    return {
      errorcode: '0',
      data: withAddresses(
        { ...found, isCollection: qa.collections.has(pair(fields.userid, found.qaid)) },
        request,
        ctx,
      ),
    };
  });

  post('/replay/findReplay', (fields, qa, request) => {
    const user = text(fields.userid);
    // `isPoint` is worked out for the asking user on copies; writing it to the stored answer would
    // show one user's like to others.
    const rows = qa.answers
      .filter((a) => text(a.qaId) === text(fields.qaid))
      .map((a) => ({ ...a, isPoint: qa.likes.has(pair(user, a.areplayId)) }));
    return page(rows, fields, request, ctx);
  });

  post('/replay/saveReplay', (fields, qa) => {
    const record = parsed(fields.data);
    if (!record || text(record.areplayContent) === '') return { errorcode: '1', errormsg: '回答内容为空' };
    // An answer needs an existing question, and this case has its own code, 2, apart from empty
    // content.
    if (!qa.questions.some((q) => text(q.qaid) === text(record.qaId)))
      return { errorcode: '2', errormsg: '问题不存在' };
    const answer = {
      ...record,
      areplayId: `a-new-${qa.next++}`,
      replyTime: now(),
      isSolve: false,
      pointNum: 0,
    };
    qa.answers.unshift(answer);
    return { errorcode: '0', errormsg: '', data: answer };
  });

  post('/replay/modifyPoint', (fields, qa) => {
    const answer = qa.answers.find((a) => text(a.areplayId) === text(fields.xid));
    if (!answer) return { errorcode: '1', errormsg: '回答不存在' };
    const key = pair(fields.userid, fields.xid);
    const likes = Number(answer.pointNum) || 0;
    // The count moves only when the user's pair is added or removed, so repeats change nothing:
    // from 3, a like gives 4, a second like leaves 4, and taking it back gives 3. Other `state`
    // values leave both alone and still succeed.
    if (text(fields.state) === '1' && !qa.likes.has(key)) {
      qa.likes.add(key);
      answer.pointNum = likes + 1;
    } else if (text(fields.state) === '2' && qa.likes.has(key)) {
      qa.likes.delete(key);
      answer.pointNum = Math.max(0, likes - 1);
    }
    return { errorcode: '0' };
  });

  // Marks the answer satisfied, or takes the mark away when it has it; a question has one satisfied answer.
  post('/replay/setManyi', (fields, qa) => {
    const answer = qa.answers.find(
      (a) => text(a.areplayId) === text(fields.replayid) && text(a.qaId) === text(fields.qaid),
    );
    if (!answer) return { errorcode: '1', errormsg: '回答不存在' };
    // Read before the loop, which clears the mark on every answer of the question, this one
    // included. With A marked, a request for B clears A and marks B; a second request for B leaves
    // none marked.
    const was = answer.isSolve === true;
    for (const a of qa.answers) if (text(a.qaId) === text(fields.qaid)) a.isSolve = false;
    answer.isSolve = !was;
    return { errorcode: '0' };
  });

  post('/replay/delReplay', (fields, qa) => {
    const found = qa.answers.find((a) => text(a.areplayId) === text(fields.replayid));
    // Only the answer's own author may delete it; the asker of the question has no such right
    // here.
    if (!found || text(found.replyUserId) !== text(fields.userid))
      return { errorcode: '3', errormsg: '无权删除' };
    qa.answers = qa.answers.filter((a) => a !== found);
    return { errorcode: '0' };
  });

  post('/collection/saveCollection', (fields, qa) => {
    const record = parsed(fields.data);
    if (!record || text(record.xid) === '') return { errorcode: '1', errormsg: '参数错误' };
    // The id is not checked against the questions. Collecting twice keeps one pair, and an unknown
    // id never shows, because the list filters existing questions.
    qa.collections.add(pair(record.userid, record.xid));
    return { errorcode: '0' };
  });

  post('/collection/delCollection', (fields, qa) => {
    // Takes plain form fields, unlike saving, which reads JSON text; `qaid` here must equal the
    // `xid` saved. Removing a pair that is not there also succeeds.
    qa.collections.delete(pair(fields.userid, fields.qaid));
    return { errorcode: '0' };
  });
}
