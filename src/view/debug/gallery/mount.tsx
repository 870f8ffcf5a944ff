// Development and test builds open the gallery instead of the app when the address carries
// "?gallery=<section name>" (main.tsx asks only when __TEST_CONTROL__ holds). The gallery's code
// is loaded only then.
import { createRoot } from 'react-dom/client';

/** The gallery section the address asks for, or null when it asks for no gallery. */
export function gallerySectionOf(search: string): string | null {
  return new URLSearchParams(search).get('gallery');
}

/** Mounts the gallery into `container` when the address asks for it; false when it does not. */
export function maybeMountGallery(
  container: HTMLElement | null = globalThis.document?.getElementById('root') ?? null,
): boolean {
  const section = gallerySectionOf(globalThis.location?.search ?? '');
  if (section === null || !container) return false;
  void import('./gallery_page').then(({ GalleryApp }) => {
    createRoot(container).render(<GalleryApp section={section} />);
  });
  return true;
}
