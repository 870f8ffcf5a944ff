// The exercises' kit: the keypad in its four styles, every image-button kind, the wrong-answer
// shake and the answer dialog, right and wrong ("?gallery=exercise-kit").
import { APP_FONT_CSS } from '../assets/app_font';
import { useState, type ReactNode } from 'react';
import {
  CommonExerciseKeyboard,
  ExerciseKeyboardStyle,
  ExerciseKeyboardType,
} from '../exerciseframework/common/common_exercise_keyboard';
import { ButtonType, CommonImageButton } from '../exerciseframework/common/common_image_button';
import { showAnswerResultAnimDialog } from '../exerciseframework/common/dialog_answer_result_anim';
import { ErrorAnimation } from '../exerciseframework/common/error_animation';
import { useAnimationController } from '../toolkit/animation';
import { Navigator, useNavigator } from '../toolkit/navigator';
import type { GallerySection } from './gallery_page';

/**
 * Lays out the exercise widgets in titled blocks where they can be pressed, with most reactions
 * echoed as text beside them. KitPage arranges the blocks, and each demo keeps its own state, so
 * typing on one keypad leaves the other three alone. The page is rendered inside a Navigator of
 * its own, which the answer dialogs are handed when they open. Nothing typed or pressed is kept
 * once the page is unmounted.
 */
const BUTTON_KINDS = [
  ButtonType.SUBMIT,
  ButtonType.TIP,
  ButtonType.DELETE,
  ButtonType.REVOKE,
  ButtonType.EXPLICATE,
  ButtonType.PAINT,
  ButtonType.ERASER,
  ButtonType.DRAFT,
  ButtonType.DEFAULT,
];

/**
 * Sets the order of the keypads on the page. A new style has to be added here by hand: the
 * compiler asks for a missing backdrop because of the Record type, but not for a missing list
 * entry.
 */
const KEYBOARD_STYLES = [
  ExerciseKeyboardStyle.yellow,
  ExerciseKeyboardStyle.lightYellow,
  ExerciseKeyboardStyle.blue,
  ExerciseKeyboardStyle.lightBlue,
];

// Behind each keypad, the background its exercise puts it on.
const KEYBOARD_BACKDROPS: Record<ExerciseKeyboardStyle, string> = {
  [ExerciseKeyboardStyle.yellow]: '#FFB84D',
  [ExerciseKeyboardStyle.lightYellow]: '#FFE7B3',
  [ExerciseKeyboardStyle.blue]: '#7FB3FF',
  [ExerciseKeyboardStyle.lightBlue]: '#DDEEFF',
};

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '16px 0' }}>
      <h2 style={{ fontSize: 15, color: '#0a1a66', margin: '0 0 8px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        {children}
      </div>
    </section>
  );
}

/** A keypad that types into a little field, as an exercise would. */
function KeyboardDemo({ style }: { style: ExerciseKeyboardStyle }) {
  // Holds at most the last 8 characters: with "12345678" typed, a 9 gives "23456789". Delete drops
  // the last character and leaves an empty text empty. The keypad handler updates from the
  // previous value, so quick presses build on each other.
  const [text, setText] = useState('');
  // Passed straight to the keypad; switching it leaves the typed text as it is.
  const [disable, setDisable] = useState(false);
  // Reverse lookup from enum value to member name, used for the label and the data-demo mark, for
  // example "keyboard-yellow".
  const name = ExerciseKeyboardStyle[style];
  return (
    <div
      data-demo={`keyboard-${name}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 13 }}>
        <b>{name}</b>
        <output data-typed="" style={{ minWidth: 80, padding: '2px 6px', background: '#fff' }}>
          {text}
        </output>
        <label>
          <input type="checkbox" checked={disable} onChange={(e) => setDisable(e.target.checked)} />
          disable
        </label>
      </div>
      <div style={{ background: KEYBOARD_BACKDROPS[style], padding: '4px 0' }}>
        <CommonExerciseKeyboard
          style={style}
          disable={disable}
          onKeyDown={(key) =>
            setText((t) =>
              key.type === ExerciseKeyboardType.delete ? t.slice(0, -1) : (t + key.text).slice(-8),
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The enabled and disabled rows use the same handler and write to the same text, so a press
 * reported by a disabled button would show up as a change of "last".
 */
function ImageButtons() {
  const [last, setLast] = useState('');
  // Set on tap down and cleared on both tap up and cancel. Without the cancel handler, a press
  // that ends in a cancel would leave "(tip held)" on screen.
  const [held, setHeld] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {[false, true].map((disable) => (
        <div key={String(disable)} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span style={{ width: 56, fontSize: 12 }}>{disable ? 'disabled' : 'enabled'}</span>
          {BUTTON_KINDS.map((kind) => (
            <CommonImageButton
              key={kind}
              buttonType={kind}
              disable={disable}
              onTapDown={() => setLast(ButtonType[kind])}
            />
          ))}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 12 }}>
        <span style={{ width: 56 }}>own</span>
        <CommonImageButton
          buttonType={ButtonType.TIP}
          pressColor={0x66ff4759}
          onTapDown={() => setHeld(true)}
          onTapUp={() => setHeld(false)}
          onTapCancel={() => setHeld(false)}
        />
        <CommonImageButton
          buttonType={ButtonType.DEFAULT}
          width={96}
          height={36}
          borderRadius={{ topLeft: 18, topRight: 18, bottomRight: 18, bottomLeft: 18 }}
          onTapDown={() => setLast('child')}
          child={
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: 18,
                background: '#4688FA',
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              提交
            </div>
          }
        />
        <span data-last-button="">
          last: {last} {held ? '(tip held)' : ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Two things drive the shake: isWrong marks the child as wrong, and the controller supplies the
 * movement. They are separate, so "still" clears the mark without touching the controller.
 */
function ShakeDemo() {
  const controller = useAnimationController({ duration: 300 });
  const [isWrong, setIsWrong] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 120, height: 60, background: '#EEF4FF' }}>
        <ErrorAnimation controller={controller} left={30} isWrong={isWrong}>
          <div
            style={{
              width: 60,
              height: 40,
              borderRadius: 8,
              background: '#FFE9B8',
              border: '2px solid #FF4759',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#974200',
              fontWeight: 500,
            }}
          >
            7
          </div>
        </ErrorAnimation>
      </div>
      <button
        onClick={() => {
          // Stays true after the run ends, until "still" is pressed; a second "shake" therefore
          // changes only the animation.
          setIsWrong(true);
          // Starting from 0 makes each press play the run from the beginning, even when an earlier
          // run is unfinished or already at its end. The returned promise isn't needed here.
          void controller.forward({ from: 0 });
        }}
      >
        shake
      </button>
      <button onClick={() => setIsWrong(false)}>still</button>
    </div>
  );
}

function AnswerDialogs() {
  // Comes from the nearest Navigator, the one ExerciseKitGallery creates, so this component has to
  // be rendered beneath it.
  const navigator = useNavigator();
  // Counts dialogs whose promise has resolved, not dialogs opened, so it still reads 0 while the
  // first one is up.
  const [closed, setClosed] = useState(0);
  // The count is raised from its previous value rather than from the one seen when the dialog
  // opened. Two dialogs opened at 0 therefore end at 2, where adding to the captured value would
  // give 1.
  const open = (isRight: boolean) =>
    void showAnswerResultAnimDialog(navigator, isRight).then(() => setClosed((n) => n + 1));
  return (
    <>
      <button onClick={() => open(true)}>answer right</button>
      <button onClick={() => open(false)}>answer wrong</button>
      <span data-dialogs-closed={closed}>closed: {closed}</span>
    </>
  );
}

/**
 * Scrolls within itself, as its height is fixed to its parent's. border-box keeps the 16 px
 * padding inside that height; otherwise the page would be 32 px taller than the box around it.
 */
function KitPage() {
  return (
    <main
      style={{
        padding: 16,
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        fontFamily: APP_FONT_CSS,
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>Exercise kit</h1>
      <Block title="Answer dialog">
        <AnswerDialogs />
      </Block>
      <Block title="Image buttons">
        <ImageButtons />
      </Block>
      <Block title="Wrong-answer shake">
        <ShakeDemo />
      </Block>
      <Block title="Keypads">
        {KEYBOARD_STYLES.map((style) => (
          <KeyboardDemo key={style} style={style} />
        ))}
      </Block>
    </main>
  );
}

// Its own screen-sized navigator, so the answer dialog covers the whole screen as over a page.
function ExerciseKitGallery() {
  // The fixed box with inset 0 gives the 100% height in KitPage something definite to measure
  // against.
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator home={() => <KitPage />} handleBackKeys={false} />
    </div>
  );
}

export const exerciseKitGallerySection: GallerySection = {
  name: 'exercise-kit',
  title: 'Exercise kit',
  component: ExerciseKitGallery,
};
