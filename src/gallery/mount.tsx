// Development and test builds open the gallery instead of the app when the address carries
// "?gallery=<section name>" (main.tsx asks only when __TEST_CONTROL__ holds). The gallery's code
// is loaded only then.
import { createRoot, type Root } from 'react-dom/client';

/** The gallery section the address asks for, or null when it asks for no gallery. */
export function gallerySectionOf(search: string): string | null {
  return new URLSearchParams(search).get('gallery');
}

/**
 * Mounts the gallery into `container` when the address asks for it, answering the root it will
 * render into once its code has come; null when the address asks for no gallery.
 */
export function maybeMountGallery(
  container: HTMLElement | null = globalThis.document?.getElementById('root') ?? null,
): Promise<Root> | null {
  const section = gallerySectionOf(globalThis.location?.search ?? '');
  if (section === null || !container) return null;
  return import('./gallery_page').then(({ GalleryApp }) => {
    const root = createRoot(container);
    root.render(<GalleryApp section={section} />);
    return root;
  });
}
