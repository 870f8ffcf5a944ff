// The error the phone, SMS and mail sign-ins hand to their failure callbacks, with the user's
// message for its code.

const MESSAGES: Record<number, string> = {
  1: '登录失败',
  2: '网络连接失败，请检查网络',
  101: '获取验证次数过多，请30分钟后重试',
  102: '账号已冻结\n需要进行账号申述',
  103: '网络连接失败，请检查网络',
  104: '操作频繁\n请明天再试',
  106: '多获取验证失败次数过，请1小时后重试',
  107: '错误次数太多\n请10分钟后再试',
  200: '验证码错误\n请重新输入',
  201: '登录失败次数过多\n请1小时后再试',
  202: '账号已冻结\n需要进行账号申述',
  203: '登录失败次数过多\n请明天再试',
  301: '密码错误',
  302: '账户不存在',
  303: '登录次数超过今日上限',
  304: '账户被锁定',
  4301: '账户正在注销中，如需使用，请先前往帕洛账号中心撤销注销',
  4302: '该账号已经注销\n请更换其他账号',
  4401: '如需使用该账号，请先前往帕洛账号中心绑定安全手机',
};

export class SimpleLoginError {
  constructor(
    public code?: number,
    /** The host's "data" of a refused SMS request, or the failed data of a mail sign-in. */
    public data?: unknown,
  ) {}

  /** The message for the code (no code counts as 1); undefined for a code without one. */
  get errorMsg(): string | undefined {
    return MESSAGES[this.code ?? 1];
  }
}
