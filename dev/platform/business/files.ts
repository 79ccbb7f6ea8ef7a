// The file server's (`/file`) own pages and the file fixtures.
// - `/file/fixtures/<name>`: the committed sample files (PDF, image, text, video, an HLS stream under `hls/`)
//   with ranges, for the preview and the players.
// - `/file/resources/pdf2/officeshow/...`: the platform's copy of the document viewer. It is the same page the
//   client package carries, so the stand-in serves the built package copy there when it serves the client;
//   the page's bundled scripts sit three folders above it, which from this address is `/file/resources/assets/`.

import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';

const FIXTURES_DIR = join(import.meta.dirname, '..', 'fixtures', 'files');

/** What the fixture folder serves; its generator script stays private. */
const FIXTURE_TYPES = /\.(pdf|png|jpe?g|gif|txt|mp4|mp3|m3u8|m4s|docx?|xlsx?|pptx?)$/i;

/** A path inside the built client: plain names only, nothing that climbs out of the folder it is given. */
const SAFE_REST = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[\w.\-/]+$/;

type StaticReply = FastifyReply & { sendFile?: (path: string) => FastifyReply };

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const base = ctx.bases.file;

  void app.register(fastifyStatic, {
    root: FIXTURES_DIR,
    prefix: `${base}/fixtures/`,
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => FIXTURE_TYPES.test(pathName),
  });

  // `sendFile` is there only when the platform serves the built client (its static files decorate the reply).
  const fromClient = (folder: string) => async (request: FastifyRequest, reply: StaticReply) => {
    const rest = (request.params as Record<string, string | undefined>)['*'] ?? '';
    if (typeof reply.sendFile !== 'function' || !SAFE_REST.test(rest)) {
      return ctx.sendEnvelope(reply, { errorcode: '404', errormsg: 'not found' }, 404);
    }
    return reply.sendFile(folder + rest);
  };
  app.get(`${base}/resources/pdf2/officeshow/*`, fromClient('script/pdf2/'));
  app.get(`${base}/resources/assets/*`, fromClient('assets/'));
}
