// Single sign-on and QR-code sign-in on the app service: both act for the user signed in by the
// session cookie, for another app or device of the maker.
import { appFail, appOk } from '../envelope';
import { jsonBody, type Req, type Router } from '../router';
import { PRODUCT, sessionOf } from './account';
import type { ServiceContext } from './service';

/** The envelope's code of an expired or missing sign-in. */
const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;

function bodyObject(req: Req): Record<string, unknown> | undefined {
  const body = jsonBody<unknown>(req);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export function ssoRoutes(router: Router, ctx: ServiceContext): void {
  router.post('/mrk-client/api/vortbook/ssologin', (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    if (!session) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const params = bodyObject(req);
    if (!params) return appFail(400, BAD_REQUEST, 'the body must be an object');
    if (params.product !== PRODUCT || params.app !== 'mobile') {
      return appFail(200, BAD_REQUEST, 'unknown product');
    }
    seed.account.ssoLogins.push({ userId: session.userId, params });
    return appOk({ userId: session.userId });
  });

  router.post('/mrk-client/api/vortbook/post/scan', (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    if (!session) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const scanned = bodyObject(req)?.token;
    if (typeof scanned !== 'string' || scanned === '') {
      return appFail(400, BAD_REQUEST, 'no token');
    }
    seed.account.scans.push({ token: scanned, userId: session.userId });
    return appOk(null);
  });
}
