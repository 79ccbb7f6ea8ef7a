// `/test/echo`: answers with what arrived, so a browser test can see that a request reached the platform
// with its fields and its session header.

import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.post(ctx.bases.java + '/test/echo', async (request, reply) =>
    ctx.sendEnvelope(reply, {
      errorcode: 0,
      data: { fields: ctx.fields(request), token: ctx.token(request) },
    }),
  );
}
