// The knowledge base (`/Kapi/` on the business server, the upload on the file server): a tree of files and
// folders per user, kept per namespace from the fixtures on, with paging by `pageSize`, sort keys, tags and
// search; the shared area by user (32 for a user with nothing shared); registration, upload (the file served
// back at its `filepreview`), rename (29), delete (34 for an entry with related data) and new folders (29).
// A micro-lesson enters its lesson by a GET of `/Kapi/AddEditURLCollection`.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { areaStore } from '../state';
import { count, text } from './fields';
import { serverBase } from './home';

/**
 * Files and folders are both flat entries. A folder holds whatever entries carry its `upId` as
 * their `fid`, and a `fid` of 0 is the top level. Since `fid` may be a number or a string,
 * comparisons wrap it in `String()`.
 */
interface Entry {
  upId: string;
  fid: string | number;
  fileName: string;
  fileType: string;
  filepath: string;
  filepreview?: string;
  filecover?: string;
  tagid?: string;
  uptime?: string;
  size?: number;
  /** Deleting it answers 34. */
  related?: boolean;
  [field: string]: unknown;
}

interface Fixtures {
  files: Record<string, Entry[]>;
  shared: Record<string, Entry[]>;
  tags: Record<string, { tagid: string; tagname: string }[]>;
}

interface Stored {
  name: string;
  mimetype: string;
  body: Buffer;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/knowledge.json', import.meta.url), 'utf8'),
) as Fixtures;

/**
 * `trees` is filled per user on first use by `treeOf`. `registered` holds the ids that `sendout`
 * announced, without which `fileUpload` refuses, and `uploads` holds the bytes the GET route
 * serves. The last two are keyed by upload id, not by user.
 */
const store = areaStore(() => ({
  trees: new Map<string, Entry[]>(),
  registered: new Set<string>(),
  uploads: new Map<string, Stored>(),
}));

/**
 * The own-property test keeps a user id such as "constructor" from finding an inherited member.
 * The fixture's own array is returned, so a caller that means to change it must copy it first, as
 * `treeOf` does.
 */
function own<T>(table: Record<string, T[]>, user: string): T[] {
  return Object.hasOwn(table, user) ? (table[user] ?? []) : [];
}

type Store = ReturnType<typeof store>;

/**
 * The first call copies each fixture entry, so renames and deletions never reach the shared
 * fixtures. Later calls return the same array, which handlers change in place. A user without
 * fixtures gets an empty tree that is stored too, so a first push into it is kept.
 */
function treeOf(kb: Store, user: string): Entry[] {
  let tree = kb.trees.get(user);
  if (!tree) {
    tree = own(fixtures.files, user).map((e) => ({ ...e }));
    kb.trees.set(user, tree);
  }
  return tree;
}

/** The entry as the client sees it: addresses on this platform, the stand-in's own marks left out. */
function shown(entry: Entry, request: FastifyRequest, ctx: PlatformContext): Entry {
  const { related: _related, ...row } = entry;
  // The tree keeps the "{file}" mark and it is replaced only here, so the address follows the host
  // and namespace of each request. The JSON round trip also yields a fresh object, leaving the
  // stored entry untouched.
  const json = JSON.stringify(row).replaceAll('{file}', serverBase(request, ctx.bases.file));
  return JSON.parse(json) as Entry;
}

/**
 * Pages count from 1: size 20 and index 2 give rows 20 to 39. 41 rows make 3 pages, and no rows
 * make 0.
 */
function page(rows: Entry[], fields: Record<string, unknown>): { datas: Entry[]; pageCount: number } {
  const size = count(fields.pageSize, 20);
  const index = count(fields.pageIndex, 1);
  return { datas: rows.slice((index - 1) * size, index * size), pageCount: Math.ceil(rows.length / size) };
}

/**
 * Keyed by the client's `searchType`, each in ascending order. A type without a sorter, such as
 * "2", leaves the rows in tree order. A missing time sorts as empty text and a missing size as 0.
 */
const SORTS: Record<string, (a: Entry, b: Entry) => number> = {
  '1': (a, b) => a.fileName.localeCompare(b.fileName),
  '3': (a, b) => text(a.uptime).localeCompare(text(b.uptime)),
  '4': (a, b) => (a.size ?? 0) - (b.size ?? 0),
};

/** The entries and everything below the folders among them. */
function withContent(tree: Entry[], ids: Set<string>): Set<string> {
  const all = new Set(ids);
  let grew = true;
  // Passes repeat until one adds nothing, because a child may stand before its folder in the
  // array. With c in b, b in a, listed c, b, a and starting from a, the first pass adds b, the
  // second c, and the third ends the loop. Each id is added once, so even a circular `fid` chain
  // terminates.
  while (grew) {
    grew = false;
    for (const e of tree) {
      if (!all.has(e.upId) && all.has(String(e.fid))) {
        all.add(e.upId);
        grew = true;
      }
    }
  }
  return all;
}

/**
 * "Report.PDF" gives "pdf", "a.tar.gz" gives "gz", and a name without a dot gives an empty string.
 */
function suffix(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  const kb = (request: FastifyRequest) => store(ctx.state(request));
  const send = (reply: Parameters<PlatformContext['sendEnvelope']>[0], envelope: Envelope) =>
    ctx.sendEnvelope(reply, envelope);

  app.post(java + '/Kapi/getuserfile', async (request, reply) => {
    const fields = ctx.fields(request);
    const tree = treeOf(kb(request), text(fields.userid));
    const searchText = text(fields.searchText);
    const tagid = text(fields.tagid);
    let rows: Entry[];
    // Search text wins over a tag, and a tag over the folder. The first two look through the whole
    // tree and ignore `fid`; tag "0" matches entries with any tag at all.
    if (searchText !== '') rows = tree.filter((e) => e.fileName.includes(searchText));
    else if (tagid !== '')
      rows = tree.filter((e) => (tagid === '0' ? text(e.tagid) !== '' : e.tagid === tagid));
    else rows = tree.filter((e) => String(e.fid) === text(fields.fid));
    const sort = SORTS[text(fields.searchType)];
    if (sort) {
      rows = [...rows].sort(sort);
      if (text(fields.orderby) === 'desc') rows.reverse();
    }
    const { datas, pageCount } = page(rows, fields);
    return send(reply, {
      errorcode: 0,
      datas: datas.map((e) => shown(e, request, ctx)),
      pageCount,
      numCount: rows.length,
    });
  });

  app.post(java + '/Kapi/getSharelist', async (request, reply) => {
    const fields = ctx.fields(request);
    const shared = own(fixtures.shared, text(fields.userid));
    // Only a user with nothing shared gets 32. An empty folder or a search without a hit answers 0
    // with an empty list.
    if (shared.length === 0) return send(reply, { errorcode: 32, errormsg: '没有共享文件' });
    const searchText = text(fields.searchText);
    const folder = text(fields.fid) === '' ? '0' : text(fields.fid);
    const rows =
      searchText !== ''
        ? shared.filter((e) => e.fileName.includes(searchText))
        : shared.filter((e) => String(e.fid) === folder);
    return send(reply, { errorcode: 0, datas: page(rows, fields).datas.map((e) => shown(e, request, ctx)) });
  });

  app.post(java + '/Kapi/findfileById', async (request, reply) => {
    const upId = text(ctx.fields(request).upId);
    const store = kb(request);
    // Ids are unique across users, so the look-up needs no user.
    const users = new Set([...Object.keys(fixtures.files), ...store.trees.keys()]);
    // Users not yet asked for have their trees created here from the fixtures. The stored tree is
    // what gets searched, so an entry already deleted is not found again.
    const found = [...users].map((u) => treeOf(store, u).find((e) => e.upId === upId)).find(Boolean);
    return found
      ? send(reply, { errorcode: 0, data: shown(found, request, ctx) })
      : send(reply, { errorcode: 1, errormsg: '文件不存在' });
  });

  app.post(java + '/Kapi/gettaglist', async (request, reply) => {
    return send(reply, { errorcode: 0, datas: own(fixtures.tags, text(ctx.fields(request).userid)) });
  });

  // The first half of an upload: the id given here must be registered in the same namespace before
  // the file itself is sent.
  app.post(java + '/Kapi/sendout', async (request, reply) => {
    const upid = text(ctx.fields(request).upid);
    if (upid === '') return send(reply, { errorcode: 1, errormsg: '缺少文件编号' });
    kb(request).registered.add(upid);
    return send(reply, { errorcode: 0 });
  });

  app.post(ctx.bases.file + '/Md5File/fileUpload', async (request, reply) => {
    const fields = ctx.fields(request);
    const upid = text(fields.upid);
    const store = kb(request);
    // The file must arrive as a parsed multipart part. A plain text field named `file` has no
    // `toBuffer` and is refused below.
    const part = (request.body as Record<string, unknown> | undefined)?.file as
      { filename?: string; mimetype?: string; toBuffer?: () => Promise<Buffer> } | undefined;
    if (!store.registered.has(upid) || typeof part?.toBuffer !== 'function')
      return send(reply, { errorcode: 1, errormsg: '上传失败' });
    const name = part.filename ?? 'file';
    // The bytes are awaited and stored before the entry is pushed, because the entry reads its
    // size from them. If reading fails, the tree gains nothing.
    store.uploads.set(upid, { name, mimetype: part.mimetype ?? '', body: await part.toBuffer() });
    treeOf(store, text(fields.userid)).push({
      upId: upid,
      fid: text(fields.fid),
      fileName: name,
      fileType: suffix(name),
      filepath: text(fields.fpath),
      filepreview: `{file}/kb/${encodeURIComponent(upid)}/${encodeURIComponent(name)}`,
      uptime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      size: store.uploads.get(upid)?.body.length ?? 0,
    });
    return send(reply, { errorcode: 0, errormsg: `/kb/${upid}` });
  });

  // The name at the end of the path is ignored and the id alone finds the bytes, so a preview
  // address still works after a rename.
  app.get(ctx.bases.file + '/kb/:upid/*', async (request, reply) => {
    const upid = (request.params as { upid: string }).upid;
    const stored = kb(request).uploads.get(upid);
    if (!stored) return ctx.sendEnvelope(reply, { errorcode: '404', errormsg: 'not found' }, 404);
    return reply.type(stored.mimetype || 'application/octet-stream').send(stored.body);
  });

  app.post(java + '/Kapi/UpFileName', async (request, reply) => {
    const fields = ctx.fields(request);
    const tree = treeOf(kb(request), text(fields.upUserId));
    const entry = tree.find((e) => e.upId === text(fields.upId));
    if (!entry) return send(reply, { errorcode: 1, errormsg: '文件不存在' });
    const name = text(fields.fileName);
    // Names are unique within one folder only. The entry itself is left out of the test, so
    // renaming it to its present name succeeds.
    if (tree.some((e) => e !== entry && String(e.fid) === String(entry.fid) && e.fileName === name))
      return send(reply, { errorcode: 29, errormsg: '名称已存在' });
    entry.fileName = name;
    return send(reply, { errorcode: 0 });
  });

  app.post(java + '/Kapi/delfile', async (request, reply) => {
    const fields = ctx.fields(request);
    const tree = treeOf(kb(request), text(fields.userId));
    // `fileid` is a comma-separated list. Blank parts are dropped, so "a,,b" means a and b, and an
    // empty field deletes nothing yet still answers 0.
    const ids = new Set(
      text(fields.fileid)
        .split(',')
        .filter((id) => id !== ''),
    );
    // This runs before anything is removed, so one related entry among the listed ids refuses the
    // whole request.
    if (tree.some((e) => ids.has(e.upId) && e.related))
      return send(reply, { errorcode: 34, errormsg: '有关联数据' });
    const gone = withContent(tree, ids);
    const kept = tree.filter((e) => !gone.has(e.upId));
    // The array is emptied and refilled in place because the store's map holds this very array;
    // assigning a new one to a local variable would leave the stored tree unchanged.
    tree.splice(0, tree.length, ...kept);
    return send(reply, { errorcode: 0 });
  });

  app.post(java + '/Kapi/CreateFolder', async (request, reply) => {
    const fields = ctx.fields(request);
    const tree = treeOf(kb(request), text(fields.upUserId));
    const fid = text(fields.fid);
    const name = text(fields.fileName);
    // Files and folders share one set of names here, so a folder cannot take the name of a file
    // beside it.
    if (tree.some((e) => String(e.fid) === fid && e.fileName === name))
      return send(reply, { errorcode: 29, errormsg: '名称已存在' });
    const folder: Entry = {
      upId: randomUUID(),
      fid,
      fileName: name,
      fileType: 'folder',
      filepath: text(fields.filepath),
      uptime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      size: 0,
    };
    tree.push(folder);
    return send(reply, { errorcode: '0', data: shown(folder, request, ctx) });
  });

  // The micro-lesson tool's callback: the lesson becomes (or updates) an entry of the signed-in user.
  app.get(java + '/Kapi/AddEditURLCollection', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The tool has no session token: without one, the user is the one its folder fields name.
    const state = ctx.state(request);
    // A valid token decides the user. Otherwise both the user name and the organisation must match
    // one account.
    const user =
      state.userForToken(ctx.token(request)) ??
      [...state.users.values()].find(
        (u) => u.user_Name === text(query.upUserName) && u.organization_ID === text(query.upOrgId),
      );
    if (!user) return send(reply, { errorcode: 35, errormsg: '未登录' });
    const tree = treeOf(kb(request), user.user_ID);
    // The fallback to `key` lets a repeated callback with the same key find the entry made earlier
    // and update it instead of adding a second one.
    const upId = text(query.upId) || text(query.key) || randomUUID();
    const entry = tree.find((e) => e.upId === upId);
    // Only these three fields are overwritten on an update, so an existing entry stays in its
    // folder whatever `fid` and `fpath` the query carries.
    const lesson = {
      fileName: text(query.fileName),
      fileType: text(query.source) || 'qzm',
      filepreview: text(query.fileurlonly),
    };
    if (entry) Object.assign(entry, lesson);
    else tree.push({ upId, fid: text(query.fid) || 0, filepath: text(query.fpath) || '/', ...lesson });
    return send(reply, { errorcode: 0 });
  });
}
