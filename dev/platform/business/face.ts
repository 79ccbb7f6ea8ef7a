// The face-photo check: the organisation's check configuration by learner (the configuration of the learner's
// organisation), and the photo check, which answers by learner as the platform's comparison would. Learners the
// fixture does not name study without a check.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';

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

  app.post(java + '/face/saveface', async (request, reply) => {
    const fields = ctx.fields(request);
    const faceId = text(fields.faceId);
    if (!text(fields.blob).startsWith('data:image/')) return ctx.sendEnvelope(reply, { errorcode: '29' });
    const answer = Object.hasOwn(fixtures.checks, faceId) ? fixtures.checks[faceId] : undefined;
    return ctx.sendEnvelope(reply, answer ?? { errorcode: '29', errormsg: '人脸比对失败' });
  });
}
