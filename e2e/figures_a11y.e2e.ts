// The drawing boards as a screen reader meets them: reached by taps from home, each board's name
// in Chromium's accessibility tree carries the question's figure by its grid points (and the axis
// with the figure's side of it), then what one stroke drew, which is also said once it ends.
import { describe, expect, it } from 'vitest';
import { liveRegionTexts } from './a11y';
import { restingBox, touchDrag, type Point } from './exercise_play';
import type { Page } from './harness';
import { openCard, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();
const BOARD = '[data-exercise-page] [data-board]';
const INTRO = '网格画板，6乘6的方格，左上角是(0,0)';

type Cell = [number, number];

interface AXNode {
  role?: { value: string };
  name?: { value: string };
}

/** The names of the images in the accessibility tree that are drawing boards. */
async function boardNames(p: Page): Promise<string[]> {
  const cdp = await p.context().newCDPSession(p);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((n) => n.role?.value === 'image' && n.name?.value.startsWith('网格画板'))
      .map((n) => n.name!.value);
  } finally {
    await cdp.detach();
  }
}

/** From home to the first question of the catalogue item `id`, its board at rest. */
async function openBoard(token: string, id: string) {
  const p = await openCatalogueFromHome(app, token);
  await openCard(p, id);
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  const board = p.locator(BOARD);
  await board.waitFor();
  const box = await restingBox(board);
  const cell = Number(await board.getAttribute('data-cell'));
  const at = ([c, r]: Cell): Point => ({ x: box.x + c * cell, y: box.y + r * cell });
  return { p, at };
}

describe('a drawing board read from the accessibility tree', () => {
  it.each([
    {
      board: 'line construction',
      id: 'sp/00-construction_2d',
      given: '题目给出：线段从(1,1)到(4,1)；点(1,4)',
      stroke: [
        [1, 1],
        [1, 4],
      ] as [Cell, Cell],
      drawn: '已画：线段从(1,1)到(1,4)',
    },
    {
      board: 'mirror figure',
      id: 'sp/18-symmetric_shape',
      given:
        '给出的图形：线段从(0,1)到(2,1)、从(2,1)到(2,3)、从(2,3)到(0,3)、从(0,3)到(0,1)。' +
        '对称轴从(3,0)到(3,6)，图形在对称轴左边',
      stroke: [
        [6, 1],
        [4, 1],
      ] as [Cell, Cell],
      drawn: '已画：线段从(6,1)到(4,1)',
    },
    {
      board: 'symmetry axis',
      id: 'sp/19-symmetric_expand',
      given:
        '给出的图形：线段从(1,1)到(2,2)、从(2,2)到(1,3)。' +
        '对称的图形：线段从(5,1)到(4,2)、从(4,2)到(5,3)',
      // One cell beside the axis: drawn, not right.
      stroke: [
        [2, 0],
        [2, 6],
      ] as [Cell, Cell],
      drawn: '已画：线段从(2,0)到(2,6)',
    },
  ])('the $board board names its figure, then the stroke drawn', async (c) => {
    const { p, at } = await openBoard(`pc_figures_${c.id.slice(3, 5)}`, c.id);
    expect(await boardNames(p)).toEqual([`${INTRO}。${c.given}。已画：还没有`]);
    await touchDrag(p, at(c.stroke[0]), at(c.stroke[1]));
    await expect.poll(() => boardNames(p)).toEqual([`${INTRO}。${c.given}。${c.drawn}`]);
    expect(await liveRegionTexts(p)).toContain(c.drawn);
  });
});
