// Fixtures for the editable's tests: a fake input method that records what it is sent, fake
// window metrics, and an editable laid out with fixed character widths (10 per code unit).
import { ClipboardStatusNotifier } from './text_selection';
import type { EditableEnvironment, MyEditableTextProps } from './editable_text_props';
import { MyEditableTextState } from './editable_text_state';
import { FocusNode } from './focus_node';
import { TextEditingValue, TextSelection, TextRange } from './text_editing';
import { TextEditingController } from './text_editing_controller';
import type {
  TextInputClient,
  TextInputConfiguration,
  TextInputConnection,
  TextInputHost,
} from './text_input';
import { FixedWidthTextLayoutEngine } from './text_layout';
import type { WindowMetrics } from './window_metrics';

/**
 * Stays attached until either side closes it; FakeInputMethod.current refuses it after that.
 */
export class FakeConnection implements TextInputConnection {
  attached = true;
  shown = 0;
  /**
   * Values the editable pushed to the input method, oldest first; what send delivers goes the
   * other way and is not recorded here.
   */
  readonly states: TextEditingValue[] = [];

  constructor(
    readonly client: TextInputClient,
    readonly configuration: TextInputConfiguration,
  ) {}

  show(): void {
    this.shown++;
  }
  setEditingState(value: TextEditingValue): void {
    this.states.push(value);
  }
  setStyle(): void {}
  close(): void {
    this.attached = false;
  }
  connectionClosedReceived(): void {
    this.attached = false;
  }
}

/**
 * Stands in for the platform's input method in both directions: the editable attaches through it,
 * and a test types through send.
 */
export class FakeInputMethod implements TextInputHost {
  /**
   * Closed connections stay in the list, so a test can tell a reopened connection from one that
   * was kept.
   */
  readonly connections: FakeConnection[] = [];

  attach(client: TextInputClient, configuration: TextInputConfiguration): FakeConnection {
    const c = new FakeConnection(client, configuration);
    this.connections.push(c);
    return c;
  }

  /**
   * Looks at the newest connection alone, and throws if there is none or it was closed, so send
   * fails loudly on an editable without an open connection.
   */
  get current(): FakeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c?.attached) throw new Error('no open connection');
    return c;
  }

  /** The input method sends a value: the text with the caret at its end unless given. */
  send(text: string, selection?: TextSelection, composing?: TextRange): void {
    this.current.client.updateEditingValue(value(text, selection, composing));
  }
}

/**
 * The default caret counts code units, so a text of one emoji puts it at 2.
 */
export function value(
  text: string,
  selection?: TextSelection,
  composing?: TextRange,
): TextEditingValue {
  return new TextEditingValue({
    text,
    selection: selection ?? TextSelection.collapsed(text.length),
    composing,
  });
}

export class FakeWindowMetrics implements WindowMetrics {
  inset = 0;
  private readonly observers = new Set<() => void>();
  bottomInset(): number {
    return this.inset;
  }
  addObserver(o: () => void): void {
    this.observers.add(o);
  }
  removeObserver(o: () => void): void {
    this.observers.delete(o);
  }
  /**
   * The inset is stored before the observers run, so one that calls bottomInset sees the new
   * value; assigning inset directly notifies nobody.
   */
  setInset(inset: number): void {
    this.inset = inset;
    for (const o of this.observers) o();
  }
}

export interface EditableFixture {
  state: MyEditableTextState;
  controller: TextEditingController;
  focusNode: FocusNode;
  ime: FakeInputMethod;
  metrics: FakeWindowMetrics;
}

/** A mounted editable 200 wide, rebuilt on every setState as its view would. */
export function makeEditable(
  props: Partial<MyEditableTextProps> = {},
  env: Partial<EditableEnvironment> = {},
): EditableFixture {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = props.focusNode ?? new FocusNode();
  const metrics = new FakeWindowMetrics();
  // The caller's props and env are spread last and so override these defaults. Font size 10 with
  // height 2 gives the 20-high lines that vertical caret movement is reckoned with.
  const state = new MyEditableTextState(
    {
      controller,
      focusNode,
      style: { fontSize: 10, height: 2 },
      cursorColor: 0xff2f5cff,
      backgroundCursorColor: 0xff999999,
      ...props,
    },
    {
      platform: 'android',
      textDirection: 'ltr',
      textScaleFactor: 1,
      devicePixelRatio: 1,
      locale: null,
      windowMetrics: metrics,
      engine: new FixedWidthTextLayoutEngine({ charWidth: 10 }),
      ...env,
    },
    new ClipboardStatusNotifier('unknown', async () => null),
  );
  const ime = new FakeInputMethod();
  // Set before mounting, so a connection opened from then on goes to the fake.
  state.textInputHost = ime;
  // Subscribed before mount, so a state change during mounting is built too.
  state.subscribe(() => state.applyBuild());
  state.mount();
  state.applyBuild();
  // No view lays the render object out here, so it is done by hand; caret rectangles and point
  // lookups depend on it. The height is unbounded, so only the width limits the text.
  state.renderEditable.layout({ minWidth: 0, maxWidth: 200, minHeight: 0, maxHeight: Infinity });
  return { state, controller, focusNode, ime, metrics };
}
