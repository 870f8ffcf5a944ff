// The editable text on screen: the browser's text control (the input method, and the painter of
// ordinary glyphs and the selection highlight), a hidden mirror of it that the render object
// measures, and a canvas over both on which the render object paints the caret and, for an
// obscured field, the mask characters.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { frameScheduler } from '../../toolkit/animation/ticker';
import { canObserveBoxes, observeBox } from '../../toolkit/box_observer';
import { Offset, Rect, type Size } from '../../toolkit/geometry';
import type { Canvas } from '../../toolkit/paint/canvas';
import { cssColor } from '../../toolkit/paint/color';
import { CustomPaint } from '../../toolkit/paint/custom_paint';
import { CustomPainter } from '../../toolkit/paint/custom_painter';
import { hostPlatform } from '../../host/platform';
import { ChangeNotifier } from './change_notifier';
import { useWidgetState } from '../../toolkit/widget_state';
import { GlobalKey } from './component_state';
import { DomTextInputHost, type TextControl } from './dom_text_input';
import { MirrorTextLayoutEngine } from './dom_text_layout';
import {
  browserEditableEnvironment,
  type EditableBuild,
  type MyEditableTextProps,
} from './editable_text_props';
import { MyEditableTextState } from './editable_text_state';
import type { CaretPlatform, MyRenderEditable } from './render_editable';
import { revealRect } from './reveal_rect';
import { textControlAttributes } from './text_input';
import { cssTextStyle } from './text_style';

export interface MyEditableTextComponentProps extends MyEditableTextProps {
  /** Through this the owner reaches the state (the editable's key). */
  stateKey?: GlobalKey<MyEditableTextState> | null;
}

/** The platform the app runs on picks the caret's shape; a plain browser takes Android's. */
export function caretPlatform(): CaretPlatform {
  return hostPlatform() === 'ios' ? 'ios' : 'android';
}

/** Space after the text for the caret (gap 1 + caret width 2), as the render object keeps. */
const CARET_MARGIN = 3;

// The hidden mirror the text is measured on, and the probe a changed stretch is measured on.
const MIRROR_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  margin: 0,
  padding: 0,
  border: 0,
  boxSizing: 'content-box',
};

const STYLE_ID = 'custom-text-field-styles';
const CONTROL_CLASS = 'ctf-control';

function ensureStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `.${CONTROL_CLASS}::selection { background-color: var(--ctf-selection, rgba(144, 202, 249, 1)); }`,
    `.${CONTROL_CLASS}.ctf-obscured::selection { color: transparent; }`,
    `.${CONTROL_CLASS}::placeholder { color: transparent; opacity: 0; }`,
    `.${CONTROL_CLASS}::-webkit-scrollbar { display: none; }`,
  ].join('\n');
  doc.head.appendChild(style);
}

/** Paints the render object; repaints at most once a frame, however often it is asked. */
class EditablePainter extends CustomPainter {
  private scheduled = false;
  // A paint asked for before the render object was laid out, held until it is.
  private held = false;

  constructor(
    readonly render: MyRenderEditable,
    private readonly onPainted: () => void,
    private readonly coalesced = new ChangeNotifier(),
  ) {
    super(coalesced);
    render.paintNotifier.addListener(this.request);
  }

  private readonly request = () => {
    if (this.scheduled) return;
    this.scheduled = true;
    frameScheduler().requestFrame(() => {
      this.scheduled = false;
      this.coalesced.notifyListeners();
    });
  };

  release(): void {
    this.render.paintNotifier.removeListener(this.request);
  }

  paint(canvas: Canvas, _size: Size): void {
    // Laying the text out here, before the page's own layout, would force that layout early.
    if (!this.render.hasSize) {
      this.held = true;
      return;
    }
    this.render.paint(canvas, Offset.zero);
    this.onPainted();
  }

  /** Paints at once what was held back for want of a layout. */
  paintIfHeld(): void {
    if (!this.held || !this.render.hasSize) return;
    this.held = false;
    this.coalesced.notifyListeners();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof EditablePainter) || old.render !== this.render;
  }
}

export function MyEditableText(props: MyEditableTextComponentProps) {
  const state = useWidgetState(
    (p: MyEditableTextProps) =>
      new MyEditableTextState(p, browserEditableEnvironment(caretPlatform())),
    props,
    props.stateKey,
  );
  return <EditableElement state={state} build={state.buildEditable()} />;
}

/** The element that creates the render object's surroundings and copies the build onto it. */
function EditableElement({ state, build }: { state: MyEditableTextState; build: EditableBuild }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const controlRef = useRef<TextControl | null>(null);
  const mirrorRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<() => void>(() => undefined);
  const render = state.renderEditable;
  const { singleLine, obscureText } = build;
  const focusNode = state.widget.focusNode;

  const painter = useMemo(
    () =>
      new EditablePainter(render, () => {
        // Development and test builds say where the caret was painted, for end-to-end tests.
        if (!__TEST_CONTROL__) return;
        const host = hostRef.current;
        const rect = render.paintedCaretRect;
        if (!host) return;
        if (!rect) {
          host.dataset.caret = '';
          return;
        }
        // Read after the frame, when the page's layout is done: read during the paint, the
        // field's place would lay the page out early, which no production build does.
        const color = render.cursorColor === null ? '' : cssColor(render.cursorColor);
        setTimeout(() => {
          if (render.paintedCaretRect !== rect) return;
          const o = render.host.globalOrigin();
          const g = Rect.fromLTRB(
            rect.left + o.dx,
            rect.top + o.dy,
            rect.right + o.dx,
            rect.bottom + o.dy,
          );
          host.dataset.caret = [g.left, g.top, g.right, g.bottom]
            .map((v) => v.toFixed(2))
            .join(',');
          host.dataset.caretColor = color;
        }, 0);
      }),
    [render],
  );
  useLayoutEffect(() => () => painter.release(), [painter]);

  // The control: input method, scrolling and measuring, bound again when it is replaced.
  useLayoutEffect(() => {
    const host = hostRef.current!;
    const control = controlRef.current!;
    const mirror = mirrorRef.current!;
    const doc = control.ownerDocument;
    ensureStyles(doc);
    const engine = new MirrorTextLayoutEngine(mirror, probeRef.current);
    render.setEngine(engine);
    // Where the page's layout pass is observed, the box's size and place are read from it, not
    // asked for after a write (each such read would lay the page out again).
    const observing = canObserveBoxes();
    let observedWidth: number | null = null;
    let shownHeight: number | null = null;
    let writtenHeight = -1;
    let origin: Offset | null = null;
    const readOrigin = (): Offset => {
      const r = control.getBoundingClientRect();
      return { dx: r.left, dy: r.top };
    };
    render.host = {
      globalOrigin: readOrigin,
      paintOrigin: () => origin ?? readOrigin(),
      showOnScreen: (rect, ms) => revealRect(control, rect, ms),
    };
    const inputHost = new DomTextInputHost(control);
    state.textInputHost = inputHost;

    const position = state._scrollPosition;
    const readScroll = () =>
      position.syncPixels(singleLine ? control.scrollLeft : control.scrollTop);
    const controlScroll = () => (singleLine ? control.scrollLeft : control.scrollTop);
    // The control's scroll as the observer's read found it, for the layout that follows.
    let observedScroll: number | null = null;
    const writeScroll = () => {
      const v = position.pixels;
      const shown = observedScroll ?? controlScroll();
      observedScroll = null;
      if (Math.abs(shown - v) >= 0.5) {
        if (singleLine) control.scrollLeft = v;
        else control.scrollTop = v;
      }
    };
    control.addEventListener('scroll', readScroll);
    position.addListener(writeScroll);
    // The control scrolls its caret into view on its own, not always with a scroll event.
    let pending = false;
    const readScrollSoon = () => {
      if (pending) return;
      pending = true;
      frameScheduler().requestFrame(() => {
        pending = false;
        readScroll();
      });
    };
    control.addEventListener('input', readScrollSoon);
    control.addEventListener('keyup', readScrollSoon);
    control.addEventListener('pointerup', readScrollSoon);

    const layout = () => {
      // Until the observer has seen the box it has no width; its first report lays it out.
      const width = observing ? observedWidth : host.clientWidth;
      if (width === null) return;
      const loose = { minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: Infinity };
      render.layout(loose);
      const height = render.size.height;
      // A parent of fixed height caps the box (max-height: 100%). Where the layout pass is
      // observed, a new height is seen in the observer's next report, in the same frame (read
      // back here it would lay the page out at once); elsewhere it is read back.
      // Until then the box stays capped where it was last seen capped.
      if (height !== writtenHeight) {
        host.style.height = `${height}px`;
        if (!observing) shownHeight = host.clientHeight;
      }
      writtenHeight = height;
      const actual = shownHeight;
      if (actual !== null && actual > 0 && actual < height - 0.5) {
        render.layout({ ...loose, maxHeight: actual });
      }
      writeScroll();
      render.markNeedsPaint();
    };
    layoutRef.current = layout;
    let layoutScheduled = false;
    render.onNeedsLayout = () => {
      if (layoutScheduled) return;
      layoutScheduled = true;
      frameScheduler().requestFrame(() => {
        layoutScheduled = false;
        layout();
      });
    };
    const unobserve = observing
      ? observeBox(host, {
          read: (size) => {
            observedWidth = size.width;
            shownHeight = size.height;
            origin = readOrigin();
            observedScroll = controlScroll();
          },
          write: () => {
            layout();
            painter.paintIfHeld();
          },
        })
      : null;
    const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
    const onFonts = () => {
      engine.invalidate();
      render.systemFontsDidChange();
      layout();
    };
    fonts?.addEventListener?.('loadingdone', onFonts);
    layout();
    return () => {
      unobserve?.();
      control.removeEventListener('scroll', readScroll);
      control.removeEventListener('input', readScrollSoon);
      control.removeEventListener('keyup', readScrollSoon);
      control.removeEventListener('pointerup', readScrollSoon);
      position.removeListener(writeScroll);
      fonts?.removeEventListener?.('loadingdone', onFonts);
      render.onNeedsLayout = null;
      layoutRef.current = () => undefined;
      if (state.textInputHost === inputHost) state.textInputHost = null;
      inputHost.detach();
    };
  }, [state, render, painter, singleLine]);

  useLayoutEffect(() => focusNode.attachElement(controlRef.current!), [focusNode, singleLine]);

  // Every build: the render object's properties, the control's text while no input method
  // holds the control, and a layout for the new text.
  useLayoutEffect(() => {
    render.setProps(build.render);
    const control = controlRef.current!;
    const text = state.widget.controller.text;
    if (!state.hasInputConnection && control.value !== text) control.value = text;
    layoutRef.current();
  });

  const [initialText] = useState(() => state.widget.controller.text);
  const attributes = textControlAttributes(build.configuration);
  const textCss = cssTextStyle(build.style, state.env.textScaleFactor);
  const controlStyle: CSSProperties = {
    ...textCss,
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    border: 0,
    padding: 0,
    paddingRight: CARET_MARGIN,
    boxSizing: 'border-box',
    background: 'transparent',
    outline: 'none',
    resize: 'none',
    appearance: 'none',
    overflow: singleLine || build.scrollPhysics === 'never' ? 'hidden' : 'auto',
    whiteSpace: singleLine ? 'pre' : 'pre-wrap',
    overflowWrap: singleLine ? 'normal' : 'break-word',
    caretColor: 'transparent',
    scrollbarWidth: 'none',
    WebkitTapHighlightColor: 'transparent',
    ...(obscureText ? { color: 'transparent', WebkitTextFillColor: 'transparent' } : {}),
    ['--ctf-selection' as string]:
      build.selectionColor === null ? 'transparent' : cssColor(build.selectionColor),
  };
  const common = {
    className: CONTROL_CLASS + (obscureText ? ' ctf-obscured' : ''),
    inputMode: attributes.inputMode,
    enterKeyHint: attributes.enterKeyHint,
    autoComplete: attributes.autoComplete,
    autoCorrect: attributes.autoCorrect,
    autoCapitalize: attributes.autoCapitalize,
    spellCheck: attributes.spellCheck,
    placeholder: build.accessibilityHint,
    // The text the control starts with; from then on the layout effect writes it. Given again
    // on every build, React would write all of it into the control's attribute at each key.
    defaultValue: initialText,
    style: controlStyle,
  };
  return (
    <div
      ref={hostRef}
      data-editable=""
      style={{ position: 'relative', width: '100%', maxHeight: '100%' }}
    >
      {singleLine ? (
        <input
          key="line"
          ref={(el) => {
            controlRef.current = el;
          }}
          type={attributes.type}
          {...common}
        />
      ) : (
        <textarea
          key="lines"
          ref={(el) => {
            controlRef.current = el;
          }}
          rows={1}
          {...common}
        />
      )}
      <div ref={mirrorRef} aria-hidden="true" style={MIRROR_STYLE} />
      <div ref={probeRef} aria-hidden="true" style={MIRROR_STYLE} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <CustomPaint painter={painter} />
      </div>
    </div>
  );
}

export { GlobalKey };
