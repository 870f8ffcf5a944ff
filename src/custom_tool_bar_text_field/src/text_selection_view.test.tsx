import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../../toolkit/geometry';
import { FocusNode } from './focus_node';
import { CustomTextField } from './text_field';
import { TextEditingValue, TextSelection, type TextPosition } from './text_editing';
import { TextEditingController } from './text_editing_controller';
import { createSelectionControls } from './text_selection';
import { MyCommonTextSelectionControls } from './text_selection_controls';

function delegate(text: string, selection: TextSelection) {
  return {
    textEditingValue: new TextEditingValue({ text, selection }),
    hideToolbar: vi.fn(),
    bringIntoView: vi.fn((_p: TextPosition) => undefined),
    cutEnabled: true,
    copyEnabled: true,
    pasteEnabled: true,
    selectAllEnabled: true,
  };
}

function toolbar(d: ReturnType<typeof delegate>, x = 100) {
  const controls = new MyCommonTextSelectionControls(false, () => 'zh-CN');
  return render(
    <>
      {controls.buildToolbar({
        editingRegion: Rect.fromLTWH(0, 200, 300, 40),
        textLineHeight: 20,
        position: { dx: x, dy: 0 },
        endpoints: [{ point: { dx: x, dy: 20 }, direction: null }],
        delegate: d,
        clipboardStatus: null,
      })}
    </>,
  );
}

describe('the toolbar on screen', () => {
  it('names its buttons and runs the pressed one with the field', () => {
    const d = delegate('hello', TextSelection.collapsed(5));
    toolbar(d);
    const bar = screen.getByRole('toolbar');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['粘贴', '全选']);
    expect(bar.style.top).toBe(`${200 - 55}px`);
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(d.textEditingValue.selection).toEqual(new TextSelection(0, 5));
  });

  it("keeps the field's focus when pressed", () => {
    toolbar(delegate('hello', TextSelection.collapsed(5)));
    const down = new Event('pointerdown', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: '粘贴' }).dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });
});

describe("a field's selection code", () => {
  it('comes on the first focus; from then on the field has its controls and overlay', async () => {
    const focusNode = new FocusNode();
    const controller = new TextEditingController();
    render(
      <CustomTextField
        controller={controller}
        focusNode={focusNode}
        decoration={{ hintText: '写下你想说的话' }}
        selectionControls={createSelectionControls(false)}
      />,
    );
    const control = screen.getByPlaceholderText('写下你想说的话');
    expect(document.querySelector('[data-selection-layer]')).toBeNull();
    act(() => control.focus());
    // The code is fetched like any chunk; on a busy machine that takes a while.
    await waitFor(
      () => expect(createSelectionControls(false)).toBeInstanceOf(MyCommonTextSelectionControls),
      { timeout: 10_000 },
    );
    // A selection change now makes an overlay in the layer above the app.
    act(() => focusNode.unfocus());
    act(() => {
      controller.value = new TextEditingValue({ text: 'ab' });
    });
    expect(document.querySelector('[data-selection-layer]')).toBeNull();
    act(() => control.focus());
    await waitFor(() => expect(document.querySelector('[data-selection-layer]')).not.toBeNull(), {
      timeout: 10_000,
    });
  });
});
