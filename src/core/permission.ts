// The client's one check of a device permission: ask the shell, request it when it is not granted, tell the
// user when it stays refused, and hand the outcome to the caller.
import { shell } from '../shell/bridge';
import type { PermissionName } from '../shell/types';
import { alert } from '../toolkit';

/** `name` is the word for the feature in the refusal message ("扫码", "录音", "相机" ...). */
export function getQx(id: PermissionName, name: string, fun: (granted: boolean) => void): void {
  const s = shell();
  if (s.permissions.has(id)) {
    fun(true);
    return;
  }
  const refused = (): void => {
    void alert(`您未开启${name}权限，无法使用此功能！`);
  };
  s.permissions.request([id]).then(
    (reply) => {
      console.log(JSON.stringify(reply));
      const granted = reply[id] === true;
      if (!granted) refused();
      fun(granted);
    },
    (e: unknown) => {
      console.log('权限请求失败', e instanceof Error ? e.message : String(e));
      refused();
      fun(false);
    },
  );
}
