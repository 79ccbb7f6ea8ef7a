// `/coursedetailed/Uploadprogress`: the progress of one section with the learning period since the last
// delivered upload. The platform's request log keeps every upload as it arrived, which is what tests read.
// Course ids with a fixture prefix give the ways an upload can go wrong.

import type { FastifyInstance } from 'fastify';
import { dropConnection, type PlatformContext, requestFields } from '../context';

/** Course-id prefixes that make an upload fail, so tests can provoke each failure for their own course only. */
export const PROGRESS_FAILURES = {
  /** The server refuses the upload: `errorcode` 1. */
  refused: 'fail-',
  /** The reply is not JSON. */
  garbled: 'garbled-',
  /** The connection is dropped without a reply. */
  dropped: 'drop-',
} as const;

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // The course player posts its uploads; the cached-course player sends them as GET requests.
  app.route({
    method: ['GET', 'POST'],
    url: ctx.bases.java + '/coursedetailed/Uploadprogress',
    handler: async (request, reply) => {
      const fields = requestFields(request);
      const courseId = typeof fields.courseId === 'string' ? fields.courseId : '';
      if (courseId.startsWith(PROGRESS_FAILURES.dropped)) return dropConnection(request, reply);
      if (courseId.startsWith(PROGRESS_FAILURES.garbled)) {
        return reply.type('text/html;charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      }
      if (courseId.startsWith(PROGRESS_FAILURES.refused)) {
        return ctx.sendEnvelope(reply, { errorcode: 1, errormsg: '学习记录保存失败' });
      }
      return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
    },
  });
}
