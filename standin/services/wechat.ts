// WeChat's OAuth token endpoint, on the WeChat API host. WeChat reports errors as errcode/errmsg,
// with HTTP 200. An authorisation code here is "wx.<who>.<nonce>": who names the WeChat user (open
// id "o_<who>"), and each code is good once.
import { randomBytes } from 'node:crypto';
import { loadEnv } from 'vite';
import { ROOT } from '../hosts';
import { jsonReply, q, Router } from '../router';
import type { Service, ServiceContext } from './service';

/**
 * The only capture group is `who`: "wx.anna.n1" gives "anna". Neither part may hold a dot, so a
 * code splits in just one way, and the nonce is checked for shape only.
 */
const CODE = /^wx\.([\w-]{1,64})\.[\w-]{1,64}$/;

function weChatApp(): { appId: string; secret: string } {
  const env = loadEnv('development', ROOT, 'VITE_WECHAT_');
  return { appId: env.VITE_WECHAT_APP_ID ?? '', secret: env.VITE_WECHAT_APP_SECRET ?? '' };
}

export function wechatService(ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => jsonReply({ errcode: -1, errmsg: msg }, status);
  const router = new Router(() => fail(404, 'not found'));
  const refuse = (errcode: number, errmsg: string) => jsonReply({ errcode, errmsg });
  // Read once, when the service is built: a running service keeps these values even if the env
  // files change.
  const app = weChatApp();

  router.get('/sns/oauth2/access_token', (req) => {
    const seed = ctx.seed();
    // The checks run in order and the first failure decides the errcode, so a request refused here
    // or below leaves its code unused.
    if (!app.appId || q(req, 'appid') !== app.appId) return refuse(40013, 'invalid appid');
    if (!app.secret || q(req, 'secret') !== app.secret) return refuse(40125, 'invalid appsecret');
    if (q(req, 'grant_type') !== 'authorization_code') return refuse(40002, 'invalid grant_type');
    const code = q(req, 'code') ?? '';
    const who = CODE.exec(code)?.[1];
    if (!who) return refuse(40029, 'invalid code');
    if (seed.account.usedCodes.includes(code)) return refuse(40163, 'code been used');
    // Nothing is awaited between the lookup above and this push, so two requests with the same
    // code cannot both get tokens.
    seed.account.usedCodes.push(code);
    // The tokens are random for each exchange, but the open id depends on `who` alone:
    // "wx.anna.n1" and "wx.anna.n2" both give "o_anna".
    const tokens = {
      accessToken: randomBytes(24).toString('base64url'),
      refreshToken: randomBytes(24).toString('base64url'),
      openid: `o_${who}`,
    };
    seed.account.wechatTokens.push(tokens);
    return jsonReply({
      access_token: tokens.accessToken,
      expires_in: 7200,
      refresh_token: tokens.refreshToken,
      openid: tokens.openid,
      scope: 'snsapi_userinfo',
      unionid: `un_${who}`,
    });
  });

  return { name: 'wechat', role: 'wechat', owns: () => true, router, fail };
}
