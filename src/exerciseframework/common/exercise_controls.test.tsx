/*
 * Checks the number keypad, the picture buttons and the wrong-answer shake by rendering them and
 * reading the inline styles and callbacks that result. A simulated finger goes down on an element
 * and hands back the ways to end the touch, so a test can look at the pressed state before it
 * lifts or slides away. The keypad and button groups each have a helper that renders with
 * defaults, records callbacks in order and builds the element again with changed props for a
 * rerender. Two tables pin the colours and pictures for each style or kind, read straight from the
 * lookups without a touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../toolkit/animation';
import {
  CommonExerciseKeyboard,
  ExerciseKeyboardState,
  ExerciseKeyboardStyle,
  ExerciseKeyboardType,
  _CommonExerciseKeyboardState,
  type CommonExerciseKeyboardProps,
  type ExerciseKeyboardData,
} from './common_exercise_keyboard';
import {
  ButtonType,
  CommonImageButton,
  getButtonImage,
  getDisableColor,
  getPressColor,
  type CommonImageButtonProps,
} from './common_image_button';
import { ErrorAnimation } from './error_animation';

/**
 * Awaiting an empty async act lets queued promises and React updates finish, so assertions after a
 * touch see the updated tree.
 */
const settle = () => act(async () => {});
let pointer = 1;

/** A finger that touches an element; lift it or slide it away later. */
async function touch(el: Element) {
  // Ids keep growing across tests, so two fingers held down at once stay distinct, and a finger
  // that an earlier test never lifted cannot be mistaken for a new one.
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: 10, clientY: 10, pointerType: 'touch' });
  await settle();
  return {
    lift: () =>
      act(() => {
        // The lift goes to the body, not to the element, with the id and position of the touch, so
        // it ends that same press without any travel.
        fireEvent.pointerUp(document.body, {
          pointerId: id,
          clientX: 10,
          clientY: 10,
          pointerType: 'touch',
        });
      }),
    slideAway: () =>
      act(() => {
        // Moves 80 pixels sideways, from x 10 to x 90, with no pointer-up after it; the move alone
        // has to end the press.
        fireEvent.pointerMove(document.body, {
          pointerId: id,
          clientX: 90,
          clientY: 10,
          pointerType: 'touch',
        });
      }),
  };
}

const key = (text: string) => screen.getByRole('button', { name: text });
/**
 * The overlay is looked up beside the key under their shared parent; null means the key is not
 * drawn as pressed.
 */
const overlayOf = (text: string) =>
  key(text).parentElement!.querySelector<HTMLElement>('[data-key-overlay]');

describe('CommonExerciseKeyboard', () => {
  // A key's record is changed in place after it is reported, so the state is also copied into
  // `statesSeen` at the moment of the call. Reading `pressed[i].state` later gives the state at
  // that later time.
  function keyboard(props: Partial<CommonExerciseKeyboardProps> = {}) {
    const pressed: ExerciseKeyboardData[] = [];
    const statesSeen: ExerciseKeyboardState[] = [];
    const onKeyDown = (k: ExerciseKeyboardData) => {
      pressed.push(k);
      statesSeen.push(k.state);
    };
    // Later spreads win: props given to `element` override those given to `keyboard`, which
    // override the defaults. That is how a rerender can turn off a `disable` set at the start.
    const element = (p: Partial<CommonExerciseKeyboardProps> = {}) => (
      <CommonExerciseKeyboard
        style={ExerciseKeyboardStyle.blue}
        disable={false}
        onKeyDown={onKeyDown}
        {...props}
        {...p}
      />
    );
    const view = render(element());
    return { pressed, statesSeen, view, element };
  }

  // The role query answers in document order, so this pins the order of the keys as well as their
  // labels.
  it('shows twelve keys in order, the delete key sixth and the point key last', () => {
    keyboard();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '删除',
      '6',
      '7',
      '8',
      '9',
      '0',
      '.',
    ]);
  });

  // The copied state is `selected` while the same record reads `normal` after the lift; the lift
  // itself must not report a second press, so the length stays 1.
  it('reports a key on touch-down, while it shows pressed, and restores it on lift', async () => {
    const { pressed, statesSeen } = keyboard();
    const finger = await touch(key('7'));
    expect(pressed.map((k) => [k.text, k.type])).toEqual([['7', ExerciseKeyboardType.num]]);
    expect(statesSeen).toEqual([ExerciseKeyboardState.selected]);
    expect(overlayOf('7')).not.toBeNull();
    finger.lift();
    expect(pressed).toHaveLength(1);
    expect(pressed[0].state).toBe(ExerciseKeyboardState.normal);
    expect(overlayOf('7')).toBeNull();
  });

  it('hands over the same record on every press of a key', async () => {
    const { pressed } = keyboard();
    (await touch(key('删除'))).lift();
    (await touch(key('删除'))).lift();
    expect(pressed).toHaveLength(2);
    // `toBe` compares identity: two presses must give one and the same object, not two equal ones.
    expect(pressed[0]).toBe(pressed[1]);
    expect(pressed[0].type).toBe(ExerciseKeyboardType.delete);
  });

  it('restores the look when the finger slides off; the press was already reported', async () => {
    const { pressed } = keyboard();
    const finger = await touch(key('.'));
    finger.slideAway();
    expect(overlayOf('.')).toBeNull();
    expect(pressed.map((k) => [k.text, k.type, k.state])).toEqual([
      ['.', ExerciseKeyboardType.point, ExerciseKeyboardState.normal],
    ]);
  });

  // The first finger is lifted before the rerender, so the single press counted at the end can
  // only come from the second touch.
  it('ignores touches while disabled, and reads the flag at each touch', async () => {
    const { pressed, view, element } = keyboard({ disable: true });
    const finger = await touch(key('3'));
    expect(overlayOf('3')).toBeNull();
    finger.lift();
    expect(pressed).toEqual([]);
    view.rerender(element({ disable: false }));
    (await touch(key('3'))).lift();
    expect(pressed).toHaveLength(1);
  });

  it('recolours its keys for a new style without making new records', async () => {
    const { pressed, view, element } = keyboard();
    (await touch(key('1'))).lift();
    view.rerender(element({ style: ExerciseKeyboardStyle.yellow }));
    // The label colour 0xff4b220c read as bytes: 4b is 75, 22 is 34 and 0c is 12.
    expect(key('1')).toHaveStyle({ color: 'rgb(75, 34, 12)' });
    (await touch(key('1'))).lift();
    expect(pressed[1]).toBe(pressed[0]);
  });

  // Both fingers stay down, so the two overlays exist together. The alpha byte makes the
  // difference: 0x99 is 153 of 255, or 0.6, and 0x66 is 102 of 255, or 0.4.
  it('draws the yellow point key stronger when pressed than the digits', async () => {
    keyboard({ style: ExerciseKeyboardStyle.yellow });
    await touch(key('.'));
    await touch(key('9'));
    expect(overlayOf('.')!.style.background).toBe('rgba(255, 127, 0, 0.6)');
    expect(overlayOf('9')!.style.background).toBe('rgba(255, 127, 0, 0.4)');
  });
});

describe('keypad colour table', () => {
  const S = ExerciseKeyboardStyle;
  const T = ExerciseKeyboardType;
  // The state object is built directly, with nothing rendered. It is given the yellow style yet is
  // asked about all four, so its tables must not depend on the style passed in.
  const table = new _CommonExerciseKeyboardState({
    style: S.yellow,
    disable: false,
    onKeyDown: () => {},
  });
  const N = ExerciseKeyboardState.normal;
  const P = ExerciseKeyboardState.selected;

  // Columns after the key type are label, normal and pressed colour. Blue and light blue differ
  // only in the label colour of digits and point; light yellow is the one style whose point key
  // matches its digits in full.
  it.each([
    [S.yellow, T.num, 0xff4b220c, 0xffffd080, 0x66ff7f00],
    [S.yellow, T.point, 0xff4b220c, 0xffffd080, 0x99ff7f00],
    [S.yellow, T.delete, 0xfffff2e2, 0xfff28a26, 0x66ff5c00],
    [S.lightYellow, T.num, 0xff8f673f, 0xfffff7e0, 0x66ffbb44],
    [S.lightYellow, T.point, 0xff8f673f, 0xfffff7e0, 0x66ffbb44],
    [S.lightYellow, T.delete, 0xfffff2e2, 0xffffb119, 0x66ff7604],
    [S.blue, T.num, 0xff5973a9, 0xfff3faff, 0x666dd8ff],
    [S.blue, T.point, 0xff5973a9, 0xfff3faff, 0x66c3ecff],
    [S.blue, T.delete, 0xfffff2e2, 0xffffa147, 0x66ff7604],
    [S.lightBlue, T.num, 0xff5bbeff, 0xfff3faff, 0x666dd8ff],
    [S.lightBlue, T.point, 0xff5bbeff, 0xfff3faff, 0x66c3ecff],
    [S.lightBlue, T.delete, 0xfffff2e2, 0xffffa147, 0x66ff7604],
  ])('style %s, key type %s', (style, type, label, normal, selected) => {
    expect(table._keyboardTextColor.get(style)!.get(type)).toBe(label);
    expect(table._keyboardColor.get(style)!.get(type)!.get(N)).toBe(normal);
    expect(table._keyboardColor.get(style)!.get(type)!.get(P)).toBe(selected);
  });
});

describe('CommonImageButton', () => {
  function button(props: Partial<CommonImageButtonProps> = {}) {
    const calls: string[] = [];
    const element = (p: Partial<CommonImageButtonProps> = {}) => (
      <CommonImageButton
        onTapDown={() => calls.push('down')}
        onTapUp={() => calls.push('up')}
        onTapCancel={() => calls.push('cancel')}
        buttonType={ButtonType.TIP}
        {...props}
        {...p}
      />
    );
    const view = render(element());
    const el = view.container.querySelector('[role=button]')!;
    // The tint is a separate element right after the button, so its colour is read from the next
    // sibling and not from the button itself.
    const tint = () => (el.nextElementSibling as HTMLElement).style.backgroundColor;
    return { calls, view, element, el, tint };
  }

  it('tints while held, with the action already run at touch-down', async () => {
    const { calls, el, tint } = button();
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
    const finger = await touch(el);
    expect(calls).toEqual(['down']);
    expect(tint()).toBe('rgba(0, 23, 180, 0.4)');
    finger.lift();
    expect(calls).toEqual(['down', 'up']);
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
  });

  // Disabling blocks only the touch-down callback: a lift still gives `up` and a slide still gives
  // `cancel`, so a caller can receive an end without a start.
  it('shows the disabled tint always, ignores touch-down, and still reports the end', async () => {
    const { calls, el, tint } = button({ disable: true });
    expect(tint()).toBe('rgba(109, 150, 234, 0.4)');
    (await touch(el)).lift();
    (await touch(el)).slideAway();
    expect(calls).toEqual(['up', 'cancel']);
    expect(tint()).toBe('rgba(109, 150, 234, 0.4)');
  });

  it('fades to transparent over 100 ms when it is enabled', () => {
    const { view, element, tint, el } = button({ disable: true });
    view.rerender(element({ disable: false }));
    // The inline style holds the target colour at once; the fade is left to the CSS transition,
    // which is therefore checked as text.
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
    expect((el.nextElementSibling as HTMLElement).style.transition).toContain(
      'background-color 100ms',
    );
  });

  it('uses a given pressed tint, and still the kind’s disabled tint', async () => {
    const { el, tint, view, element } = button({ pressColor: 0x80ff0000 });
    const finger = await touch(el);
    // Alpha 0x80 is 128 of 255, which is written as 0.502.
    expect(tint()).toBe('rgba(255, 0, 0, 0.502)');
    finger.lift();
    view.rerender(element({ disable: true }));
    expect(tint()).toBe('rgba(109, 150, 234, 0.4)');
  });

  it('shows a given child instead of the picture, with the kind’s tints', async () => {
    const { el, tint } = button({ child: <span>mine</span>, buttonType: ButtonType.ERASER });
    expect(el.querySelector('img')).toBeNull();
    expect(el).toHaveTextContent('mine');
    await touch(el);
    expect(tint()).toBe('rgba(255, 71, 180, 0.4)');
  });

  // The default radius is half the width, 45 / 2 = 22.5, which makes the tint a circle. One design
  // unit equals one pixel under test, so sizes can be compared directly.
  it('is 45 design units with a round tint unless told otherwise', () => {
    const round = button().el.parentElement!;
    expect(round.style.width).toBe('45px');
    expect((round.lastElementChild as HTMLElement).style.borderRadius).toBe(
      '22.5px 22.5px 22.5px 22.5px',
    );
    // A second button joins the first in the document; the helper searches only its own container,
    // so the two do not mix. Corners run clockwise from the top left, as CSS orders them.
    const { el } = button({
      width: 80,
      height: 30,
      borderRadius: { topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 },
    });
    expect(el.parentElement!.style.height).toBe('30px');
    expect((el.nextElementSibling as HTMLElement).style.borderRadius).toBe('1px 2px 3px 4px');
  });

  // The default kind borrows the submit picture and pressed tint, but its disabled tint equals its
  // pressed one, unlike submit's.
  it.each([
    [ButtonType.SUBMIT, 'ic_submit', 0x66006669, 0x6600bb89],
    [ButtonType.TIP, 'ic_tip', 0x660017b4, 0x666d96ea],
    [ButtonType.DELETE, 'ic_clear', 0x660043cc, 0x662fb0f0],
    [ButtonType.REVOKE, 'ic_revoke', 0x668707ff, 0x66c088f5],
    [ButtonType.EXPLICATE, 'ic_explicate', 0x66d65d00, 0x66e8b650],
    [ButtonType.PAINT, 'ic_paint', 0x66006269, 0x6600b9b4],
    [ButtonType.ERASER, 'ic_eraser', 0x66ff47b4, 0x66ffbfe5],
    [ButtonType.DRAFT, 'ic_draft', 0x66ff9700, 0x66ffc859],
    [ButtonType.DEFAULT, 'ic_submit', 0x66006669, 0x66006669],
  ])('kind %s: picture %s and its tints', (type, picture, press, disable) => {
    expect(getButtonImage(type)).toBe(
      `assets/drawable/exercise/${picture}_common_image_button.png`,
    );
    expect([getPressColor(type), getDisableColor(type)]).toEqual([press, disable]);
  });

  it('shows the default kind when none is given, named by what it does', () => {
    const onTapDown = vi.fn();
    render(<CommonImageButton onTapDown={onTapDown} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button.querySelector('img')!.getAttribute('src')).toContain('ic_submit');
  });

  it.each([
    [ButtonType.SUBMIT, '提交'],
    [ButtonType.DELETE, '删除'],
    [ButtonType.EXPLICATE, '解析'],
  ])('kind %s is named "%s" and works from the keyboard', (buttonType, name) => {
    const onTapDown = vi.fn();
    const { rerender } = render(
      <CommonImageButton buttonType={buttonType} onTapDown={onTapDown} />,
    );
    const button = screen.getByRole('button', { name });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyUp(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // Enter and space count once each, while their key-ups and the letter add nothing. The same
    // mock is kept after disabling, so the count must stay at 2.
    expect(onTapDown).toHaveBeenCalledTimes(2);
    rerender(<CommonImageButton buttonType={buttonType} onTapDown={onTapDown} disable />);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTapDown).toHaveBeenCalledTimes(2);
  });
});

describe('ErrorAnimation', () => {
  // The text's parent is the element the shake moves, so its style carries both the resting edge
  // and the offset.
  const placed = () => (screen.getByText('card').parentElement as HTMLElement).style;

  // At 0.35 the second swing has just begun: -3 + 6 × 0 = -3. At 1 it is complete: -3 + 6 × 1 = 3.
  it.each([
    [0, 0],
    [0.35, -3],
    [1, 3],
  ])('at %s places the child at left %s from its rest', (v, offset) => {
    // The value is set by hand and the controller is never run, so the duration has no effect on
    // the result.
    const controller = new AnimationController({ duration: 300, value: v });
    render(
      <ErrorAnimation controller={controller} left={40} isWrong>
        <span>card</span>
      </ErrorAnimation>,
    );
    expect(placed().left).toBe('40px');
    expect(placed().transform).toBe(`translate(${offset}px, -50%)`);
  });

  it('follows the controller while wrong, and ignores it otherwise', () => {
    const controller = new AnimationController({ duration: 300 });
    const { rerender } = render(
      <ErrorAnimation controller={controller} left={0} isWrong>
        <span>card</span>
      </ErrorAnimation>,
    );
    // The assignment sits inside `act` so that the rerender it causes is applied before the style
    // is read.
    act(() => (controller.value = 0.35));
    expect(placed().transform).toBe('translate(-3px, -50%)');
    rerender(
      <ErrorAnimation controller={controller} left={0} isWrong={false}>
        <span>card</span>
      </ErrorAnimation>,
    );
    // The controller still stands at 0.35 here, so the zero comes from `isWrong` alone.
    expect(placed().transform).toBe('translate(0px, -50%)');
  });
});
