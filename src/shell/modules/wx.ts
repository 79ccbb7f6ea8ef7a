// WeChat sign-in ("wx"): is WeChat on the phone, authorise this app in it, trade the authorisation code for an
// access token, and read the WeChat user's information. A browser has no WeChat to hand the learner over to,
// so the browser form says WeChat is not installed and every other step fails with the same code; it never
// pretends that a sign-in went through.
import type { ModuleContext } from '../host/module-context';

/** Error codes the module reports through its failure path. */
export const WX_ERROR = {
  /** The learner cancelled in WeChat. */
  cancelled: 1,
  /** The learner refused the authorisation. */
  denied: 2,
  /** No WeChat on this device. */
  notInstalled: 3,
  /** WeChat's servers could not be reached or refused the request. */
  network: 4,
  unknown: -1,
} as const;

/** A step either succeeds with its values or fails with the module's error code. */
export type WxResult<T> = ({ status: true } & T) | { status: false; code: number };

export interface WxAuth {
  /** The one-time authorisation code WeChat hands back. */
  code: string;
}

export interface WxToken {
  accessToken: string;
  openId: string;
}

/** What WeChat tells about its user; the platform binds accounts to `unionid`. */
export interface WxUserInfo {
  unionid: string;
  openid: string;
  nickname?: string;
  headimgurl?: string;
}

export interface WxModule {
  isInstalled(): Promise<boolean>;
  auth(): Promise<WxResult<WxAuth>>;
  getToken(code: string): Promise<WxResult<WxToken>>;
  getUserInfo(accessToken: string, openId: string): Promise<WxResult<WxUserInfo>>;
}

const notInstalled = <T>(): Promise<WxResult<T>> =>
  Promise.resolve({ status: false, code: WX_ERROR.notInstalled });

/** The browser form: WeChat is never installed here. */
export function browserWx(): WxModule {
  return {
    isInstalled: () => Promise.resolve(false),
    auth: () => notInstalled<WxAuth>(),
    getToken: () => notInstalled<WxToken>(),
    getUserInfo: () => notInstalled<WxUserInfo>(),
  };
}

/** The factory the host's module registry keeps under "wx". */
export function createWx(_ctx: ModuleContext): WxModule {
  return browserWx();
}
