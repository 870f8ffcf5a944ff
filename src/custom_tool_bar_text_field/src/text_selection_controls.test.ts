/*
 * Checks the selection controls' three sides: which toolbar buttons a selection yields, the
 * handles' geometry and painted shapes, and what Cut, Copy, Paste and Select all do to a field's
 * value. Most action tests hand the controls a recording delegate and then read back its value and
 * counters, while clipboard calls end at a host test control that can hold, refuse or delay them.
 * Painters draw onto a recording canvas, so shapes are compared as lists of commands. The host is
 * shared by all tests, so its overrides and clipboard text must be reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint/recording_canvas';
import { CLIPBOARD_CHANNEL } from '../../host/clipboard';
import { installHostTestControl } from '../../host/test_control';
import { makeEditable } from './editable_test_support';
import { TextEditingValue, TextSelection, type TextPosition } from './text_editing';
import {
  CupertinoTextSelectionHandlePainter,
  MaterialTextSelectionHandlePainter,
  MyCommonTextSelectionControls,
} from './text_selection_controls';

// Hoisted above the imports, so the flag is already set while the host modules are being
// evaluated. An ordinary statement here would run only after them.
vi.hoisted(() => {
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

const host = installHostTestControl();

// Undoes the refused setData and the held getData of the tests below, and clears the clipboard so
// text from one test cannot be pasted in the next.
afterEach(() => {
  host.restore(CLIPBOARD_CHANNEL, 'getData');
  host.restore(CLIPBOARD_CHANNEL, 'setData');
  host.setClipboard(null);
});

/** A delegate that records what the controls ask of it. */
function delegate(text: string, selection: TextSelection, password = false) {
  // The counters change through `this`, so the controls must call these as methods of the object.
  // The controls look for cleanTextEditingValue at run time, and having it here is what makes Cut
  // call it.
  return {
    textEditingValue: new TextEditingValue({ text, selection }),
    hidden: 0,
    revealed: [] as number[],
    cleaned: 0,
    hideToolbar() {
      this.hidden++;
    },
    bringIntoView(p: TextPosition) {
      this.revealed.push(p.offset);
    },
    cleanTextEditingValue() {
      this.cleaned++;
    },
    cutEnabled: !password,
    copyEnabled: !password,
    pasteEnabled: true,
    selectAllEnabled: true,
  };
}

/**
 * The locale is fixed so that the expected labels do not depend on the navigator language of the
 * machine running the tests.
 */
const zh = new MyCommonTextSelectionControls(false, () => 'zh-CN');

describe('toolbar buttons by selection', () => {
  // Cut and Copy need a range and their enabled flag; Select all needs a caret and some text. A
  // password field therefore loses Cut and Copy but still offers Select all at a caret.
  it.each([
    ['an empty field with a caret', '', TextSelection.collapsed(0), false, ['粘贴']],
    ['a caret in text', 'hello', TextSelection.collapsed(2), false, ['粘贴', '全选']],
    ['a range', 'hello', new TextSelection(1, 4), false, ['剪切', '复制', '粘贴']],
    ['a password range', 'secret', new TextSelection(0, 6), true, ['粘贴']],
    ['a password caret', 'secret', TextSelection.collapsed(3), true, ['粘贴', '全选']],
  ])('%s', (_name, text, selection, password, labels) => {
    expect(zh.buttonsFor(delegate(text, selection, password)).map((b) => b.label)).toEqual(labels);
  });

  it('labels in English in an English locale, and never offers "Select"', () => {
    const en = new MyCommonTextSelectionControls(false, () => 'en-US');
    const d = delegate('hello', TextSelection.collapsed(5));
    expect(en.buttonsFor(d).map((b) => b.label)).toEqual(['Paste', 'Select All']);
    expect(
      zh.buttonsFor(delegate('hello', new TextSelection(0, 2))).map((b) => b.label),
    ).not.toContain('选择');
  });
});

describe('handles', () => {
  const ios = new MyCommonTextSelectionControls(true);
  const android = new MyCommonTextSelectionControls(false);
  // The iOS numbers follow from radius 6 and overlap 1.5: height 20 + 12 - 1.5 = 30.5, right
  // anchor 30.5 - 12 + 1.5 = 20, caret anchor 20 + 10.5 / 2 = 25.25. Android's do not depend on
  // the line height.
  it.each([
    [
      'iOS',
      ios,
      { width: 12, height: 30.5 },
      { dx: 6, dy: 30.5 },
      { dx: 6, dy: 20 },
      { dx: 6, dy: 25.25 },
    ],
    [
      'Android',
      android,
      { width: 22, height: 22 },
      { dx: 22, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: 11, dy: -4 },
    ],
  ])('%s: size and anchors at line height 20', (_name, controls, size, left, right, caret) => {
    expect(controls.getHandleSize(20)).toEqual(size);
    expect(controls.getHandleAnchor('left', 20)).toEqual(left);
    expect(controls.getHandleAnchor('right', 20)).toEqual(right);
    expect(controls.getHandleAnchor('collapsed', 20)).toEqual(caret);
  });

  it.each([
    ['right', 0],
    ['left', Math.PI / 2],
    ['collapsed', Math.PI / 4],
  ] as const)('Android %s handle: a drop turned by %f', (type, turn) => {
    const canvas = new RecordingCanvas();
    new MaterialTextSelectionHandlePainter(0xff64b5f6, type).paint(canvas, {
      width: 22,
      height: 22,
    });
    // For a turn of 0 the painter skips rotate altogether, so no call is expected rather than a
    // call with 0.
    expect(canvas.callsOf('rotate').map((c) => c.radians)).toEqual(turn ? [turn] : []);
    const [drop] = canvas.callsOf('drawPath');
    // The turn is applied to the canvas, not the path, so all three types record the same circle
    // with a square over its top-left quarter.
    expect(drop.commands).toEqual([
      { op: 'addOval', rect: { left: 0, top: 0, right: 22, bottom: 22 } },
      { op: 'addRect', rect: { left: 0, top: 0, right: 11, bottom: 11 } },
    ]);
    expect(drop.paint.color).toBe(0xff64b5f6);
  });

  it('iOS: a dot on a bar, upside down for the right handle', () => {
    const canvas = new RecordingCanvas();
    new CupertinoTextSelectionHandlePainter(0xff007aff, true).paint(canvas, {
      width: 12,
      height: 30.5,
    });
    expect(canvas.callsOf('rotate').map((c) => c.radians)).toEqual([Math.PI]);
    // The bar is 2 wide around the middle (6 - 1 to 6 + 1) and starts at 12 - 1.5 = 10.5, inside
    // the dot, so the two shapes join without a gap.
    expect(canvas.callsOf('drawPath')[0].commands).toEqual([
      { op: 'addOval', rect: { left: 0, top: 0, right: 12, bottom: 12 } },
      { op: 'addRect', rect: { left: 5, top: 10.5, right: 7, bottom: 30.5 } },
    ]);
  });

  it('repaints only for another colour', () => {
    const a = new MaterialTextSelectionHandlePainter(1, 'left');
    expect(new MaterialTextSelectionHandlePainter(1, 'right').shouldRepaint(a)).toBe(false);
    expect(new MaterialTextSelectionHandlePainter(2, 'left').shouldRepaint(a)).toBe(true);
  });
});

describe('toolbar actions', () => {
  it('Cut: clipboard, text without the range, caret at its start, toolbar gone', async () => {
    const d = delegate('hello world', new TextSelection(6, 11));
    zh.handleCut(d);
    // Cut does not wait for the clipboard write, so only this check has to poll; the delegate has
    // already changed when handleCut returns.
    await vi.waitFor(() => expect(host.clipboard()).toBe('world'));
    expect(d.textEditingValue).toEqual(
      new TextEditingValue({ text: 'hello ', selection: TextSelection.collapsed(6) }),
    );
    expect([d.cleaned, d.hidden, d.revealed]).toEqual([1, 1, [6]]);
  });

  it('Cut makes the editable forget the input it remembered', () => {
    // A real editable is used here because the remembered input lives in its state, which the
    // recording delegate lacks.
    const { state, focusNode, ime, controller } = makeEditable();
    focusNode.requestFocus();
    ime.send('abc', new TextSelection(0, 3));
    expect(state.debugState.lastReceivedValue?.text).toBe('abc');
    zh.handleCut(state);
    expect(controller.text).toBe('');
    expect(state.debugState.lastReceivedValue).toEqual(TextEditingValue.empty);
  });

  it('Copy: clipboard, the range collapsed at its end, toolbar gone', async () => {
    const d = delegate('hello world', new TextSelection(0, 5));
    zh.handleCopy(d, null);
    await vi.waitFor(() => expect(host.clipboard()).toBe('hello'));
    expect(d.textEditingValue.selection).toEqual(TextSelection.collapsed(5));
    expect(d.hidden).toBe(1);
  });

  it('Copy refused by the host still collapses the range and closes the toolbar, quietly', async () => {
    host.fail(CLIPBOARD_CHANNEL, 'setData', { code: 'refused' });
    const d = delegate('hello', new TextSelection(0, 5));
    zh.handleCopy(d, null);
    // Waits until the refused call has settled, so that a rejection left uncaught would surface
    // while this test is still running.
    await vi.waitFor(() =>
      expect(host.calls().some((c) => c.method === 'setData' && !c.pending)).toBe(true),
    );
    expect([d.textEditingValue.selection, d.hidden]).toEqual([TextSelection.collapsed(5), 1]);
  });

  it('Paste: the range replaced, the caret after the insertion', async () => {
    host.setClipboard('big ');
    // The selection 2 to 2 is empty, so nothing is removed: "a " + "big " + "cat", with the caret
    // at 2 + 4 = 6.
    const d = delegate('a cat', new TextSelection(2, 2));
    await zh.handlePaste(d);
    expect(d.textEditingValue).toEqual(
      new TextEditingValue({ text: 'a big cat', selection: TextSelection.collapsed(6) }),
    );
    expect(d.hidden).toBe(1);
  });

  it('Paste keeps what was typed while the clipboard answered', async () => {
    let answer!: (v: unknown) => void;
    // Holds the clipboard's reply open; `answer` is assigned only once the host is actually asked,
    // hence the wait before it is called.
    host.answer(CLIPBOARD_CHANNEL, 'getData', () => new Promise((r) => (answer = r)));
    const d = delegate('ab', TextSelection.collapsed(2));
    const pasting = zh.handlePaste(d);
    d.textEditingValue = new TextEditingValue({
      text: 'abc',
      selection: TextSelection.collapsed(3),
    });
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ text: 'XY' });
    await pasting;
    // The paste reads the delegate's value after the reply, so "XY" goes in at the new caret 3. A
    // value captured at the start would have given "abXY" and lost the "c".
    expect(d.textEditingValue.text).toBe('abcXY');
  });

  it('Paste with an empty clipboard changes nothing', async () => {
    const d = delegate('ab', TextSelection.collapsed(1));
    await zh.handlePaste(d);
    expect(d.textEditingValue.text).toBe('ab');
  });

  it('Select all keeps the toolbar, which then offers Cut, Copy and Paste', () => {
    const d = delegate('hello', TextSelection.collapsed(5));
    zh.handleSelectAll(d);
    expect(d.textEditingValue.selection).toEqual(new TextSelection(0, 5));
    // Unlike the other actions, Select all leaves the toolbar open, and the new range 0 to 5 swaps
    // its own button for Cut and Copy.
    expect(d.hidden).toBe(0);
    expect(zh.buttonsFor(d).map((b) => b.label)).toEqual(['剪切', '复制', '粘贴']);
  });
});
