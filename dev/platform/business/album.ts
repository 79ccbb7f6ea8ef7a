// The class album: `/Kapi/findGradeAlbum` (a class's pictures, paged), `/Kapi/uploadGradeAlbum` (enters a
// stored picture's address), `/Kapi/deletGradeAlbum` (only the member who added it may), and the file server's
// `/file/uploadCover`, which keeps an uploaded picture and serves it at the address it answers with. Album and
// pictures are kept per namespace, the album starting from the fixtures ("{file}" is this platform's file server).

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { namespaceOf, perNamespace } from '../namespace';
import { count, pageOf, text } from './fields';
import { serverBase } from './home';

/**
 * Serves a class's album from state kept per namespace: the album rows by class, the uploaded
 * pictures, and one counter that numbers both. Uploading takes two requests: the first stores the
 * bytes and answers with an address, the second files an address under a class. Neither checks the
 * other, so a stored picture without a row appears in no list. Deleting removes the row alone; the
 * bytes stay served from the picture map.
 */
interface Entry {
  relationId: string;
  filePath: string;
  userId: string;
}

interface Picture {
  data: Buffer;
  type: string;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/album.json', import.meta.url), 'utf8'),
) as Record<string, Entry[]>;

interface AlbumState {
  entries: Map<string, Entry[]>;
  pictures: Map<string, Picture>;
  made: number;
}

/**
 * The rows are copied, so a state never holds the fixture's own objects.
 */
const stateOf = perNamespace<AlbumState>(() => ({
  entries: new Map(Object.entries(fixtures).map(([grade, rows]) => [grade, rows.map((r) => ({ ...r }))])),
  pictures: new Map(),
  made: 0,
}));

interface FilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}

/**
 * A plain text field under the same name has no `type` of 'file' and gives undefined. The
 * `toBuffer` test makes the cast good for the call in the upload handler.
 */
function filePart(request: FastifyRequest, name: string): FilePart | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const part = body?.[name] as Partial<FilePart> | undefined;
  return part?.type === 'file' && typeof part.toBuffer === 'function' ? (part as FilePart) : undefined;
}

/**
 * Works on copies: the stored rows keep "{file}", so each request gets the base it came in under.
 * Addresses without the placeholder pass unchanged.
 */
function withFileBase(rows: Entry[], request: FastifyRequest, base: string): Entry[] {
  const file = serverBase(request, base);
  return rows.map((row) => ({ ...row, filePath: row.filePath.replace('{file}', file) }));
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  const file = ctx.bases.file;

  app.post(java + '/Kapi/findGradeAlbum', async (request, reply) => {
    const fields = ctx.fields(request);
    const rows = stateOf(namespaceOf(request)).entries.get(text(fields.gradeid)) ?? [];
    const envelope = pageOf(rows, count(fields.pageIndex, 1), count(fields.pageSize, 10));
    // `datas` must follow the spread to replace the raw rows. Paging comes first, so only the rows
    // of the requested page are rewritten.
    return ctx.sendEnvelope(reply, {
      ...envelope,
      datas: withFileBase(envelope.datas as Entry[], request, file),
    });
  });

  app.post(file + '/file/uploadCover', async (request, reply) => {
    if (!ctx.token(request)) return ctx.sendEnvelope(reply, { errorcode: '2', errormsg: '未登录' });
    const part = filePart(request, 'file');
    if (!part) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '未选择文件' });
    if (!part.mimetype.startsWith('image/'))
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '只能上传图片' });
    const state = stateOf(namespaceOf(request));
    // Counted before the `await` below, so two uploads running at once get different ids.
    state.made += 1;
    // The ending is just part of the key; the type sent later is the stored one. A GIF as third
    // item becomes "3.jpg" and is still served as image/gif.
    const id = `${state.made}.${part.mimetype === 'image/png' ? 'png' : 'jpg'}`;
    state.pictures.set(id, { data: await part.toBuffer(), type: part.mimetype });
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: `${serverBase(request, file)}/album/${id}` });
  });

  app.get<{ Params: { id: string } }>(file + '/album/:id', async (request, reply) => {
    const picture = stateOf(namespaceOf(request)).pictures.get(request.params.id);
    if (!picture) return ctx.sendEnvelope(reply, { errorcode: '404', errormsg: 'not found' }, 404);
    return reply.type(picture.type).send(picture.data);
  });

  app.post(java + '/Kapi/uploadGradeAlbum', async (request, reply) => {
    const fields = ctx.fields(request);
    const filePath = text(fields.filePath);
    if (!/^https?:\/\//.test(filePath))
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '图片地址无效' });
    const state = stateOf(namespaceOf(request));
    const grade = text(fields.gradeid);
    // Shares the counter with the pictures: after a first upload "1.png", its row becomes
    // "r-new-2".
    state.made += 1;
    const entry: Entry = { relationId: `r-new-${state.made}`, filePath, userId: text(fields.userid) };
    // New rows go to the end, so they show on the last page; a class without rows starts a list
    // here.
    state.entries.set(grade, [...(state.entries.get(grade) ?? []), entry]);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', data: entry });
  });

  app.post(java + '/Kapi/deletGradeAlbum', async (request, reply) => {
    const fields = ctx.fields(request);
    const state = stateOf(namespaceOf(request));
    // Deletion reads `gradeId` and `userId`, while listing and adding read `gradeid` and `userid`.
    const grade = text(fields.gradeId);
    const rows = state.entries.get(grade) ?? [];
    const entry = rows.find((row) => row.relationId === text(fields.relationId));
    if (!entry) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '图片不存在' });
    if (entry.userId !== text(fields.userId)) {
      return ctx.sendEnvelope(reply, { errorcode: '2', errormsg: '只能删除自己上传的图片' });
    }
    // Compares the object itself, so exactly the row whose owner was checked goes.
    state.entries.set(
      grade,
      rows.filter((row) => row !== entry),
    );
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' });
  });
}
