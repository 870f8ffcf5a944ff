/*
 * Drives the render object without a browser: a fixed-width engine makes every expected offset,
 * height and rectangle plain arithmetic, and a recording canvas keeps the paint calls. Each test
 * builds its own laid-out object through `makeRender`, then sends it gestures, scrolls it or
 * paints it. The object is never attached, so it does not listen to its scroll position or caret
 * notifier, and a test that depends on painting has to call `paint` itself.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint/recording_canvas';
import { ValueNotifier } from './change_notifier';
import { MyRenderEditable, type CaretPlatform, type RenderEditableProps } from './render_editable';
import { ScrollPosition } from './scroll_controller';
import {
  TextPosition,
  TextSelection,
  type SelectionChangedCause,
  type TextAffinity,
} from './text_editing';
import { FixedWidthTextLayoutEngine } from './text_layout';
import { LayerLink } from './text_selection';

// Every code unit is 10 wide and every line 20 high; the box is 200 wide.
const LINE = 20;

/**
 * `props` is spread over the defaults, so a given `text` replaces the whole span, style included.
 * The properties written after the spread are the same for every test. No host is set, so the
 * global origin stays at zero and global points equal box points.
 */
function makeRender(props: Partial<RenderEditableProps> = {}, platform: CaretPlatform = 'android') {
  const log: string[] = [];
  const reported: TextSelection[] = [];
  const render = new MyRenderEditable({
    text: { text: props.text?.text ?? 'hello world', style: { fontSize: 10, height: 2 } },
    cursorColor: 0xff000000,
    startHandleLayerLink: new LayerLink(),
    endHandleLayerLink: new LayerLink(),
    showCursor: new ValueNotifier(true),
    forceLine: true,
    hasFocus: true,
    maxLines: 1,
    minLines: null,
    strutStyle: { fontSize: 10, height: 2 },
    selectionColor: null,
    textScaleFactor: 1,
    textAlign: 'start',
    textDirection: 'ltr',
    locale: null,
    selection: TextSelection.collapsed(5),
    offset: new ScrollPosition(),
    // Both callbacks write to one log, so a test sees their order as well as whether they ran.
    onSelectionChanged: (s) => {
      log.push('changed');
      reported.push(s);
    },
    onCaretChanged: null,
    ignorePointer: true,
    obscureText: false,
    cursorWidth: 2,
    cursorRadius: null,
    cursorOffset: null,
    textSelectionDelegate: null,
    devicePixelRatio: 1,
    paintCursorAboveText: false,
    ...props,
    backgroundCursorColor: 0xff999999,
    onSelectionTapUnChangeChanged: () => log.push('tapOnCaret'),
    obscuringCharacter: '•',
    platform,
    engine: new FixedWidthTextLayoutEngine({ charWidth: 10 }),
  });
  // Layout has to come first, as it sets the size, the caret prototype and the scroll extent.
  // Wrapped text gets 200 - 3 = 197 for its lines, the 3 being the caret gap and width, so 19
  // characters fit on a line. The height is unbounded, which leaves it to the line limits.
  render.layout({ minWidth: 0, maxWidth: 200, minHeight: 0, maxHeight: Infinity });
  return { render, log, reported };
}

/**
 * One unit right of the cell's left edge, so the nearest caret position is `offset` itself:
 * `at(5)` is x = 51, closer to 50 than to 60.
 */
const at = (offset: number) => ({ dx: offset * 10 + 1, dy: 5 });

describe('selection report', () => {
  // A `tap` goes through the remembered tap-down point; the other form passes its points and cause
  // directly, and `words` widens them to whole words.
  type Action =
    { tap: number } | { from: number; to?: number; cause: SelectionChangedCause; words?: boolean };
  // An equal selection is normally not reported again. The exceptions are the cause `keyboard`,
  // and offset 0 in an unfocused field, which is reported even though the caret is already there.
  const cases: {
    name: string;
    focus?: boolean;
    caret?: number;
    affinity?: TextAffinity;
    action: Action;
    log: string[];
    result?: boolean;
    selection?: TextSelection;
  }[] = [
    {
      name: 'a tap on the caret of a focused field',
      action: { tap: 5 },
      log: ['tapOnCaret'],
      result: true,
    },
    {
      name: 'the same tap when only the affinity differs',
      affinity: 'upstream',
      action: { tap: 5 },
      log: ['tapOnCaret', 'changed'],
      result: true,
    },
    {
      name: 'the same tap on an unfocused field',
      focus: false,
      action: { tap: 5 },
      log: [],
      result: false,
    },
    {
      name: 'a tap at offset 0 of an unfocused field with the caret there',
      focus: false,
      caret: 0,
      action: { tap: 0 },
      log: ['changed'],
      result: false,
    },
    {
      name: 'a tap at another offset',
      action: { tap: 7 },
      log: ['changed'],
      result: false,
      selection: TextSelection.collapsed(7),
    },
    {
      name: 'a long press on the caret',
      action: { from: 5, cause: 'longPress' },
      log: [],
      result: false,
    },
    {
      name: 'a drag backwards from 8 to 3',
      action: { from: 8, to: 3, cause: 'drag' },
      log: ['changed'],
      result: false,
      selection: new TextSelection(3, 8),
    },
    {
      name: 'the keyboard reporting the selection it already has',
      action: { from: 5, cause: 'keyboard' },
      log: ['changed'],
      result: false,
    },
    {
      name: 'a double tap on a word (cause tap) selects the word, no caret report',
      action: { from: 7, cause: 'tap', words: true },
      log: ['changed'],
      selection: new TextSelection(6, 11),
    },
  ];

  it.each(cases)(
    '$name',
    ({ focus = true, caret = 5, affinity = 'downstream', action, log, result, selection }) => {
      const {
        render,
        log: calls,
        reported,
      } = makeRender({
        hasFocus: focus,
        selection: TextSelection.collapsed(caret, affinity),
      });
      let returned: boolean | undefined;
      if ('tap' in action) {
        // `selectPosition` takes no point and reads the one stored here; without this call it
        // would fall back to the zero offset.
        render.handleTapDown({ globalPosition: at(action.tap) });
        returned = render.selectPosition('tap');
      } else if (action.words) {
        // Returns nothing, so its row has no `result`. The word at 7 is 6 to 11, a range, which is
        // why the tap-on-caret callback stays silent despite the cause `tap`.
        render.selectWordsInRange(
          at(action.from),
          action.to === undefined ? null : at(action.to),
          action.cause,
        );
      } else {
        // The two positions are put in order, so a drag from 8 to 3 is reported as base 3 and
        // extent 8.
        returned = render.selectPositionAt(
          at(action.from),
          action.to === undefined ? null : at(action.to),
          action.cause,
        );
      }
      expect(calls).toEqual(log);
      if (result !== undefined) expect(returned).toBe(result);
      if (selection) expect(reported.at(-1)).toEqual(selection);
    },
  );

  it('reports nothing and returns false without a selection-changed callback', () => {
    const { render, log } = makeRender({ onSelectionChanged: null });
    render.handleTapDown({ globalPosition: at(5) });
    // This tap would count as one on the caret, but the missing callback ends the method before
    // that is worked out, so the tap-on-caret callback is not run either.
    expect(render.selectPosition('tap')).toBe(false);
    render.selectWord('longPress');
    expect(log).toEqual([]);
  });
});

describe('word selection', () => {
  it.each([
    ['inside a word', 'hello world', false, 2, new TextSelection(0, 5)],
    ['at the end of the text', 'hello world', false, 11, TextSelection.collapsed(11)],
    ['in Chinese', '你好世界', false, 1, null],
    ['in an obscured field: the whole text', '•••••', true, 2, new TextSelection(0, 5)],
    ['in an obscured field at the end: a caret', '•••••', true, 5, TextSelection.collapsed(5)],
  ])('%s', (_name, text, obscureText, offset, expected) => {
    const { render } = makeRender({ text: { text, style: {} }, obscureText });
    // A position at or past the end of its word gives a caret, and this is tested before
    // obscuring: offset 11 of 'hello world' collapses, and so does offset 5 of five mask
    // characters.
    const word = render.selectWordAtOffset(new TextPosition(offset));
    if (expected) expect(word).toEqual(expected);
    else {
      // Chinese words come from the segmenter: some non-empty range around the offset.
      expect(word.start).toBeLessThanOrEqual(offset);
      expect(word.end).toBeGreaterThan(offset);
    }
  });
});

describe('layout', () => {
  // Each of these lines is 60 wide, far below the wrapping width, so the number of laid-out lines
  // equals `lines`.
  const text = (lines: number) => Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n');

  it.each([
    ['one line, however long', 1, null, 'x'.repeat(40), LINE],
    ['two to four lines, empty', 4, 2, '', 2 * LINE],
    ['two to four lines, three lines of text', 4, 2, text(3), 3 * LINE],
    ['two to four lines, six lines of text', 4, 2, text(6), 4 * LINE],
    ['locked at maxLines without minLines', 5, null, 'a', 5 * LINE],
    ['min equal to max', 3, 3, text(6), 3 * LINE],
    ['a long line wraps into lines', 4, 1, 'x'.repeat(45), 3 * LINE],
  ])('%s', (_name, maxLines, minLines, content, height) => {
    const { render } = makeRender({ text: { text: content, style: {} }, maxLines, minLines });
    // 45 characters wrap as 19 + 19 + 7, hence three lines. With `minLines` null the text is not
    // consulted: the height is `maxLines` lines even for a single character.
    expect(render.size.height).toBe(height);
  });

  it('scrolls a long single line horizontally and a tall text vertically', () => {
    const line = makeRender({ text: { text: 'x'.repeat(40), style: {} } }).render;
    // 400 of text + 3 for the caret, in a box of 200.
    expect(line.maxScrollExtent).toBe(203);
    expect(line.offset.viewportDimension).toBe(200);
    const lines = makeRender({
      text: { text: text(6), style: {} },
      maxLines: 4,
      minLines: 2,
    }).render;
    // Six lines of 20 in a box held at four: 120 - 80 = 40.
    expect(lines.maxScrollExtent).toBe(2 * LINE);
    lines.offset.jumpTo(2 * LINE);
    // The caret of the first line is now above the box.
    expect(lines.getLocalRectForCaret(new TextPosition(0)).top).toBe(-2 * LINE);
  });

  it('maps points to positions through the scroll offset', () => {
    const { render } = makeRender({
      text: { text: 'x'.repeat(40), style: {} },
      selection: TextSelection.collapsed(0),
    });
    // The scroll offset is added back to the point: 1 + 100 = 101 falls at the start of the
    // eleventh cell, offset 10.
    render.offset.jumpTo(100);
    expect(render.getPositionForPoint({ dx: 1, dy: 5 }).offset).toBe(10);
  });
});

describe('paint', () => {
  // The caret at offset 5 starts at x = 50. The iOS one is 2 higher than the line and centred on
  // it, so it sticks out by 1 at both ends; the Android one is stretched to the full line height.
  it.each<[CaretPlatform, { left: number; top: number; right: number; bottom: number }]>([
    ['android', { left: 50, top: 0, right: 52, bottom: LINE }],
    ['ios', { left: 50, top: -1, right: 52, bottom: LINE + 1 }],
  ])('paints the %s caret at the selection', (platform, rect) => {
    const { render } = makeRender({}, platform);
    const canvas = new RecordingCanvas();
    render.paint(canvas);
    const drawn = canvas.calls.find((c) => c.op === 'drawRect');
    expect(drawn && 'rect' in drawn ? drawn.rect : null).toEqual(rect);
  });

  it('paints no caret while the caret is hidden or a range is selected', () => {
    for (const props of [
      { showCursor: new ValueNotifier(false) },
      { selection: new TextSelection(1, 4) },
    ]) {
      const { render } = makeRender(props);
      const canvas = new RecordingCanvas();
      render.paint(canvas);
      // The cursor radius decides which of the two calls draws a caret, so both must be absent.
      expect(canvas.calls.some((c) => c.op === 'drawRect' || c.op === 'drawRRect')).toBe(false);
    }
  });

  it('paints one mask character per cell of an obscured field, and the one shown', () => {
    // The text comes in already masked, with the character to show left readable; `obscureText`
    // makes the object paint it, since for ordinary text it draws no glyphs.
    const { render } = makeRender({ text: { text: '••b', style: {} }, obscureText: true });
    const canvas = new RecordingCanvas();
    render.paint(canvas);
    const texts = canvas.calls.flatMap((c) => (c.op === 'drawParagraph' ? [c.text] : []));
    expect(texts).toEqual(['•', '•', 'b']);
  });

  it('tells whether the ends of the selection are inside the box', () => {
    const { render } = makeRender({
      text: { text: 'x'.repeat(40), style: {} },
      selection: new TextSelection(2, 30),
    });
    // The two flags are updated during paint, not by the scroll itself, so another paint is needed
    // after the jump. At first the ends lie at x = 20 and 300 in a box of 200; scrolled by 150
    // they lie at -130 and 150.
    render.paint(new RecordingCanvas());
    expect([render.selectionStartInViewport.value, render.selectionEndInViewport.value]).toEqual([
      true,
      false,
    ]);
    render.offset.jumpTo(150);
    render.paint(new RecordingCanvas());
    expect([render.selectionStartInViewport.value, render.selectionEndInViewport.value]).toEqual([
      false,
      true,
    ]);
  });
});
