// WeChat's OAuth token endpoint, on the WeChat API host. WeChat reports errors as errcode/errmsg.
import { jsonReply, Router } from '../router';
import type { Service, ServiceContext } from './service';

export function wechatService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => jsonReply({ errcode: -1, errmsg: msg }, status);
  const router = new Router(() => fail(404, 'not found'));
  return { name: 'wechat', role: 'wechat', owns: () => true, router, fail };
}
