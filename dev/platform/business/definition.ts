// `/course/findDefinition`: the files of one upload (`upid`), a video in each definition the platform made of
// it, or the viewable copy of a document. Fixture addresses that start with "{javafile}" are on the platform's
// own file server and get the file server base of the namespace the request came in under; the others are rooted
// paths, playing from the same server without counting as the file server's. An unknown id has no files.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { namespaceOf, namespacePrefix } from '../namespace';

interface DefinitionFixture {
  Name: string;
  filepreview: string;
  Yuan: string;
  UploadDate: string;
  URL: string;
}

const { definitions } = JSON.parse(
  readFileSync(new URL('../fixtures/definitions.json', import.meta.url), 'utf8'),
) as { definitions: Record<string, DefinitionFixture[]> };

function fileBase(request: FastifyRequest, ctx: PlatformContext): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}${namespacePrefix(namespaceOf(request))}${ctx.bases.file}`;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.post(ctx.bases.java + '/course/findDefinition', async (request, reply) => {
    const upid = ctx.fields(request).upid;
    const entries =
      typeof upid === 'string' && Object.hasOwn(definitions, upid) ? (definitions[upid] ?? []) : [];
    const base = fileBase(request, ctx);
    const datas = entries.map((entry) => ({
      ...entry,
      filepreview: entry.filepreview.replace('{javafile}', base),
    }));
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', datas });
  });
}
