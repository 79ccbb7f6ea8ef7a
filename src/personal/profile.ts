// The rules of the personal information form and the password change: what the checks accept, and how the
// form's texts and the record's codes turn into each other.

/** Runs of letters and digits joined by "_", "|" or ".", twice around "@", then a two- or three-letter ending. */
export const EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;
/** Pairs of "1" and one of 3, 4, 5, 7, 8, 9, then nine digits. */
export const MOBILE = /^(?:1[345789])+\d{9}$/;

type ProfileField = 'email' | 'phone';

interface CheckFailure<F> {
  text: string;
  /** The input that takes the focus. */
  field: F;
}

/** The first failing check of "保存", in the order the user is told; null when both pass. */
export function checkProfile(email: string, phone: string): CheckFailure<ProfileField> | null {
  if (email === '') return { text: '邮箱地址不能为空！', field: 'email' };
  if (phone === '') return { text: '手机号码不能为空！', field: 'phone' };
  if (!EMAIL.test(email)) return { text: '邮箱地址格式错误！', field: 'email' };
  if (!MOBILE.test(phone)) return { text: '手机号码格式错误！', field: 'phone' };
  return null;
}

const SERVANTS: [code: string, text: string][] = [
  ['0', '是'],
  ['1', '否'],
  ['2', '参公'],
];

/** The civil-servant text the form shows for a stored code; other values as they are, none as "否". */
export function servantsText(code: unknown): string {
  if (code === undefined || code === null) return '否';
  const value = String(code);
  return SERVANTS.find(([c]) => c === value)?.[1] ?? value;
}

/** The code stored for the text typed; other text is kept as typed. */
export function servantsCode(text: string): string {
  return SERVANTS.find(([, t]) => t === text)?.[0] ?? text;
}

/** A stored birth date ("1990-1-5", maybe with a time after a blank) as the date input takes it; "" for none. */
export function shownBirthDate(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const parts = (stored.trim().split(' ')[0] ?? '').split('-');
  if (parts.length < 3) return '';
  const [year, month, day] = parts as [string, string, string];
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The date input's value ("1990-01-05") as the record keeps it: "1990-1-5". */
export function storedBirthDate(value: string): string {
  const [year, month, day] = value.split('-');
  return [year, month, day].map((part) => String(Number(part))).join('-');
}

export const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '僳僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
];

export const EDUCATIONS = ['专科', '本科', '研究生', '博士'];

export const POLITICAL: [value: string, text: string][] = [
  ['1', '中共党员'],
  ['2', '共青团员'],
  ['3', '民主党派'],
  ['4', '群众'],
];

type PasswordField = 'old' | 'new' | 'again';

/** The first failing check of the password change; null when the request may go. */
export function checkPassword(old: string, next: string, again: string): CheckFailure<PasswordField> | null {
  if (old === '') return { text: '旧密码不能为空', field: 'old' };
  if (next === '') return { text: '新密码密码不能为空', field: 'new' };
  if (next !== again) return { text: '俩次输入新密码不一致', field: 'again' };
  if (next === old) return { text: '新密码不能与旧密码一致', field: 'new' };
  return null;
}

/** The server's verdict on a password change. */
export function passwordVerdict(errorcode: unknown): { ok: boolean; text: string } {
  const code = errorcode === undefined || errorcode === null ? '' : String(errorcode);
  if (code === '0') return { ok: true, text: '密码修改成功' };
  if (code === '12') return { ok: false, text: '原密码错误' };
  return { ok: false, text: '密码修改失败，请重试' + code };
}
