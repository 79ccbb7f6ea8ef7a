// The message centre (`/msg`): a user's messages ten a page from page 0 (of one class with `xid`), one message
// marked read, all of them (of one class) marked read. The messages are fixtures by recipient; the read marks
// are kept per namespace.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { areaStore } from '../state';
import { text } from './fields';

interface Message {
  id: string;
  /** The class the message is about; empty for none. Not sent: the filter is the server's business. */
  xid: string;
  sendTitle?: string;
  sendContent?: string;
  sendDate?: string;
  isRead: string | number;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/messages.json', import.meta.url), 'utf8'),
) as Record<string, Message[]>;

/** Ids of the messages marked read since the fixtures, by recipient. */
const readMarks = areaStore(() => new Map<string, Set<string>>());

function messagesOf(recipient: string): Message[] {
  return Object.hasOwn(fixtures, recipient) ? (fixtures[recipient] ?? []) : [];
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const msg = ctx.bases.msg;

  app.post(msg + '/MessageCenter/findMessagePage', async (request, reply) => {
    const fields = ctx.fields(request);
    const recipient = text(fields.recipientId);
    const xid = text(fields.xid);
    const index = Number(text(fields.pageIndex));
    const size = Number(text(fields.pageSize));
    if (!Number.isInteger(index) || index < 0 || !Number.isInteger(size) || size <= 0)
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '分页参数错误' });
    const marked = readMarks(ctx.state(request)).get(recipient) ?? new Set<string>();
    const rows = messagesOf(recipient)
      .filter((m) => xid === '' || m.xid === xid)
      .map(({ xid: _class, ...row }) => (marked.has(row.id) ? { ...row, isRead: 1 } : row));
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      datas: rows.slice(index * size, (index + 1) * size),
      numCount: rows.length,
    });
  });

  app.post(msg + '/MessageCenter/modifyMessgae', async (request, reply) => {
    const id = text(ctx.fields(request).messageId);
    const owner = Object.keys(fixtures).find((r) => messagesOf(r).some((m) => m.id === id));
    if (owner === undefined) return ctx.sendEnvelope(reply, { errorcode: '2', errormsg: '消息不存在' });
    const marks = readMarks(ctx.state(request));
    marks.set(owner, (marks.get(owner) ?? new Set<string>()).add(id));
    return ctx.sendEnvelope(reply, { errorcode: '0' });
  });

  app.post(msg + '/MessageCenter/markRead', async (request, reply) => {
    const fields = ctx.fields(request);
    const recipient = text(fields.recipientId);
    const xid = text(fields.xid);
    const marks = readMarks(ctx.state(request));
    const mine = marks.get(recipient) ?? new Set<string>();
    for (const m of messagesOf(recipient)) if (xid === '' || m.xid === xid) mine.add(m.id);
    marks.set(recipient, mine);
    return ctx.sendEnvelope(reply, { errorcode: '0' });
  });
}
