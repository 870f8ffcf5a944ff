// A small page of data for the development gallery's page-state demo, loaded by the app through
// its request pipeline like any page's data.
import { appOk } from '../envelope';
import type { Router } from '../router';

export const GALLERY_PAGE_STATE_PATH = '/mrk-client/api/gallery/pageState';

export const galleryPageState = {
  title: 'Gallery page',
  items: ['first row', 'second row', 'third row'],
};

export function galleryRoutes(router: Router): Router {
  return router.get(GALLERY_PAGE_STATE_PATH, () => appOk(galleryPageState));
}
