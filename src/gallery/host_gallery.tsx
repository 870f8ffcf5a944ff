// The native host as the app sees it: calls to the host with their answers or errors, calls from
// the host into this page, and errors that nothing in the app handles (they go to the native
// crash reporter). "?gallery=host".
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Clipboard } from '../host/clipboard';
import { MethodChannel } from '../host/method_channel';
import { PlatformException } from '../host/platform_exception';
import { ZoneErrorBoundary } from '../utils/guarded_zone';
import { StateError } from '../utils/native_error_reporter';
import type { GallerySection } from './gallery_page';

/** The channel on which the host can call into this page. */
export const GALLERY_HOST_CHANNEL = 'gallery/host';
/** A channel nobody answers. */
const UNANSWERED_CHANNEL = 'gallery/unanswered';

/**
 * Turns a failure into one line for the answer field. A PlatformException shows its code and
 * message, as in "refused：不给"; anything else goes through String, so a plain Error with the
 * message x reads "Error: x".
 */
function describeError(error: unknown): string {
  if (error instanceof PlatformException) return `${error.code}：${error.message}`;
  return String(error);
}

/**
 * Throws while React renders it, so the error takes the path of a failed render and reaches the
 * ZoneErrorBoundary around it, unlike the buttons that throw from a timer.
 */
function Thrower(): ReactNode {
  throw new TypeError('画不出来了');
}

function Button({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={styles.button}>
      {children}
    </button>
  );
}

export function HostGallery() {
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('');
  const [hostCall, setHostCall] = useState('');
  // Nothing in this component sets it back to false, so the broken area stays broken until the
  // gallery is mounted afresh.
  const [brokenPart, setBrokenPart] = useState(false);
  // The channel handler is installed once and would keep the first render's empty text. The ref is
  // rewritten on each render, so the handler reads what is in the input now.
  const textRef = useRef(text);
  textRef.current = text;

  useEffect(() => {
    const channel = new MethodChannel(GALLERY_HOST_CHANNEL);
    // Calls from the host are shown first and then answered by method name, so a refused or
    // unknown call still appears in the host-call field.
    channel.setMethodCallHandler(async ({ method, arguments: args }) => {
      setHostCall(`${method} ${JSON.stringify(args)}`);
      switch (method) {
        case 'readText':
          return textRef.current;
        case 'refuse':
          // Thrown inside an async handler, so it becomes a rejection of the handler's promise.
          // The call's own arguments travel back as the details.
          throw new PlatformException({ code: 'refused', message: '不给', details: args });
        default:
          return null;
      }
    });
    // Takes the handler off when the gallery unmounts, so that a later host call doesn't set state
    // on a component that is gone.
    return () => channel.setMethodCallHandler(null);
  }, []);

  // Runs one call to the host and writes its outcome: the ellipsis while it is pending, then the
  // value or the error. Both outcomes are handled in the same then, so a failed call doesn't turn
  // into one of the unhandled errors shown further down.
  const show = (work: Promise<unknown>) => {
    setAnswer('…');
    // JSON.stringify gives undefined for undefined, so a call that answers nothing is turned into
    // null first and shows as "答复：null".
    work.then(
      (value) => setAnswer(`答复：${JSON.stringify(value ?? null)}`),
      (error: unknown) => setAnswer(`出错：${describeError(error)}`),
    );
  };

  return (
    <main style={styles.page}>
      <h1 style={styles.heading}>宿主通道</h1>
      <label style={styles.row}>
        文字
        <input value={text} onChange={(e) => setText(e.target.value)} style={styles.input} />
      </label>
      <div style={styles.row}>
        <Button onClick={() => show(Clipboard.setData({ text }))}>复制到剪贴板</Button>
        <Button onClick={() => show(Clipboard.getData())}>读取剪贴板</Button>
        <Button onClick={() => show(new MethodChannel(UNANSWERED_CHANNEL).invokeMethod('ping'))}>
          无人应答的通道
        </Button>
      </div>
      <output data-testid="host-answer" style={styles.output}>
        {answer}
      </output>
      <output data-testid="host-call" style={styles.output}>
        {hostCall}
      </output>

      <h1 style={styles.heading}>未处理的错误</h1>
      <div style={styles.row}>
        <Button
          onClick={() => {
            // The promise is dropped without a catch, which is the point of the button: the
            // browser reports it as an unhandled rejection.
            void Promise.reject(new RangeError('没有人等这个结果'));
          }}
        >
          未处理的拒绝
        </Button>
        <Button
          onClick={() =>
            setTimeout(() => {
              // Thrown from a timer, after the click handler has returned, so neither React nor
              // the error boundary below sees it; it surfaces as an uncaught error of the window.
              throw new SyntaxError('计时器里出错');
            })
          }
        >
          计时器里出错
        </Button>
        <Button
          onClick={() =>
            setTimeout(() => {
              // Takes the same timer path with the app's own error class, where the button before
              // it uses a built-in one.
              throw new StateError('完成了两次');
            })
          }
        >
          状态不对
        </Button>
        <Button onClick={() => setBrokenPart(true)}>画的时候出错</Button>
      </div>
      <div data-testid="render-area" style={styles.output}>
        <ZoneErrorBoundary fallback={<span>这一块没画出来</span>}>
          {brokenPart ? <Thrower /> : <span>这一块画好了</span>}
        </ZoneErrorBoundary>
      </div>
    </main>
  );
}

export const hostGallerySection: GallerySection = {
  name: 'host',
  title: '宿主通道与未处理的错误',
  component: HostGallery,
};

/**
 * Declared after the components that use it. That works because they read it only when they
 * render, which is after the whole module has been evaluated.
 */
const styles: Record<string, CSSProperties> = {
  page: { padding: 16, display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' },
  heading: { fontSize: 18, margin: '8px 0 0' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  input: { flex: 1, minWidth: 120, fontSize: 16, padding: '6px 8px' },
  button: {
    fontSize: 14,
    padding: '8px 12px',
    borderRadius: 18,
    border: '1px solid #5f3fcd',
    background: '#ffffff',
    color: '#5f3fcd',
  },
  output: { minHeight: 22, fontSize: 14, wordBreak: 'break-all' },
};
