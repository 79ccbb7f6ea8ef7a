// The room notice: the notice text and the advert picture the live server keeps for a room.
import { isRecord } from '../../core/fields';
import { isSafeAddress } from '../../toolkit/address';
import { get_lainfo } from '../room/liveserver';
import { byId, livelog, show, type RoomPage } from './page';

/** Loads the room notice into `zhiyimain` and `txt_Notice`, and the advert picture. */
export async function getlainfo(host: RoomPage): Promise<void> {
  const field = byId(host, 'txt_Notice');
  show(field, false);
  const reply = await get_lainfo(host.talkId);
  if (reply === null || reply === '') return;
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    livelog('直播公告读取失败');
    return;
  }
  const mes = isRecord(value) ? value.mes : undefined;
  const main = byId(host, 'zhiyimain');
  if (isRecord(mes) && Object.keys(mes).length > 0) {
    const notice = typeof mes.La_Notice === 'string' ? mes.La_Notice : '';
    if (main) main.textContent = notice;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = notice;
    const advert = typeof mes.La_AdverImg === 'string' ? mes.La_AdverImg : '';
    const image = host.doc.querySelector('.lml_stu img');
    if (advert !== '' && image instanceof HTMLImageElement && isSafeAddress(advert, { packagePath: true }))
      image.src = advert;
  } else {
    if (main) main.textContent = '';
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
  }
}
