/*
 * Covers the course catalogue on two levels: the pure functions that find the current lecture and
 * colour the timeline, then the rendered page, read back through its data attributes and text.
 * Both levels build their input from a plain list of status numbers, with the same helper. The
 * page tests look at the connectors and at the done marks separately, because a row can be green
 * without its lecture having been held.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseSectionInfo } from '../../datamodel/course_info';
import {
  CourseInfoPage,
  TIMELINE_GREEN as G,
  TIMELINE_GREY as R,
  currentLecture,
  timelineRows,
} from './course_info_page';

/**
 * Titles count from 1: lectures(2, 0) gives 第1课 with status 2 and 第2课 with status 0, and the row
 * texts expected below rely on that.
 */
const lectures = (...states: number[]) =>
  states.map((status, i) => {
    const s = new CourseSectionInfo();
    s.status = status;
    s.title = `第${i + 1}课`;
    return s;
  });

// With 2, 2, 1, 0 the last status above 1 sits at index 1. Row 1 therefore has a green dot and
// upper connector but a grey lower one, since that one leads on to row 2.
describe('the timeline', () => {
  // states; current; dots; upper connectors; lower connectors (null: not drawn)
  it.each<[string, number[], number, number[], (number | null)[], (number | null)[]]>([
    ['2, 2, 1, 0', [2, 2, 1, 0], 1, [G, G, R, R], [null, G, R, R], [G, R, R, null]],
    ['none held', [1, 0, 0], 0, [G, R, R], [null, R, R], [R, R, null]],
    [
      '2, 0, 2: all green, the lecture not held too',
      [2, 0, 2],
      2,
      [G, G, G],
      [null, G, G],
      [G, G, null],
    ],
    ['one lecture: no connector', [3], 0, [G], [null], [null]],
    ['none', [], -1, [], [], []],
  ])('%s', (_, states, current, dots, uppers, lowers) => {
    const sections = lectures(...states);
    expect(currentLecture(sections)).toBe(current);
    const rows = timelineRows(sections);
    expect(rows.map((r) => r.dot)).toEqual(dots);
    expect(rows.map((r) => r.upper)).toEqual(uppers);
    expect(rows.map((r) => r.lower)).toEqual(lowers);
  });
});

describe('the page', () => {
  const rowsOf = (container: HTMLElement) => [...container.querySelectorAll('[data-lecture-row]')];

  it('opens with an empty list for a course without lectures', () => {
    const { container } = render(<CourseInfoPage sections={[]} />);
    expect(container.querySelector('[data-page="CourseInfoPage"]')).toBeInTheDocument();
    expect(rowsOf(container)).toEqual([]);
  });

  it('numbers the lectures and draws only the connectors between rows', () => {
    const { container } = render(<CourseInfoPage sections={lectures(2, 1, 0)} />);
    const rows = rowsOf(container);
    expect(rows.map((r) => r.textContent)).toEqual([
      '第1讲，已完成第1课',
      '第2讲，未开始第2课',
      '第3讲，未开始第3课',
    ]);
    // The part's element is rendered even when nothing is drawn in it, which keeps the rows
    // aligned; only data-color is left off for a null colour.
    const drawn = (row: Element, part: string) =>
      row.querySelector(`[data-part="${part}"]`)!.hasAttribute('data-color');
    expect(rows.map((r) => [drawn(r, 'upper'), drawn(r, 'lower')])).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });

  it('marks each lecture held with a check and says which are done, not by colour alone', () => {
    // 2, 0, 2: the timeline is green throughout, yet the second lecture was not held.
    const { getAllByRole } = render(<CourseInfoPage sections={lectures(2, 0, 2, 1)} />);
    const items = getAllByRole('listitem');
    expect(items.map((r) => r.hasAttribute('data-done'))).toEqual([true, false, true, false]);
    expect(items.map((r) => !!r.querySelector('[data-part="check"]'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Picks the hidden status words out of the row's text: 第2讲，未开始第2课 gives 未开始, the shortest run
    // between the comma and the next 第.
    expect(items.map((r) => r.textContent!.match(/，(.+?)第/)![1])).toEqual([
      '已完成',
      '未开始',
      '已完成',
      '未开始',
    ]);
  });

  it('cuts a long title after two lines', () => {
    const [section] = lectures(2);
    section.title = '一个很长很长的标题'.repeat(10);
    const { container } = render(<CourseInfoPage sections={[section]} />);
    const title = container.querySelector('[data-part="title"]') as HTMLElement;
    expect(title.style.webkitLineClamp).toBe('2');
    expect(title.style.overflow).toBe('hidden');
  });
});
