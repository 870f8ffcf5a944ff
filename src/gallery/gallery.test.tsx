/*
 * Follows the gallery from its address to the screen: the list shown for an unknown section name,
 * a section inside the whole app, and the mount into the page's root element. The tests share one
 * window, so the address and rendered trees are reset after each test. The last test renders
 * outside the testing library, so it removes its own root and container.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GalleryApp, GalleryPage, gallerySections } from './gallery_page';
import { maybeMountGallery } from './mount';

// Vitest hoists this call above the imports, so the gallery modules load with the plain div
// already in place.
vi.mock('../toolkit/lottie', () => ({ FlareActor: () => <div /> }));

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('gallery', () => {
  it('lists its sections when the name is unknown', () => {
    render(<GalleryPage section="nothing" />);
    for (const s of gallerySections) {
      expect(screen.getByRole('link', { name: s.title })).toHaveAttribute(
        'href',
        `?gallery=${s.name}`,
      );
    }
  });

  it('shows the common widgets, and one of their pages directly by "demo"', () => {
    render(<GalleryApp section="common" />);
    expect(screen.getByRole('heading', { name: 'Common widgets' })).toBeInTheDocument();
    cleanup();
    window.history.replaceState(null, '', '/?gallery=common&demo=network_error_page');
    render(<GalleryApp section="common" />);
    expect(screen.getByRole('button', { name: '点击重试' })).toBeInTheDocument();
  });

  it('mounts the common section when the address asks for it', async () => {
    const container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
    // The address is still "/", so this covers the null answer before the query is set.
    expect(maybeMountGallery()).toBeNull();
    window.history.replaceState(null, '', '/?gallery=common');
    const mounted = maybeMountGallery();
    expect(mounted).not.toBeNull();
    const root = await act(() => mounted!);
    // Waits for pending dynamic imports, so the text is read after they have settled.
    await act(() => vi.dynamicImportSettled());
    expect(container.textContent).toContain('Common widgets');
    // Unmounted here, or React renders on after the test's window is gone.
    act(() => root.unmount());
    container.remove();
  });
});
