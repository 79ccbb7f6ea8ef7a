// The browser host grants every permission a page asks for, except what the developer bar denies: the browser
// asks the user itself when a page really uses the camera or microphone.
import type { PermissionName, Permissions } from '../types';

export const PERMISSION_NAMES: PermissionName[] = ['camera', 'microphone', 'storage', 'location', 'calendar'];

const denied = new Set<PermissionName>();

export function setDenied(name: PermissionName, deny: boolean): void {
  if (deny) denied.add(name);
  else denied.delete(name);
}

export const permissions: Permissions = {
  has: (name) => !denied.has(name),
  request: async (names) => Object.fromEntries(names.map((n) => [n, !denied.has(n)])),
};
