// Push registration: "/register" on the push hosts.
import { jsonReply, Router } from '../router';
import type { Service, ServiceContext } from './service';

export function pushService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) =>
    jsonReply({ code: status, msg, data: null }, status);
  const router = new Router(() => fail(404, 'not found'));
  return { name: 'push', role: 'push', owns: () => true, router, fail };
}
