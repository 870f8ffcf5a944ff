// The drawings under art/ must work where they are used: animation files must read, and
// pictures must decode at a known size with nothing fetched from elsewhere.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FlareFile } from '../toolkit/lottie';

const ART = fileURLToPath(new URL('../../art', import.meta.url));
const files = readdirSync(ART, { recursive: true, encoding: 'utf8' }).sort();
const svgs = files.filter((f) => f.endsWith('.svg'));
const flares = files.filter((f) => f.endsWith('.flr.json'));
const read = (f: string) => readFileSync(path.join(ART, f), 'utf8');

describe('pictures', () => {
  it.each(svgs)('%s has a size matching its view box and nothing external', (f) => {
    const text = read(f);
    const root = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
    const num = (name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(root)?.[1]);
    const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(root);
    expect(box, 'viewBox').not.toBeNull();
    expect(num('width') / num('height')).toBeCloseTo(Number(box![1]) / Number(box![2]), 3);
    // Pictures shown as images cannot use the app's font, nor load anything.
    expect(text).not.toMatch(/<text\b|<image\b|href="(?!#)|url\((?!#)/);
  });
});

describe('animation files', () => {
  it.each(flares)('%s reads', (f) => {
    expect(FlareFile.parse(JSON.parse(read(f))).artboardNames.length).toBeGreaterThan(0);
  });

  it('the loading file has the artboards and looping animations the loading page plays', () => {
    const file = FlareFile.parse(JSON.parse(read('generated/flare/flr_loading.flr.json')));
    const loops = (board: string, name: string) => file.artboard(board)?.getAnimation(name)?.loop;
    expect(loops('2Loading', '1Skateboard')).toBe(true);
    expect(loops('1progress bar', '1progress bar')).toBe(true);
    // The skateboard is stretched over a 314 x 268 box; the same shape keeps it undistorted.
    const board = file.artboard('2Loading')!;
    expect(board.width / board.height).toBeCloseTo(314 / 268, 6);
  });
});
