/*
 * Checks the feedback form's pure helpers with worked numbers: the JSON text part, the photo
 * grid's measures, and the name and media type of a file part. It then checks the dashed frame
 * twice, first as bare distances from dashSegments, then as the lines DashCustomPaint draws on a
 * RecordingCanvas. No test shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../toolkit/paint/recording_canvas';
import { DashCustomPaint, dashSegments } from './dash_custom_paint';
import {
  FeedBackDataModel,
  cellSide,
  gridHeight,
  gridRows,
  partContentType,
  partFileName,
} from './feedback_models';

describe('the feedback text part', () => {
  it('has its keys in order, the contact spelled "contract", nothing for a null description', () => {
    expect(JSON.stringify(new FeedBackDataModel(' ', '').toJson())).toBe(
      '{"content":" ","contract":"","props":""}',
    );
    expect(new FeedBackDataModel(null, 'x').toJson()).toEqual({
      content: '',
      contract: 'x',
      props: '',
    });
  });
});

// The add tile takes a cell of its own, so a row fills up one photo early: 2 photos make 3 cells
// and one row, 3 photos make 4 cells and two rows.
describe('the photo grid', () => {
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [8, 3],
    [9, 4],
    [10, 4],
  ])('%i photos take %i rows', (photos, rows) => {
    expect(gridRows(photos)).toBe(rows);
  });

  // (319 - 2 * 10) / 3 gives 99.67. Spacing lies only between rows, so one row is just the side
  // and four rows add 3 * 10.
  it('has square cells filling the form with the spacing between', () => {
    const side = cellSide(319);
    expect(side).toBeCloseTo(99.67, 2);
    expect(gridHeight(0, side)).toBeCloseTo(side, 6);
    expect(gridHeight(9, side)).toBeCloseTo(4 * side + 30, 6);
  });
});

// The extension is looked up without case folding, so "PNG" is unknown and falls back to JPEG
// while "png" is found. A name without a dot is looked up whole and falls back too.
describe('the file parts', () => {
  it.each([
    ['/tmp/image_picker/a.jpg', 'a.jpg', 'image/jpeg'],
    ['/tmp/b.png', 'b.png', 'image/png'],
    ['/tmp/IMG_1.PNG', 'IMG_1.PNG', 'image/jpeg'],
    ['/tmp/IMG_2.JPG', 'IMG_2.JPG', 'image/jpeg'],
    ['/tmp/c.gif', 'c.gif', 'image/gif'],
    ['/tmp/noext', 'noext', 'image/jpeg'],
    ['/tmp/1766900000000.jpg', '1766900000000.jpg', 'image/jpeg'],
  ])('%s is sent as %s, %s', (path, name, type) => {
    expect(partFileName(path)).toBe(name);
    expect(partContentType(name)).toBe(type);
  });
});

describe('the dashed add tile', () => {
  // 98.5 / 12 is about 8.2 periods, so a ninth dash starts at 96. Its full end would be 102, which
  // is cut to the corner.
  it('cuts an edge of 98.5 into nine dashes, the last from 96 to the end', () => {
    const dashes = dashSegments(98.5);
    expect(dashes).toHaveLength(9);
    dashes.forEach(([from], i) => expect(from).toBeCloseTo(12 * i, 9));
    expect(dashes[8][0]).toBeCloseTo(96, 9);
    expect(dashes[8][1]).toBe(98.5);
    for (const [from, to] of dashes.slice(0, 8)) expect(to - from).toBeCloseTo(6, 9);
  });

  // 96 / 12 is exactly 8, so no ninth dash starts and the edge ends with the gap from 90 to 96.
  it('cuts an edge of 96 into exactly eight dashes, the last from 84 to 90', () => {
    const dashes = dashSegments(96);
    expect(dashes).toHaveLength(8);
    expect(dashes[7][0]).toBeCloseTo(84, 9);
    expect(dashes[7][1]).toBeCloseTo(90, 9);
  });

  it('paints four edges clockwise from the top-left corner, inset by half the stroke', () => {
    const canvas = new RecordingCanvas();
    new DashCustomPaint(0xffa8c5ff).paint(canvas, { width: 100, height: 100 });
    const lines = canvas.callsOf('drawLine');
    // Each edge is 98.5 long: nine dashes per edge.
    expect(lines).toHaveLength(36);
    expect(lines.every((l) => l.paint.strokeWidth === 1.5 && l.paint.color === 0xffa8c5ff)).toBe(
      true,
    );
    // Indexes 0, 9, 18 and 27 start the edges, as each edge has nine lines. The bottom edge runs
    // leftwards, hence 99.25 down to 93.25.
    expect(lines[0].p1).toEqual({ dx: 0.75, dy: 0.75 });
    expect(lines[8].p2).toEqual({ dx: 99.25, dy: 0.75 });
    expect(lines[9].p1).toEqual({ dx: 99.25, dy: 0.75 });
    expect(lines[18].p1).toEqual({ dx: 99.25, dy: 99.25 });
    expect(lines[18].p2.dx).toBeCloseTo(93.25, 9);
    expect(lines[27].p1).toEqual({ dx: 0.75, dy: 99.25 });
    expect(lines[35].p2).toEqual({ dx: 0.75, dy: 0.75 });
  });

  it('repaints only for another colour', () => {
    const a = new DashCustomPaint(0xffa8c5ff);
    expect(new DashCustomPaint(0xffa8c5ff).shouldRepaint(a)).toBe(false);
    expect(new DashCustomPaint(0xff000000).shouldRepaint(a)).toBe(true);
  });
});
