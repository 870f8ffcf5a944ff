/*
 * Follows a picture from its address through the image cache to the element on screen, including
 * failures. Each test gets a new in-memory cache and a fetcher that records the request and leaves
 * it open, so the loading state can be observed. The test then answers through the shared release
 * function. It must first wait until the request is recorded, because release exists only from
 * that moment and always belongs to the latest request.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCacheBackend } from '../../utils/image_cache/cache_backend';
import { ImageCacheManager, type ImageReply } from '../../utils/image_cache/cache_manager';
import { CachedNetworkImage } from './cached_network_image';

const URL_A = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/qor-web/resource/a.svg`;

let fetched: { url: string; headers: Record<string, string> }[];
let release: (reply: ImageReply) => void;

beforeEach(() => {
  fetched = [];
  // Fills these in only where the test environment lacks them; the cache turns picture bytes into
  // blob addresses.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => undefined;
  const backend = new MemoryCacheBackend();
  // The manager is shared by all pictures, so without this reset one test's cached picture would
  // spare the next its fetch.
  ImageCacheManager.resetForTesting({
    openBackend: async () => backend,
    beforeOpen: async () => undefined,
    fetcher: (url, headers) => {
      fetched.push({ url, headers });
      // The promise's executor runs at once, so release is ready as soon as the request shows up
      // in the list.
      return new Promise((resolve) => (release = resolve));
    },
  });
});

afterEach(() => cleanup());

const ok: ImageReply = {
  status: 200,
  contentType: 'image/svg+xml',
  cacheControl: null,
  body: new TextEncoder().encode('<svg/>'),
};

describe('CachedNetworkImage', () => {
  it('shows the placeholder, then the picture, fetched with the web host as "Referer"', async () => {
    render(
      <CachedNetworkImage
        imageUrl={URL_A}
        width={87}
        height={80}
        fit="fill"
        alt="icon"
        placeholder={<span>loading</span>}
      />,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitFor(() => expect(fetched).toHaveLength(1));
    expect(fetched[0].headers).toEqual({
      Referer: `https://${import.meta.env.VITE_APP_HOST_RELEASE}/`,
    });
    release(ok);
    const img = await screen.findByAltText('icon');
    expect(img).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(img).toHaveStyle({ width: '87px', height: '80px', objectFit: 'fill' });
  });

  it('a second picture of the same address shows at once, without a fetch', async () => {
    const { rerender } = render(<CachedNetworkImage imageUrl={URL_A} alt="one" />);
    await waitFor(() => expect(fetched).toHaveLength(1));
    release(ok);
    await screen.findByAltText('one');
    rerender(
      <>
        <CachedNetworkImage imageUrl={URL_A} alt="one" />
        <CachedNetworkImage imageUrl={URL_A} alt="two" />
      </>,
    );
    // This lookup does not wait: the second picture must find the cached source during its first
    // render, with no placeholder in between.
    expect(screen.getByAltText('two')).toBeInTheDocument();
    expect(fetched).toHaveLength(1);
  });

  it('sends the headers it is given instead', async () => {
    render(<CachedNetworkImage imageUrl={URL_A} httpHeaders={{ Referer: 'https://other/' }} />);
    // Equality is exact, so given headers replace the default ones rather than joining them. Until
    // the first request the optional access yields undefined and waitFor tries again.
    await waitFor(() => expect(fetched[0]?.headers).toEqual({ Referer: 'https://other/' }));
  });

  it.each([
    ['an error status', URL_A],
    ['no address', ''],
  ])('shows the error picture for %s', async (_, url) => {
    render(
      <CachedNetworkImage imageUrl={url} errorWidget={(u) => <span>broken {u || 'none'}</span>} />,
    );
    // Without an address the component reports the error before asking the manager, so there is no
    // request to answer.
    if (url) {
      await waitFor(() => expect(fetched).toHaveLength(1));
      release({ ...ok, status: 404 });
    }
    expect(await screen.findByText(`broken ${url || 'none'}`)).toBeInTheDocument();
  });

  it('a reply the browser cannot draw shows the error picture and is fetched again next time', async () => {
    const errorWidget = () => <span>broken</span>;
    const { unmount } = render(
      <CachedNetworkImage imageUrl={URL_A} alt="jar" errorWidget={errorWidget} />,
    );
    await waitFor(() => expect(fetched).toHaveLength(1));
    release({ ...ok, contentType: 'text/html', body: new TextEncoder().encode('<html>') });
    // The cache accepts this reply because its status is 200; only the image element can tell that
    // it is no picture. The error event is fired by hand to play the browser's part.
    fireEvent.error(await screen.findByAltText('jar'));
    expect(await screen.findByText('broken')).toBeInTheDocument();
    unmount();
    render(<CachedNetworkImage imageUrl={URL_A} alt="jar" errorWidget={errorWidget} />);
    // The new component starts with no state of its own, so a second request proves that the kept
    // file was dropped.
    await waitFor(() => expect(fetched).toHaveLength(2));
  });
});
