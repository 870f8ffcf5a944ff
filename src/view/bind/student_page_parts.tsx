// Pieces the record lookup page and the student choice page share: their route arguments, the
// back button at the top left, the picture with the title, and the wide button at the bottom.
import { AssetImage } from '../../assets/asset_image';
import {
  useBuildContext,
  usePageTitle,
  useRouteSettings,
  useWillPop,
  type BuildContext,
} from '../../toolkit/navigator';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { BindStudentViewModel } from '../../viewmodel/bind_student_view_model';
import { CircularBorderButton } from '../common/circular_border_button';
import { BindStudentRequestData } from './bind_student_data';

export const TEXT = 0xff0a1a66;
const ACCENT = 0xff603fcd;
const DISABLED = 0xffd0d3ff;
/** The top of the page below the status bar. */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/** The request and the opener of a student page; null when the arguments are no map. */
export function studentRouteArguments(
  args: unknown,
): { data: BindStudentRequestData | null; from: unknown } | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  const data = map.BindStudentRequestData;
  return { data: data instanceof BindStudentRequestData ? data : null, from: map.from };
}

/** What a student page's state is handed. */
export interface StudentPageProps {
  context: BuildContext;
  viewModel: BindStudentViewModel | null;
  /** The route's arguments as the page got them. */
  arguments: unknown;
}

/** A student page's state: it reads its route's request once, and handles back itself. */
export abstract class StudentPageState extends WidgetState<StudentPageProps> {
  private isArgumentsPending = true;

  protected get context(): BuildContext {
    return this.widget.context;
  }

  /** Back, by the picture or the system: the page closes itself, the default pop is refused. */
  abstract readonly onBack: () => false;

  /** The request (null when the arguments hold none) and the opener, on the first read. */
  protected abstract readArguments(data: BindStudentRequestData | null, from: unknown): void;

  /** The route arguments, read once. */
  didChangeDependencies(): void {
    if (!this.isArgumentsPending) return;
    this.isArgumentsPending = false;
    const args = studentRouteArguments(this.widget.arguments);
    if (args) this.readArguments(args.data, args.from);
  }
}

/** The page's state, made once; the page is titled `title`, and back goes through `onBack`. */
export function useStudentPageState<S extends StudentPageState>(
  title: string,
  create: (widget: StudentPageProps) => S,
): { state: S; viewModel: BindStudentViewModel | null } {
  usePageTitle(title);
  const context = useBuildContext();
  const viewModel = useViewModel(BindStudentViewModel);
  const settings = useRouteSettings();
  const state = useWidgetState(create, { context, viewModel, arguments: settings?.arguments });
  useWillPop(state.onBack);
  return { state, viewModel };
}

export function StudentPageBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => onBack()}
      style={{
        position: 'absolute',
        left: dp(20),
        top: `calc(${SAFE_TOP} + ${dp(12.5)}px)`,
        width: dp(20),
        height: dp(20),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <AssetImage asset="assets/drawable/back_icon_navigation_bar.png" width="100%" height="100%" />
    </button>
  );
}

/** The page's picture and its title, `gapBelow` above what follows. */
export function StudentPageHeading({
  icon,
  title,
  gapBelow,
}: {
  icon: string;
  title: string;
  gapBelow: number;
}) {
  return (
    <>
      <AssetImage asset={icon} width={dp(80)} height={dp(88)} fit="fill" />
      <h1 style={{ margin: `${dp(12)}px 0 ${dp(gapBelow)}px`, fontSize: sp(22), fontWeight: 500 }}>
        {title}
      </h1>
    </>
  );
}

export function StudentPageButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed: (() => void) | null;
}) {
  return (
    <CircularBorderButton
      width={dp(311)}
      height={dp(50)}
      color={ACCENT}
      disabledColor={DISABLED}
      onPressed={onPressed}
      child={<span style={{ color: '#FFFFFF', fontSize: sp(18) }}>{text}</span>}
    />
  );
}
