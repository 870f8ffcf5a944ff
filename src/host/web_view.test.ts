import { describe, expect, it } from 'vitest';
import { FrameHistory } from './web_view';

// What the frame does, in order: a page of the bridge telling its entry and loading ("a"), the
// page moving to an entry of its own without a load ("#a"), a page that tells nothing loading
// ("-"), and a back the view asks of the window ("back").
type Step = string;

function play(steps: Step[]): FrameHistory {
  const history = new FrameHistory();
  for (const step of steps) {
    if (step === 'back') history.wentBack();
    else if (step === '-') history.loaded();
    else if (step.startsWith('#')) history.entered(step.slice(1), false);
    else {
      history.entered(step);
      history.loaded();
    }
  }
  return history;
}

describe("the frame's place in its history", () => {
  it.each<[string, Step[], number]>([
    ['the first page', ['a'], 0],
    ['a link', ['a', 'b'], 1],
    ["a link, then the browser's own back", ['a', 'b', 'a'], 0],
    ['two links, back, forward', ['a', 'b', 'c', 'b', 'c'], 2],
    ['a reload stays where it was', ['a', 'b', 'b'], 1],
    ['a new link after a back drops the page ahead', ['a', 'b', 'a', 'c'], 1],
    ['a back asked of the window, not yet answered', ['a', 'b', 'back'], 0],
    ['a back asked and answered', ['a', 'b', 'back', 'a'], 0],
    ['two links and a back answered', ['a', 'b', 'c', 'back', 'b'], 1],
    ['pages that tell nothing count as new', ['-', '-'], 1],
    ['a back asked of pages that tell nothing', ['-', '-', 'back', '-'], 0],
    ['a page that tells nothing after a told one', ['a', '-'], 1],
    ['an entry the page adds itself', ['a', '#s'], 1],
    ['back from it inside the page', ['a', '#s', '#a'], 0],
    ['a link after an entry of the page', ['a', '#s', 'b'], 2],
    ['a page that tells nothing after an entry of the page', ['a', '#s', '-'], 2],
  ])('%s', (_, steps, depth) => {
    expect(play(steps).depth).toBe(depth);
  });
});
