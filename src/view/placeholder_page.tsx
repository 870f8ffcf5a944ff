// The pages that are not built yet: each opens under its own name with its title and a back
// button, takes the view model its route gives it, and reads its route argument the way the real
// page will, showing what it read.
import { useEffect, type ComponentType, type CSSProperties } from 'react';
import { cssColor } from '../toolkit/paint/color';
import { useNavigator, useRoute, useRouteSettings } from '../toolkit/navigator';
import { resizeTextSize, resizeUtil } from '../utils/resize_utils';
import type { BaseViewModel } from '../viewmodel/base/base_view_model';
import { PlaceholderViewModel } from '../viewmodel/placeholder_view_models';
import {
  ViewModelProvider,
  useViewModelScope,
  type ViewModelClass,
} from '../viewmodel/base/view_model_provider';

/** What a page takes from its route argument; undefined when it takes nothing. */
export type RouteArgumentReader = (argument: unknown) => unknown;

/** A map as route arguments carry it: a plain object, not an array or a model. */
export function isArgumentMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type FieldKind = 'string' | 'int' | 'any';

const fits: Record<FieldKind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  any: (v) => v !== undefined && v !== null,
};

export const RouteArgument = {
  /** The page takes no argument and ignores one that is given. */
  none: (() => undefined) as RouteArgumentReader,
  /** A truth value; anything but true or false counts as absent, and absent as false. */
  truthValue: ((a) => (typeof a === 'boolean' ? a : false)) as RouteArgumentReader,
  /** A string, or nothing. */
  text: ((a) => (typeof a === 'string' ? a : undefined)) as RouteArgumentReader,
  /** The route data object of the page, taken as it is. */
  routeData: ((a) => a ?? undefined) as RouteArgumentReader,
  /** A map, handed on whole. */
  wholeMap: ((a) => (isArgumentMap(a) ? a : undefined)) as RouteArgumentReader,
  /** Only a map, and of it only these keys, each when its value is of the given kind. */
  mapFields(fields: Record<string, FieldKind>): RouteArgumentReader {
    return (a) => {
      if (!isArgumentMap(a)) return undefined;
      const read: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(fields)) {
        if (fits[kind](a[key])) read[key] = a[key];
      }
      return read;
    };
  },
};

export interface PlaceholderPageSpec {
  /** The page's class name, kept on the page for tests and for finding it. */
  page: string;
  title: string;
  readArgument?: RouteArgumentReader;
  /** The view model the route provides to this page. */
  viewModel?: ViewModelClass<BaseViewModel>;
  /** A line under the title. */
  greeting?: string;
}

const TEXT = 0xff0a1a66;
const SECONDARY_TEXT = 0x990a1a66;

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function ArgumentView({ value }: { value: unknown }) {
  const entries = isArgumentMap(value)
    ? Object.entries(value)
    : ([['', value]] as [string, unknown][]);
  return (
    <dl data-testid="route-argument" data-value={describeValue(value)} style={styles.argument}>
      {entries.map(([key, v]) => (
        <div key={key} style={{ display: 'flex', gap: resizeUtil(6) }}>
          {key && <dt style={{ fontWeight: 500 }}>{key}：</dt>}
          <dd style={{ margin: 0, wordBreak: 'break-all' }}>{describeValue(v)}</dd>
        </div>
      ))}
    </dl>
  );
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => void navigator.maybePop()}
      style={styles.back}
    >
      <svg viewBox="0 0 24 24" width={resizeUtil(22)} height={resizeUtil(22)} aria-hidden="true">
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke={cssColor(TEXT)}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** Makes the placeholder component of one page. */
export function placeholderPage(spec: PlaceholderPageSpec): ComponentType {
  const read = spec.readArgument ?? RouteArgument.none;
  function Page() {
    const settings = useRouteSettings();
    const route = useRoute();
    const navigator = useNavigator();
    const scope = useViewModelScope();
    const viewModel = spec.viewModel ? ViewModelProvider.of(scope, spec.viewModel) : null;
    useEffect(() => {
      viewModel?.init({ navigator });
    }, [viewModel, navigator]);

    const argument = read(settings?.arguments);
    const canGoBack = route !== null && !route.isFirst;
    return (
      <main
        data-page={spec.page}
        data-view-model={
          viewModel instanceof PlaceholderViewModel
            ? viewModel.standsFor
            : (viewModel?.constructor.name ?? '')
        }
        style={styles.page}
      >
        <header style={styles.bar}>
          {canGoBack && <BackButton />}
          <h1 style={styles.title}>{spec.title}</h1>
        </header>
        <section style={styles.body}>
          {spec.greeting && <p style={styles.greeting}>{spec.greeting}</p>}
          <p style={styles.notice}>这里的内容正在准备中，敬请期待</p>
          {argument !== undefined && <ArgumentView value={argument} />}
        </section>
      </main>
    );
  }
  Page.displayName = spec.page;
  return Page;
}

const styles = {
  get page(): CSSProperties {
    return {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
      color: cssColor(TEXT),
      paddingTop: 'env(safe-area-inset-top)',
    };
  },
  get bar(): CSSProperties {
    return {
      position: 'relative',
      flex: 'none',
      height: resizeUtil(44),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
  },
  get back(): CSSProperties {
    return {
      position: 'absolute',
      left: resizeUtil(8),
      top: 0,
      bottom: 0,
      width: resizeUtil(44),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: 'none',
      background: 'transparent',
      padding: 0,
    };
  },
  get title(): CSSProperties {
    return { margin: 0, fontSize: resizeTextSize(17), fontWeight: 500 };
  },
  get body(): CSSProperties {
    return {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: resizeUtil(12),
      padding: `0 ${resizeUtil(24)}px ${resizeUtil(80)}px`,
      textAlign: 'center',
    };
  },
  get greeting(): CSSProperties {
    return { margin: 0, fontSize: resizeTextSize(16) };
  },
  get notice(): CSSProperties {
    return { margin: 0, fontSize: resizeTextSize(14), color: cssColor(SECONDARY_TEXT) };
  },
  get argument(): CSSProperties {
    return {
      margin: 0,
      padding: `${resizeUtil(10)}px ${resizeUtil(14)}px`,
      borderRadius: resizeUtil(10),
      background: '#f4f7ff',
      fontSize: resizeTextSize(13),
      color: cssColor(SECONDARY_TEXT),
      textAlign: 'left',
      maxWidth: '100%',
    };
  },
};
