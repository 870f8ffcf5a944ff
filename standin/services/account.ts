// The account service: "/login/acc/" on the app hosts.
import { accFail } from '../envelope';
import { Router } from '../router';
import { under, type Service, type ServiceContext } from './service';

export function accountService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => accFail(status, msg, null, status);
  const router = new Router(() => fail(404, 'not found'));
  return { name: 'account', role: 'app', owns: (p) => under('/login/acc', p), router, fail };
}
