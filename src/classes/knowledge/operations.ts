// The operations that change the learner's own files, on the browser on show: upload (a registration on the
// business server, then the file to the file server), new folder, rename and delete. Each reloads the folder
// shown afterwards.
import { readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { guid } from '../../core/text';
import { shell } from '../../shell/bridge';
import type { ChosenFile } from '../../shell/types';
import { actions, alert, confirm, hideIndicator, prompt, showIndicator, toast } from '../../toolkit';
import { ownRow, reloadFolder, shownBrowser, type Browser } from './browser';
import { DESCENDING, isBadName, readFileRecord } from './records';
import { looseText } from '../../core/fields';

/** The largest file an upload takes: 30 MB of 1,048,576 bytes. */
export const MAX_UPLOAD_BYTES = 30 * 1_048_576;

/** The upload parameters `fileParams`, built when a file is chosen. */
interface FileParams {
  upid: string;
  orgid: string;
  userid: string;
  username: string;
  orgname: string;
  fid: string;
  fpath: string;
  status: string;
  optype: string;
  state: string;
}

/** The order the file server reads the form in, after the file. */
const TRANSFER_FIELDS: (keyof FileParams)[] = [
  'orgid',
  'userid',
  'upid',
  'status',
  'fid',
  'fpath',
  'username',
  'orgname',
  'optype',
  'state',
];

function fileParams(state: Browser): FileParams {
  const user = state.user;
  return {
    upid: guid(),
    orgid: looseText(user.organization_ID),
    userid: looseText(user.user_ID),
    username: looseText(user.user_Name),
    orgname: looseText(user.organization_Name),
    fid: looseText(state.parentid),
    fpath: state.fpath,
    status: '2',
    optype: '1',
    state: '2',
  };
}

/** The upload progress element's text, or null where it hides (no transfer running, or done). */
export function progressText(percent: number | null): string | null {
  if (percent === null || percent >= 100) return null;
  return `上传进度：${Math.round(percent)}%`;
}

let progressOf: ((percent: number | null) => void) | null = null;

/** Where the page shows the upload's progress. */
export function onUploadProgress(show: ((percent: number | null) => void) | null): void {
  progressOf = show;
}

/** `clearFile`: the chooser gives up the file it holds, so the same file can be chosen again. */
function clearFile(): void {
  const state = shownBrowser();
  if (!state) return;
  state.chosen = '';
  state.draw();
}

/** "添加": upload or new folder. */
export function openAdd(): void {
  void actions([
    [
      { text: '上传文件', bold: true, color: 'red', onClick: () => void chooseAndUpload() },
      { text: '创建文件夹', onClick: () => void newFolder() },
    ],
    [{ text: '取消', color: 'red' }],
  ]);
}

/** The file chooser (the sheet's "上传文件" and the iOS row); a chosen file is uploaded. */
export async function chooseAndUpload(): Promise<void> {
  const chosen = await shell().chooseFile();
  if (chosen) await upload(chosen);
}

/** A transfer failed: HTTP 400 or more, or a parsed `errorcode` other than 0. */
function transferFailed(status: number, body: string): boolean {
  if (status >= 400) return true;
  const code = readReply(body)?.errorcode;
  return code !== undefined && code !== null && code !== '' && String(code) !== '0';
}

/** Uploads a chosen file into the folder shown. Resolves when the upload has ended either way. */
export async function upload(chosen: ChosenFile): Promise<void> {
  const state = shownBrowser();
  if (!state) return;
  if (chosen.size > MAX_UPLOAD_BYTES) {
    clearFile();
    await alert('请您上传30M，以内的文件');
    return;
  }
  state.chosen = chosen.name;
  state.draw();
  const params = fileParams(state);
  showIndicator();
  const end = () => {
    hideIndicator();
    progressOf?.(null);
    clearFile();
  };
  const registered = await new Promise<boolean>((resolve) => {
    getAjax(
      settings().javaserver + '/Kapi/sendout',
      { upid: params.upid, orgid: params.orgid },
      (reply) => resolve(String(readReply(reply)?.errorcode) === '0'),
      () => resolve(false),
    );
  });
  if (!registered) {
    end();
    return;
  }
  // The indicator stays on through the transfer; the request layer hid it with the registration's reply.
  showIndicator();
  const fields: Record<string, string> = {};
  for (const name of TRANSFER_FIELDS) fields[name] = params[name];
  let ok = false;
  try {
    const result = await shell().upload({
      url: settings().javafile + '/Md5File/fileUpload',
      files: [{ field: 'file', file: chosen.file, fileName: chosen.name }],
      fields,
      filesFirst: true,
      onProgress: (percent) => progressOf?.(percent),
    });
    ok = !transferFailed(result.status, result.body);
  } catch (err) {
    console.log('服务器访问异常：' + String(err));
  }
  if (!ok) {
    end();
    return;
  }
  progressOf?.(null);
  // Left meanwhile: the learner is on another page, which the knowledge base's news must not cover.
  if (!state.loader.left) {
    toast('上传成功！');
    reloadFolder(state, DESCENDING);
  } else hideIndicator();
  clearFile();
}

/** "创建文件夹": the name prompt, then `addfolder` in the folder shown. */
async function newFolder(): Promise<void> {
  const state = shownBrowser();
  if (!state) return;
  const name = await prompt('请输入文件夹的名字', undefined, { placeholder: '新建文件夹' });
  if (name === null) return;
  addfolder(name, state.parentid);
}

/** Creates folder `value` in folder `thisfid`; its row is added at the end of the list. */
export function addfolder(value: string, thisfid: unknown): void {
  const state = shownBrowser();
  if (!state) return;
  if (isBadName(value)) {
    toast('名称不合法！');
    return;
  }
  showIndicator();
  getAjax(
    settings().javaserver + '/Kapi/CreateFolder',
    {
      upUserId: looseText(state.user.user_ID),
      fid: looseText(thisfid),
      upOrgId: looseText(state.user.organization_ID),
      fileName: value,
      filepath: state.fpath === '' ? '/' : state.fpath,
      userName: looseText(state.user.user_Name),
    },
    (reply) => {
      hideIndicator();
      const envelope = readReply(reply);
      const code = looseText(envelope?.errorcode);
      const record = readFileRecord(reply);
      if (code === '0' && record) {
        if (!state.loader.left) {
          const row = ownRow(record, looseText(record.fid), true);
          state.rows = [...state.rows, row];
          state.empty = null;
          state.draw();
        }
        toast('创建成功！');
      } else if (code === '29') toast('已存在同名文件！');
      else toast('请求错误！' + looseText(envelope?.errormsg));
    },
    () => toast('请求错误！'),
  );
}

function afterChange(state: Browser, reply: string, messages: Record<string, string>, success: string): void {
  const code = looseText(readReply(reply)?.errorcode);
  state.selectionBar = false;
  if (code === '0') {
    toast(success);
    if (!state.loader.left) reloadFolder(state);
  } else {
    toast(messages[code] ?? '请求错误！');
  }
  state.draw();
}

/** "重命名": the one ticked row gets the name typed; an unchanged name sends nothing. */
export async function rename(): Promise<void> {
  const state = shownBrowser();
  const row = state?.ticked[0];
  if (!state || !row?.record || state.ticked.length !== 1) return;
  const name = await prompt('请输入文件的名字', undefined, { value: row.label });
  if (name === null || name === row.label) return;
  if (isBadName(name)) {
    toast('名称不合法！');
    return;
  }
  getAjax(
    settings().javaserver + '/Kapi/UpFileName',
    {
      upUserId: looseText(state.user.user_ID),
      fileName: name,
      upId: looseText(row.record.upId),
      fid: looseText(state.parentid),
      upOrgId: looseText(state.user.organization_ID),
    },
    (reply) => afterChange(state, reply, { '29': '当前目录已存在此名称！' }, '修改成功！'),
    () => {
      state.selectionBar = false;
      state.draw();
    },
  );
}

/** "删除": every ticked row, after one confirmation. */
export async function deleteTicked(): Promise<void> {
  const state = shownBrowser();
  if (!state || state.ticked.length === 0) return;
  // Each id is followed by ",", the last one too: the server splits on it.
  const fileid = state.ticked.map((row) => looseText(row.record?.upId) + ',').join('');
  if (!(await confirm('确认删除文件？'))) return;
  showIndicator();
  getAjax(
    settings().javaserver + '/Kapi/delfile',
    {
      userId: looseText(state.user.user_ID),
      fileid,
      confirmdel: 1,
      orgId: looseText(state.user.organization_ID),
    },
    (reply) => afterChange(state, reply, { '34': '有关联数据！' }, '删除成功！'),
    () => {
      state.selectionBar = false;
      state.draw();
    },
  );
  hideIndicator();
}
