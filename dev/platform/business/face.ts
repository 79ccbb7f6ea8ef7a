// The avatar and the face reference photo the learner stores, and the face-photo check: the organisation's check configuration by learner (the configuration of the learner's
// organisation), and the photo check, which answers by learner as the platform's comparison would. Learners the
// fixture does not name study without a check.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import type { PlatformState } from '../state';
import { serverBase } from './home';

interface FaceFixtures {
  /** `configureJson` records by `userId`. */
  configurations: Record<string, unknown>;
  /** Replies of `/face/saveface` by `faceId`. */
  checks: Record<string, Envelope>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/face.json', import.meta.url), 'utf8'),
) as FaceFixtures;

const NO_CHECK = { cheatSwitch: false };
/** Pictures stored per namespace, by their path on the file server, so the client can show what it stored. */
const stored = new WeakMap<PlatformState, Map<string, Buffer>>();

function storePicture(state: PlatformState, path: string, dataUrl: string): void {
  let pictures = stored.get(state);
  if (!pictures) stored.set(state, (pictures = new Map()));
  pictures.set(path, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

/** A learner whose pictures the servers refuse. */
const REFUSED_USER = 'u-refused';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/validate/getOrgConfigure', async (request, reply) => {
    const userId = text(ctx.fields(request).userId);
    const config = Object.hasOwn(fixtures.configurations, userId)
      ? fixtures.configurations[userId]
      : NO_CHECK;
    return ctx.sendEnvelope(reply, { errorcode: '0', data: { configureJson: JSON.stringify(config) } });
  });

  // The avatar: the file server keeps the picture and answers its stored path in `errormsg`.
  app.post(ctx.bases.file + '/file/avatarCover', async (request, reply) => {
    const fields = ctx.fields(request);
    const userid = text(fields.userid);
    if (!text(fields.blob).startsWith('data:image/') || userid === REFUSED_USER)
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '图片格式错误' });
    const path = `/upload/avatar/${encodeURIComponent(userid)}.jpg`;
    storePicture(ctx.state(request), path, text(fields.blob));
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: serverBase(request, ctx.bases.file) + path });
  });

  app.get(ctx.bases.file + '/upload/*', async (request, reply) => {
    const path = '/upload/' + (request.params as { '*': string })['*'];
    const picture = stored.get(ctx.state(request))?.get(path);
    if (!picture) return reply.code(404).send('');
    return reply.type('image/jpeg').header('Cache-Control', 'no-store').send(picture);
  });

  app.post(java + '/face/saveface', async (request, reply) => {
    const fields = ctx.fields(request);
    const faceId = text(fields.faceId);
    // The reference photo of the personal centre: stored, and its address handed back.
    if (text(fields.xtype) === '6') {
      if (!text(fields.blob).startsWith('data:image/') || faceId === REFUSED_USER)
        return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '照片无法识别' });
      const path = `/upload/face/${encodeURIComponent(faceId)}.jpg`;
      storePicture(ctx.state(request), path, text(fields.blob));
      const facePhoto = serverBase(request, ctx.bases.file) + path;
      return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '', data: { facePhoto } });
    }
    if (!text(fields.blob).startsWith('data:image/')) return ctx.sendEnvelope(reply, { errorcode: '29' });
    const answer = Object.hasOwn(fixtures.checks, faceId) ? fixtures.checks[faceId] : undefined;
    return ctx.sendEnvelope(reply, answer ?? { errorcode: '29', errormsg: '人脸比对失败' });
  });
}
