/*
 * Renders AssetImage with a registered key and checks the src and inline styles it puts on the img
 * element. The fitWidth and fitHeight cases also simulate a finished load, because the component
 * picks their object-fit from the picture's measured shape.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetImage } from './asset_image';
import { assetUrl } from './registry';

const KEY = 'assets/drawable/ic_network_error.png';

afterEach(cleanup);

describe('AssetImage', () => {
  it('shows the drawing of its key at the given size', () => {
    render(<AssetImage asset={KEY} width={200} height={150} fit="fill" />);
    const img = screen.getByRole('presentation') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(assetUrl(KEY));
    expect(img.style.width).toBe('200px');
    expect(img.style.objectFit).toBe('fill');
  });

  it('throws for an unknown key', () => {
    expect(() => render(<AssetImage asset="assets/drawable/missing.png" />)).toThrow(
      /missing\.png/,
    );
  });

  it.each([
    // picture 400 x 300 (wider than a square box)
    ['fitWidth', 'contain'],
    ['fitHeight', 'cover'],
  ] as const)('%s in a square box becomes %s once the picture is known', (fit, objectFit) => {
    render(<AssetImage asset={KEY} width={100} height={100} fit={fit} />);
    const img = screen.getByRole('presentation') as HTMLImageElement;
    // Own properties shadow the element's read-only size getters. 400 / 300 is about 1.33 against
    // 1 for the box, so the picture counts as wider: fitWidth gives contain and fitHeight gives
    // cover.
    Object.defineProperties(img, {
      naturalWidth: { value: 400 },
      naturalHeight: { value: 300 },
      clientWidth: { value: 100 },
      clientHeight: { value: 100 },
    });
    fireEvent.load(img);
    expect(img.style.objectFit).toBe(objectFit);
  });
});
