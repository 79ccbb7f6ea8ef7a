// The package's file-type icons (res/fileicon/<type>_56.png), shown beside the files of a list.
import { packageAddress } from '../shell/bridge';

/** The file types the package carries an icon for; any other type gets the "other" icon. */
const FILE_ICONS = new Set(
  (
    '3gp ai aspx avi bmp code css doc docx duxie eps excel exe fenxiang_folder flv folder fonts gif htm html ' +
    'java jpg js mid misc mp3 mp4 music opened_folder pdf png ppt pptx ps psd qita ques rar rm rmvb swf text ' +
    'ttf txt upadd urls video wav web wmw woff word wps wxt xls xlsx xml zhidu zip'
  ).split(' '),
);

/** The "other" icon, also where a type's own picture fails to load. */
export const OTHER_ICON = 'res/fileicon/qita_56.png';

/** The icon of a file type: only a known type names a picture, so a server value builds no other path. */
export function fileIcon(fileType: unknown): string {
  const type = typeof fileType === 'string' ? fileType : '';
  return packageAddress(FILE_ICONS.has(type) ? `res/fileicon/${type}_56.png` : OTHER_ICON);
}
