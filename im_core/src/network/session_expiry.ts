/** Phrases of a refusal that means the session has ended, tested on the lower-cased message. */
const _expiryPhrases = [
  '请先登录',
  '请先登陆',
  '请登录',
  '请登陆',
  '请重新登录',
  '请重新登陆',
  '重新登录',
  '重新登陆',
  '登录已过期',
  '登陆已过期',
  '登录过期',
  '登陆过期',
  '登录失效',
  '登陆失效',
  '登录已失效',
  '登陆已失效',
  '登录信息已过期',
  '登陆信息已过期',
  '登录状态',
  '登陆状态',
  '未登录',
  '未登陆',
  'token已过期',
  'token 已过期',
  'token失效',
  'token 失效',
  'token无效',
  'token 无效',
  '无效的token',
  '无效token',
  '身份已过期',
  '身份验证失败',
  '身份认证失败',
  '会话已过期',
  '会话过期',
  '会话失效',
] as const;

/** Recognises an expired session from a refusal's message or an answer's status. */
export const SessionExpiry = Object.freeze({
  matches(message: string | null | undefined, status: number | null | undefined): boolean {
    return status === 401 || SessionExpiry.isUnauthorizedMessage(message);
  },

  isUnauthorizedMessage(message: string | null | undefined): boolean {
    const text = (message ?? '').trim().toLowerCase();
    return text !== '' && _expiryPhrases.some((phrase) => text.includes(phrase));
  },
});
