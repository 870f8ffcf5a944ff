// The editable's configuration: what its owner gives it (the props), what it takes from around
// it (the environment) and what it gives its view to render (the build).
import type { Offset } from '../../toolkit/geometry';
import type { FocusNode } from './focus_node';
import type { TextInputFormatter } from './input_formatters';
import type { CaretPlatform, RenderEditableProps } from './render_editable';
import type { SelectionChangedCause, TextDirection, TextSelection } from './text_editing';
import type { TextEditingController } from './text_editing_controller';
import type {
  Brightness,
  SmartDashesType,
  SmartQuotesType,
  TextInputAction,
  TextInputConfiguration,
  TextInputType,
} from './text_input';
import { FixedWidthTextLayoutEngine, type TextLayoutEngine } from './text_layout';
import type { TextSelectionControls, ToolbarOptions } from './text_selection';
import type { TextStyle } from './text_style';
import { browserWindowMetrics, type WindowMetrics } from './window_metrics';
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
};

/** How the inner scroller moves; "never" lets only the caret scroll it. */
export type ScrollPhysics = 'clamping' | 'bouncing' | 'never';

export interface MyEditableTextProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  style: TextStyle;
  /** Absent: a strut from `style` with its line height forced on every line. */
  strutStyle?: TextStyle | null;
  cursorColor: number;
  /** Caret colour while the floating cursor is shown. */
  backgroundCursorColor: number;
  cursorWidth?: number;
  cursorRadius?: number | null;
  cursorOffset?: Offset | null;
  cursorOpacityAnimates?: boolean;
  paintCursorAboveText?: boolean;
  /** Absent: true. */
  showCursor?: boolean | null;
  /** 1 is a single line. */
  maxLines?: number;
  minLines?: number | null;
  obscureText?: boolean;
  obscuringCharacter?: string;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction | null;
  keyboardAppearance?: Brightness;
  smartDashesType?: SmartDashesType;
  smartQuotesType?: SmartQuotesType;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  /** Absent: the ambient direction. */
  textDirection?: TextDirection | null;
  selectionColor?: number | null;
  /** Absent: no overlay at all, so no handles and no toolbar. */
  selectionControls?: TextSelectionControls | null;
  showSelectionHandles?: boolean;
  toolbarOptions?: ToolbarOptions;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  onSelectionChanged?:
    ((selection: TextSelection, cause: SelectionChangedCause | null) => void) | null;
  onSelectionHandleTapped?: (() => void) | null;
  scrollPadding?: EdgeInsets;
  scrollPhysics?: ScrollPhysics | null;
  rendererIgnoresPointer?: boolean;
  /** Carried for callers; they change nothing in the editable. */
  isTextField?: boolean;
  outBoundaryKey?: unknown;
  otherScrollController?: unknown;
  /** Read by assistive technology while the field is empty (the decoration's hint). */
  accessibilityHint?: string;
}

/** What the editable takes from around it; a view fills it from the page, tests from fakes. */
export interface EditableEnvironment {
  platform: CaretPlatform;
  textDirection: TextDirection;
  textScaleFactor: number;
  devicePixelRatio: number;
  locale: string | null;
  windowMetrics: WindowMetrics;
  engine: TextLayoutEngine;
}

export function browserEditableEnvironment(platform: CaretPlatform): EditableEnvironment {
  return {
    platform,
    textDirection: 'ltr',
    textScaleFactor: 1,
    devicePixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
    locale: typeof navigator !== 'undefined' ? navigator.language : null,
    windowMetrics: browserWindowMetrics,
    engine: new FixedWidthTextLayoutEngine(),
  };
}

/** What the view needs to render the editable besides its render object. */
export interface EditableBuild {
  render: RenderEditableProps;
  singleLine: boolean;
  obscureText: boolean;
  style: TextStyle;
  configuration: TextInputConfiguration;
  scrollPhysics: ScrollPhysics | null;
  selectionColor: number | null;
  accessibilityHint: string | undefined;
}
