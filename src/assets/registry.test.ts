/*
 * Checks how art files become asset keys, how a registry is built from a map of files to URLs, and
 * how the module's own registry answers lookups. The first two parts pass their paths in directly,
 * while assetUrl, hasAsset and assetKeys run against the pictures registered on import, so the
 * keys expected to resolve there must have a drawing under art/.
 */
import { describe, expect, it } from 'vitest';
import { assetKeyForArtFile, assetKeys, assetUrl, buildRegistry, hasAsset } from './registry';

describe('assetKeyForArtFile', () => {
  // The generated/ folder drops out of the key. A .svg becomes .png unless the name already
  // carries a picture extension, as .jpg.svg does, and .flr.json loses only its .json.
  it.each([
    ['/art/drawable/ic_login_clear_button.svg', 'assets/drawable/ic_login_clear_button.png'],
    ['/art/generated/drawable/star_light.svg', 'assets/drawable/star_light.png'],
    [
      '/art/drawable/exercise/estimate/bg_estimate_card.svg',
      'assets/drawable/exercise/estimate/bg_estimate_card.png',
    ],
    [
      '/art/drawable/exercise/ic_symmetric_shape_board.jpg.svg',
      'assets/drawable/exercise/ic_symmetric_shape_board.jpg',
    ],
    ['/art/generated/flare/flr_loading.flr.json', 'assets/flare/flr_loading.flr'],
    ['/art/flare/readygo/ready_go_1.flr.json', 'assets/flare/readygo/ready_go_1.flr'],
    ['/art/palette.json', undefined],
    ['/art/README.md', undefined],
    ['/src/drawable/a.svg', undefined],
  ])('%s -> %s', (file, key) => {
    expect(assetKeyForArtFile(file)).toBe(key);
  });
});

describe('buildRegistry', () => {
  it('maps each key to its file URL and skips files that are no assets', () => {
    const r = buildRegistry({
      '/art/drawable/a.svg': '/u/a.svg',
      '/art/palette.json': '/u/p.json',
    });
    expect([...r]).toEqual([['assets/drawable/a.png', '/u/a.svg']]);
  });

  it('refuses a drawing and a generated picture for the same key', () => {
    // Both paths reduce to assets/drawable/a.png, and the error keeps one picture from silently
    // replacing the other.
    expect(() =>
      buildRegistry({ '/art/drawable/a.svg': '/1', '/art/generated/drawable/a.svg': '/2' }),
    ).toThrow(/both the asset "assets\/drawable\/a\.png"/);
  });
});

describe('assetUrl', () => {
  it.each([
    'assets/flare/flr_loading.flr',
    'assets/drawable/ic_network_error.png',
    'assets/drawable/star_light.png',
    'assets/drawable/star_dim.png',
  ])('resolves %s to a file of ours', (key) => {
    expect(hasAsset(key)).toBe(true);
    expect(assetUrl(key)).toMatch(/\/art\/.+\.(svg|flr\.json)(\?|$)/);
  });

  it('throws for an unknown key, naming it', () => {
    expect(() => assetUrl('assets/drawable/nothing.png')).toThrow(
      /"assets\/drawable\/nothing\.png"/,
    );
  });

  it('lists its keys sorted', () => {
    const keys = assetKeys();
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(keys).toEqual([...keys].sort());
    expect(keys.every((k) => k.startsWith('assets/'))).toBe(true);
  });
});
