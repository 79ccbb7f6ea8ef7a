// Test support: the in-memory stand-in of the wx module for the fake shell. Nothing in the client imports it.
import type { WxAuth, WxModule, WxResult, WxToken, WxUserInfo } from './wx';

/** WeChat installed and signing in: each step answers with what is set here. */
export class FakeWx implements WxModule {
  installed = true;
  authAnswer: WxResult<WxAuth> = { status: true, code: 'auth-code' };
  tokenAnswer: WxResult<WxToken> = { status: true, accessToken: 'at', openId: 'oid' };
  userAnswer: WxResult<WxUserInfo> = { status: true, unionid: 'wx-union-xueyuan', openid: 'oid' };
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  auth(): Promise<WxResult<WxAuth>> {
    return Promise.resolve(this.authAnswer);
  }
  getToken(): Promise<WxResult<WxToken>> {
    return Promise.resolve(this.tokenAnswer);
  }
  getUserInfo(): Promise<WxResult<WxUserInfo>> {
    return Promise.resolve(this.userAnswer);
  }
}
