// The login page: what its document and the other pages use of it.
export { TEXT, loginOutcome, type LoginOutcome, type LoginReply, type LoginData } from './codes';
export {
  BUSY_LIMIT,
  BUSY_RETRY_MS,
  CLASS_PAGE,
  DEFAULT_AVATAR,
  HOME_PAGE,
  GetADBanerAndStartImg,
  error_login,
  login,
  loginApiready,
  onLoginTap,
} from './login';
export { weixinlogin, weixinid, WX_TEXT } from './wechat';
export { loginPage } from './page';
