// What the shell start-up, the QR-code dispatch and the voice recording send: the push registration id, the
// arrival check-in, the lesson attendance and the voice upload to the file server. Replies come from fixtures
// keyed by the id the client sends (user, class or lesson), so a test picks a reply code by the id it uses.
// Enrolment (`/grade/gradeEnroll`) is answered with the home page's fixtures, which the message popup shares.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { serverBase } from './home';

interface ScanFixtures {
  /** By `userid`. */
  identities: Record<string, Envelope>;
  identityStored: Envelope;
  /** By `gradeid`. */
  arrivals: Record<string, Envelope>;
  unknownArrival: Envelope;
  /** By `courseId` inside `attence_info`. */
  attendances: Record<string, Envelope>;
  unknownAttendance: Envelope;
  /** By `userid`; every other user's upload is stored. */
  enclosures: Record<string, Envelope>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/scan.json', import.meta.url), 'utf8'),
) as ScanFixtures;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function pick(table: Record<string, Envelope>, key: string): Envelope | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The file name of the multipart part `file`, "" when there is none. */
function uploadedName(body: unknown): string {
  const part = body && typeof body === 'object' ? (body as Record<string, unknown>).file : undefined;
  const name = part && typeof part === 'object' ? (part as { filename?: unknown }).filename : undefined;
  return typeof name === 'string' ? name : '';
}

/** `courseId` of the attendance record the client sends as JSON text; empty when it does not read. */
function attendanceCourse(info: string): string {
  try {
    const record: unknown = JSON.parse(info);
    return record && typeof record === 'object' ? text((record as Record<string, unknown>).courseId) : '';
  } catch {
    return '';
  }
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/ApiUser/modifyAppIdentity', async (request, reply) => {
    const userid = text(ctx.fields(request).userid);
    return ctx.sendEnvelope(reply, pick(fixtures.identities, userid) ?? fixtures.identityStored);
  });

  app.post(java + '/grade/arriveSignIn', async (request, reply) => {
    const gradeid = text(ctx.fields(request).gradeid);
    return ctx.sendEnvelope(reply, pick(fixtures.arrivals, gradeid) ?? fixtures.unknownArrival);
  });

  app.post(java + '/attence/addOrEditAttence', async (request, reply) => {
    const course = attendanceCourse(text(ctx.fields(request).attence_info));
    return ctx.sendEnvelope(reply, pick(fixtures.attendances, course) ?? fixtures.unknownAttendance);
  });

  // The file server keeps an attachment and answers with its stored address in `errormsg`, keeping the
  // uploaded name's extension (a recording without one is an mp3).
  app.post(ctx.bases.file + '/file/uploadEnclosure', async (request, reply) => {
    const userid = text(ctx.fields(request).userid);
    const refused = pick(fixtures.enclosures, userid);
    if (refused) return ctx.sendEnvelope(reply, refused);
    const name = uploadedName(request.body);
    const dot = name.lastIndexOf('.');
    const ext = dot >= 0 && /^[A-Za-z0-9]{1,8}$/.test(name.slice(dot + 1)) ? name.slice(dot + 1) : 'mp3';
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: `${serverBase(request, ctx.bases.file)}/upload/enclosure/${randomUUID()}.${ext}`,
    });
  });
}
