// A lesson's courseware: its files on the server, opened in the courseware window `kejian` (the only file at
// once, several through the page's chooser). The window gets the file's preview address in the form the
// document viewer reads, so a name outside ASCII arrives as it was.
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { viewerFileParam } from '../../core/viewer-address';
import { shell } from '../../shell/bridge';
import { readRows } from './lessons';
import { looseText } from '../../core/fields';

/** A courseware file of a lesson. */
export interface CoursewareFile {
  fileName?: string;
  /** Address of the file's preview document. */
  filepreview?: string;
  upId?: string | number;
  [field: string]: unknown;
}

const KEJIAN_WINDOW = 'kejian';
const KEJIAN_PAGE = 'html/class/ziliao.html';
const NO_COURSEWARE = '该课程未找到任何课件';
/** `file_type` of a lesson's courseware; the handbook's files are "1". */
const COURSEWARE = '2';

/** The page parameters of the courseware window. */
interface KejianParams {
  title: string;
  /** The preview address for the viewer's `file`. */
  url: string;
  /** The lesson. */
  cid: string;
  /** The file's `upId`. */
  fid: string;
}

/** Opens the courseware window on one file of the lesson `courseId`. */
function kejianopen(name: unknown, filepreview: unknown, courseId: unknown, upId: unknown): void {
  const pageParam: KejianParams = {
    title: looseText(name),
    url: viewerFileParam(looseText(filepreview)),
    cid: looseText(courseId),
    fid: looseText(upId),
  };
  shell().openWin({ name: KEJIAN_WINDOW, url: KEJIAN_PAGE, pageParam: { ...pageParam } });
}

export function openCourseware(file: CoursewareFile, courseId: unknown): void {
  kejianopen(file.fileName, file.filepreview, courseId, file.upId);
}

/** Asks for the files of a class's handbook ("1") or of one lesson's courseware ("2"). */
export function findGradefile(
  fields: { file_type: string; grade_id: unknown; course_id?: unknown },
  done: (reply: string) => void,
  failed?: (error: unknown) => void,
): void {
  getAjax(settings().javaserver + '/makecourse/findGradefile', fields, done, failed);
}

/**
 * "查看课件": the lesson's files; one opens at once, several go to `choose`, none gives the alert. A refusal is
 * only logged.
 */
export function getkejianlist(
  gradeId: unknown,
  courseId: unknown,
  choose: (files: CoursewareFile[], courseId: unknown) => void,
): Promise<void> {
  return new Promise((resolve) => {
    findGradefile(
      { file_type: COURSEWARE, grade_id: gradeId, course_id: courseId },
      (reply) => {
        const files = readRows<CoursewareFile>(reply);
        if (files === null) console.error('文件列表错误：' + reply);
        else if (files.length === 1 && files[0]) openCourseware(files[0], courseId);
        else if (files.length > 1) choose(files, courseId);
        else void shell().alert({ msg: NO_COURSEWARE });
        resolve();
      },
      () => resolve(),
    );
  });
}
