// Push registration: "/register" on the push hosts. A device registers its token, and at
// sign-out an iOS device removes it with "logout" true.
import { jsonReply, q, Router } from '../router';
import type { Service, ServiceContext } from './service';

export function pushService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) =>
    jsonReply({ code: status, msg, data: null }, status);
  const router = new Router(() => fail(404, 'not found'));
  /** Registered device tokens, with the product they registered for. */
  const tokens = new Map<string, string>();

  router.get('/register', (req) => {
    const token = q(req, 'token') ?? '';
    const product = q(req, 'product') ?? '';
    if (!token) return fail(400, 'token missing');
    if (!product) return fail(400, 'product missing');
    if (q(req, 'logout') === 'true') tokens.delete(token);
    else tokens.set(token, product);
    return jsonReply({ code: 0, msg: '', data: null });
  });

  return { name: 'push', role: 'push', owns: () => true, router, fail };
}
