// The deployment's settings: server bases, the system title and a few switches. They live in res/config.json so
// a deployment can change them without touching the code; each document loads them before it starts. Its page asks
// for the file as it starts (an inline script the build puts into every page that starts through the settings), so
// the reply is on its way while the modules load.
import { packageAddress } from '../shell/bridge';

export interface Settings {
  systemTitle: string;
  version: string;
  /** business server: every form request */
  javaserver: string;
  /** file server: uploads, logos, avatars, exam pages, the server copy of the document viewer */
  javafile: string;
  /** static server: logo, password-recovery page, question-bank web application */
  staticimgserver: string;
  liveserver: string;
  /** default chat server base of the live and class rooms: the rooms' client script and connection */
  chatserver: string;
  /** message centre base; empty in the shipped settings */
  javaMsg: string;
  microserver: string;
  /** minutes between periodic progress submissions */
  goTime: number;
  locvideo: boolean;
  /** the push service's application key (a deployment secret) and channel */
  pushAppKey: string;
  pushChannel: string;
  /** a word of the outside video-meeting service's address; the web-page window hides that page's own title bar */
  meetingHostWord: string;
  /** account name that opens the class workspace from the login page without signing in; empty turns it off */
  shortcutAccount: string;
  /** the cloud video service's access key (32 hexadecimal digits), handed to every cloud player set-up */
  cloudPlayerKey: string;
  /** host name that marks the hosted video service's player addresses; empty: no address is one */
  hostedPlayerHost: string;
  /** the map service's access key for the class home's map; empty: the place is shown as text */
  mapKey: string;
  /** the sample video and courseware page of the developer test page */
  testVideoAddress: string;
  testCoursewareAddress: string;
  /** the voice viewer's room id until the window's own is read */
  liveRoomPlaceholder: string;
  /** the voice viewer's stream address until the room's own is read */
  liveStreamDefault: string;
  /** business-server path that gives the learner's join record of a members-only Q&A column; empty: not asked */
  columnJoinStatePath: string;
  /**
   * Origins of live servers a scanned live-push code may name besides the configured `liveserver`'s own; the
   * teacher page ignores any other, so a crafted code cannot send the teacher's identity and voice elsewhere.
   */
  liveServerOrigins: string[];
  /** The room the teacher page opens when its address names none. */
  teacherRoomId: string;
  /** The teacher page's push address before the room record names one; nothing is ever pushed to it. */
  teacherPushUrl: string;
}

const defaults: Settings = {
  systemTitle: 'Morlen培训学校',
  version: '1.0.0',
  javaserver: '',
  javafile: '',
  staticimgserver: '',
  liveserver: '',
  chatserver: '',
  javaMsg: '',
  microserver: '',
  goTime: 5,
  locvideo: false,
  pushAppKey: '',
  pushChannel: '',
  meetingHostWord: '',
  shortcutAccount: 'pekova',
  cloudPlayerKey: '',
  hostedPlayerHost: '',
  mapKey: '',
  testVideoAddress: '',
  testCoursewareAddress: '',
  liveRoomPlaceholder: '00000000-0000-0000-0000-000000000000',
  liveStreamDefault: 'rtmp://127.0.0.1/live/default',
  columnJoinStatePath: '',
  liveServerOrigins: [],
  teacherRoomId: '',
  teacherPushUrl: '',
};

let current: Settings = { ...defaults };

/**
 * Values a document sets for itself. The study engine's documents use numbers 1 and 10 and a 2-minute upload
 * period; the others keep the shared defaults "1", "20" and the settings' goTime.
 */
export const documentValues: { pageIndex: number | string; pageSize: number | string; goTime: number } = {
  pageIndex: '1',
  pageSize: '20',
  goTime: defaults.goTime,
};

export function settings(): Settings {
  return current;
}

/** The message centre's base, or null where the deployment has none: nothing is asked of it then. */
export function messageBase(): string | null {
  const base = current.javaMsg.trim();
  return base === '' ? null : base;
}

/** Base of the question-bank web application and prefix of host-less images: both the static server. */
export function domain(): string {
  return current.staticimgserver;
}

/** Reads a settings record, keeping the default of any field that is missing or of the wrong type. */
function readSettings(raw: unknown): Settings {
  const out: Settings = { ...defaults };
  if (raw && typeof raw === 'object') {
    const rec = raw as Record<string, unknown>;
    for (const key of Object.keys(defaults) as (keyof Settings)[]) {
      const value = rec[key];
      if (typeof value === typeof defaults[key]) (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

export function setSettings(values: Partial<Settings>): void {
  current = { ...current, ...values };
  documentValues.goTime = current.goTime;
}

declare global {
  interface Window {
    /** The settings file's text, asked by the document's page as it starts, beside its modules. */
    __settingsReply?: Promise<string>;
  }
}

/** The settings file's text: the reply the page asked for as it started, taken once, or a request made now. */
function settingsText(url: string | undefined): Promise<string> {
  const early = url === undefined ? window.__settingsReply : undefined;
  if (early) {
    window.__settingsReply = undefined;
    return early;
  }
  return fetch(url ?? packageAddress('res/config.json'), { cache: 'no-store' }).then((reply) => reply.text());
}

export async function loadSettings(url?: string): Promise<Settings> {
  try {
    current = readSettings(JSON.parse(await settingsText(url)));
    documentValues.goTime = current.goTime;
    console.log('配置载入成功！');
  } catch (e) {
    console.error('settings could not be read', e instanceof Error ? e.message : e);
  }
  return current;
}
