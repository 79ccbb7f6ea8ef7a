// The class window's seat in its class's chat room: the room client and its transport, which the window loads
// after its first screen (chat.ts) rather than with it.
import { getUserInfo } from '../../core/storage';
import {
  registerClassChatHost,
  tavikchatroom_setUser,
  type ClassChatHost,
} from '../../live/classchat/classchat';
import { classRoom } from '../../live/room/protocol';
import { readClassObj } from '../list/current-class';

export { tavik_chat_send } from '../../live/classchat/classchat';

/** Joins the class's chat room as the user, `host` keeping the room client's count and notification. */
export function joinRoom(host: ClassChatHost): void {
  registerClassChatHost(host);
  const row = readClassObj();
  const user = getUserInfo();
  if (!row || !user) return;
  tavikchatroom_setUser(user.user_ID, user.user_Name, user.user_Img, classRoom(String(row.gradeId)));
}
