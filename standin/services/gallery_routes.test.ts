/*
 * Checks that a GET of the gallery's demo data answers it in the app envelope, and that the route
 * claims nothing but GET.
 */
import { describe, expect, it } from 'vitest';
import { Router, type Req } from '../router';
import { GALLERY_PAGE_STATE_PATH, galleryPageState, galleryRoutes } from './gallery_routes';

const req = (method: string, path: string): Req => ({
  method,
  host: 'app.kewen.example',
  path,
  params: {},
  query: new URLSearchParams(),
  headers: {},
  cookies: {},
  body: Buffer.alloc(0),
});

describe('gallery routes', () => {
  const router = galleryRoutes(new Router(() => ({ status: 404 })));

  it('answers the page-state demo in the app envelope', async () => {
    const reply = await router.handle(req('GET', GALLERY_PAGE_STATE_PATH));
    expect(reply.status).toBe(200);
    expect(JSON.parse(String(reply.body))).toEqual({
      status: 200,
      errorCode: 0,
      msg: '',
      data: galleryPageState,
    });
  });

  it('leaves other paths and methods to the rest of the service', async () => {
    // No POST handler is registered on this path, so the request ends in the fallback given to the
    // Router, which answers 404.
    expect((await router.handle(req('POST', GALLERY_PAGE_STATE_PATH))).status).toBe(404);
  });
});
