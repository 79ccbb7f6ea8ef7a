// What the home page and the message popup ask for: adverts, recently studied courses, the unread count of the
// message centre, class messages and class enrolment, plus the pictures the fixtures name on the static server.
// Replies come from fixtures keyed by the field the client sends (organisation, user, message or class id), so a
// test picks a reply code by the id it uses; unknown ids get the ordinary empty answer.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { namespaceOf, namespacePrefix } from '../namespace';

interface HomeFixtures {
  /** By `orgid`. */
  adverts: Record<string, Envelope>;
  /** By `userid`. */
  recent: Record<string, Envelope>;
  /** By `recipientId`. */
  unread: Record<string, Envelope>;
  /** By `cid`. */
  messages: Record<string, Envelope>;
  missingMessage: Envelope;
  /** By `gradeid`. */
  enrolments: Record<string, Envelope>;
  unknownClass: Envelope;
}

export const IMAGES_DIR = join(import.meta.dirname, '..', 'fixtures', 'home');
const SYSTEM_LOGO = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'static', 'images', 'logo.png'));

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/home.json', import.meta.url), 'utf8'),
) as HomeFixtures;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The base address of one of the platform's servers as the request reached it, namespace included. */
export function serverBase(request: FastifyRequest, base: string): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${namespacePrefix(namespaceOf(request))}${base}`;
}

/** A fixture reply with its "{static}" addresses pointing at this platform. */
export function withAddresses(envelope: Envelope, request: FastifyRequest, ctx: PlatformContext): Envelope {
  const json = JSON.stringify(envelope).replaceAll('{static}', serverBase(request, ctx.bases.static));
  return JSON.parse(json) as Envelope;
}

function pick(table: Record<string, Envelope>, key: string): Envelope | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/advertisement/findAppAdvert', async (request, reply) => {
    const fields = ctx.fields(request);
    const found = pick(fixtures.adverts, text(fields.orgid)) ?? { errorcode: '0', datas: [] };
    const envelope = withAddresses(found, request, ctx);
    const number = Number(text(fields.number));
    if (Array.isArray(envelope.datas) && number > 0) envelope.datas = envelope.datas.slice(0, number);
    return ctx.sendEnvelope(reply, envelope);
  });

  app.post(java + '/exampaper/studyCourseTopThree', async (request, reply) => {
    const fields = ctx.fields(request);
    const found = pick(fixtures.recent, text(fields.userid)) ?? { errorcode: 0, datas: [] };
    const envelope = withAddresses(found, request, ctx);
    const size = Number(text(fields.pageSize));
    if (Array.isArray(envelope.datas) && size > 0) envelope.datas = envelope.datas.slice(0, size);
    return ctx.sendEnvelope(reply, envelope);
  });

  app.post(ctx.bases.msg + '/MessageCenter/findUnreadNun', async (request, reply) => {
    const recipient = text(ctx.fields(request).recipientId);
    return ctx.sendEnvelope(reply, pick(fixtures.unread, recipient) ?? { errorcode: '0', data: 0 });
  });

  app.post(java + '/communication/findMessgae', async (request, reply) => {
    const cid = text(ctx.fields(request).cid);
    return ctx.sendEnvelope(reply, pick(fixtures.messages, cid) ?? fixtures.missingMessage);
  });

  app.post(java + '/grade/gradeEnroll', async (request, reply) => {
    const gradeid = text(ctx.fields(request).gradeid);
    return ctx.sendEnvelope(reply, pick(fixtures.enrolments, gradeid) ?? fixtures.unknownClass);
  });

  // The system logo the login page shows, from the static server.
  app.get(ctx.bases.static + '/images/logo.png', async (_request, reply) =>
    reply.type('image/png').send(SYSTEM_LOGO),
  );

  // Advert and course pictures of the fixtures, as the static server keeps uploaded images.
  void app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: `${ctx.bases.static}/upload/`,
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => /^\/?[\w-]+\.png$/.test(pathName),
  });
}
