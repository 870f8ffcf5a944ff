// Dialogs, toasts, popups and the two lists in their states. "?gallery=overlays&demo=<id>" opens
// one demo directly; the section page lists them.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogRoute, PageRoute, useBuildContext, useNavigator } from '../toolkit/navigator';
import { BottomPopupCard } from '../view/common/bottom_popup_card';
import { ButtonDialog, ButtonDialogAction } from '../view/common/button_dialog';
import { CloseButtonDialog } from '../view/common/close_button_dialog';
import { CommonButtonDialog, DefaultActionButton } from '../view/common/common_button_dialog';
import { CommonIconToast, CommonToast, Gravity } from '../view/common/common_toast';
import { LoadingDialog } from '../view/common/loading_dialog';
import { PopupWindow, PopupWindowAlign, useAnchorContext } from '../view/common/popup_window';
import { DefaultFootWidget, RefreshListIndicator } from '../view/common/refresh_list_indicator';
import { StickyListView, type StickyListViewState } from '../view/common/sticky_list_view';
import { createStateKey } from '../toolkit/widget_state';
import type { GallerySection } from './gallery_page';

const ICON = 'assets/drawable/ic_common_refresh_foot.png';
const PICTURE = 'assets/drawable/bg_above_challenge_dialog.png';

/**
 * The control strip shared by the demos. It doesn't shrink, so the area below it takes up whatever
 * height is left.
 */
const bar: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 6,
  padding: 8,
  background: '#eef4ff',
  flex: 'none',
};

/**
 * The frame of each demo. It is a column that fills its positioned ancestor, so a child with flex
 * 1 gets the remaining height; the lists need that bounded height to scroll within.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens each kind of dialog from a button and keeps the way the last one ended in the "last" line.
 * That line sits in the page under the dialogs, so it can be read once they have closed.
 */
function DialogsDemo() {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [last, setLast] = useState('none');
  // Returns a handler, so that each button can carry its own word. The handler pops the top route,
  // which has to be the dialog: the button dialogs pass it their actions, and the one without
  // actions puts it on its link.
  const close = (what: string) => () => {
    navigator.pop();
    setLast(what);
  };
  const body = (text: string) => (
    <p style={{ margin: '16px 24px', textAlign: 'center', color: 'rgba(10, 26, 102, 0.7)' }}>
      {text}
    </p>
  );
  // The keys are both the button labels and the React keys, so they have to differ. The void in
  // front of a call drops the promise it returns; the picture dialog is the one that uses its
  // promise, to write the value it closed with.
  const open: Record<string, () => void> = {
    'button dialog, no actions': () =>
      void ButtonDialog.showSelf(
        context,
        [],
        <div style={{ textAlign: 'center', paddingBottom: 24 }}>
          {body('No buttons: only this link closes it.')}
          <a href="#close" onClick={close('no actions')}>
            close
          </a>
        </div>,
      ),
    'button dialog, one action': () =>
      void ButtonDialog.showSelf(
        context,
        [new ButtonDialogAction(true, '知道了', close('one action'))],
        body('Back is refused; only the button closes it.'),
        { title: '提示' },
      ),
    'button dialog, three actions': () =>
      void ButtonDialog.showSelf(
        context,
        [
          new ButtonDialogAction(false, '取消', close('取消')),
          new ButtonDialogAction(false, '稍后', close('稍后')),
          new ButtonDialogAction(true, '确定', close('确定')),
        ],
        body('Three equal buttons, two dividers.'),
        { title: '三个按钮' },
      ),
    'picture dialog': () =>
      void CommonButtonDialog.showSelf(
        context,
        PICTURE,
        [
          <DefaultActionButton key="a" label="去申诉" emphasised onTap={() => setLast('去申诉')} />,
          <DefaultActionButton key="b" label="取消" emphasised={false} />,
        ],
        '您可以继续练习此套挑战题目\n但答题成绩将不计入挑战成绩',
        '今日挑战机会已用完',
      ).then((r) => setLast(`picture dialog closed with ${String(r)}`)),
    'picture dialog, no message': () =>
      void CommonButtonDialog.showSelf(
        context,
        PICTURE,
        [<DefaultActionButton key="a" label="知道了" emphasised={false} />],
        '',
        '当前成绩无法记录',
      ),
    'close-button dialog': () =>
      void navigator.push(
        new DialogRoute({
          // Pushed as a route by hand, unlike the dialogs above that have a showSelf of their own.
          builder: () => (
            <CloseButtonDialog showClose>
              <p style={{ margin: '0 24px 32px', fontSize: 18, color: '#0a1a66' }}>
                The caller&apos;s widgets.
              </p>
            </CloseButtonDialog>
          ),
        }),
      ),
    'loading dialog, 2 s': () => {
      // The handle is kept so that the timer dismisses this very dialog and not whatever route is
      // on top two seconds later.
      const dialog = LoadingDialog.show(context);
      setTimeout(() => {
        dialog.dismiss();
        setLast('loading dismissed');
      }, 2000);
    },
  };
  return (
    <Page>
      <div style={bar}>
        {Object.entries(open).map(([label, run]) => (
          <button key={label} onClick={run}>
            {label}
          </button>
        ))}
      </div>
      <p style={{ padding: 8 }}>last: {last}</p>
    </Page>
  );
}

/**
 * Shows the toasts in their variants over a large button that counts its taps.
 */
function ToastsDemo() {
  const context = useBuildContext();
  // A count that goes up while a toast is showing means that the press went through to the page
  // below.
  const [taps, setTaps] = useState(0);
  const toasts: Record<string, () => void> = {
    short: () => CommonToast.showShort(context, '网络连接失败，请检查网络'),
    long: () => CommonToast.showLong(context, '正在下载新版本'),
    bottom: () => CommonToast.showShort(context, '刷新失败', { gravity: Gravity.bottom }),
    icon: () => CommonIconToast.show(context, ICON, '已保存到系统相册'),
    'icon, no text': () => CommonIconToast.show(context, ICON, null),
    'three in a row': () => {
      // Calls three times in a row without waiting, so the second and third messages arrive while
      // the first is still being shown.
      for (const msg of ['第一条', '第二条', '第三条']) CommonToast.showShort(context, msg);
    },
    'very long': () =>
      CommonToast.showShort(
        context,
        '这是一条很长很长的提示消息，它会在卡片里自动换行，卡片变高但仍然居中显示在屏幕上。',
      ),
  };
  return (
    <Page>
      <div style={bar}>
        {Object.entries(toasts).map(([label, run]) => (
          <button key={label} onClick={run}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        {/* Fills the space, so a toast at the centre lies over it. */}
        <button
          onClick={() => setTaps((n) => n + 1)}
          style={{ position: 'absolute', inset: 16, fontSize: 18, background: '#e9e3ff' }}
        >
          taps: {taps}
        </button>
      </div>
    </Page>
  );
}

function Bubble({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: '8px 12px',
        borderRadius: 8,
        background: '#5f3fcd',
        color: '#ffffff',
        fontSize: 14,
      }}
    >
      {text}
    </div>
  );
}

/**
 * A component of its own because the anchor hook must be called once for each button, and a parent
 * can't call hooks per item in a loop. The ref and the context come from the same call and belong
 * together: the ref goes on the button, and the context tells the window what to place itself
 * against.
 */
function AnchorButton({ align, label }: { align: PopupWindowAlign; label: string }) {
  const [ref, context] = useAnchorContext<HTMLButtonElement>();
  return (
    <button
      ref={ref}
      data-anchor={label}
      onClick={() =>
        PopupWindow.showWindow(context, <Bubble text={`window ${label}`} />, align, 0, {
          dx: 0,
          dy: 0,
        })
      }
      style={{ width: 90, height: 40 }}
    >
      {label}
    </button>
  );
}

/**
 * Content for the bottom card. It gets its way of closing from the caller, so it can be closed
 * from inside without knowing about the navigator.
 */
function CardPage({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ padding: '0 20px 24px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>课程信息</h2>
      {Array.from({ length: 6 }, (_, i) => (
        <p key={i} style={{ margin: '0 0 12px', color: 'rgba(10, 26, 102, 0.7)' }}>
          第 {i + 1} 课
        </p>
      ))}
      <button onClick={onClose}>close from inside</button>
    </div>
  );
}

/**
 * Shows the popups anchored to a button on four sides, and the two that come up from the bottom.
 * The anchor buttons lie in the middle cells of a three by three grid, which leaves room around
 * each of them for its window.
 */
function PopupsDemo() {
  const context = useBuildContext();
  const navigator = useNavigator();
  // Goes up when the promise of a bottom popup or a bottom card is fulfilled. The anchored windows
  // don't take part in it.
  const [closed, setClosed] = useState(0);
  return (
    <Page>
      <div style={bar}>
        <button
          onClick={() =>
            void PopupWindow.showPopupWindowBottom(
              context,
              <div style={{ background: '#ffffff', padding: 16 }}>
                {['10 以内', '20 以内', '100 以内'].map((t) => (
                  <button key={t} onClick={() => navigator.pop()} style={{ margin: 4 }}>
                    {t}
                  </button>
                ))}
              </div>,
              0x66000000,
            ).then(() => setClosed((n) => n + 1))
          }
        >
          bottom popup
        </button>
        <button
          onClick={() =>
            void BottomPopupCard.show(
              context,
              <CardPage onClose={() => navigator.pop()} />,
              '课程信息',
            ).then(() => setClosed((n) => n + 1))
          }
        >
          bottom card
        </button>
        <span data-closed={closed}>closed: {closed}</span>
      </div>
      <div
        style={{
          flex: 1,
          display: 'grid',
          placeItems: 'center',
          gridTemplate: 'repeat(3, 1fr) / repeat(3, 1fr)',
        }}
      >
        <span />
        <AnchorButton align={PopupWindowAlign.top} label="top" />
        <span />
        <AnchorButton align={PopupWindowAlign.left} label="left" />
        <span />
        <AnchorButton align={PopupWindowAlign.right} label="right" />
        <span />
        <AnchorButton align={PopupWindowAlign.bottom} label="bottom" />
        <span />
      </div>
    </Page>
  );
}

/** Sections of the sticky list: a few empty ones, estimates well off the real heights. */
export const STICKY_COUNTS = [3, 0, 5, 2, 4, 1, 6, 0, 3, 3, 2, 5, 1, 4, 2, 3, 0, 2, 6, 1];
/**
 * The real heights, against the estimate of 30 that the size getters give for headers and items
 * alike. Section 2 really starts at 40 + 3 × 56 + 40 = 248, but at 30 + 3 × 30 + 30 = 150 by the
 * estimates, so a jump that trusted the estimates alone would land in the wrong place.
 */
export const STICKY_HEADER_HEIGHT = 40;
export const STICKY_ITEM_HEIGHT = 56;

/**
 * Drives the sticky list through its state key and shows the section that the list reports back.
 * The jump targets cover the first section, an ordinary one, an empty one (7), one with a single
 * item (12) and the last (19).
 */
function StickyDemo() {
  // Created once, because the jump buttons and the list have to hold the same key. Its current
  // value is read with ?. as there may be no list state behind it yet.
  const [key] = useState(() => createStateKey<StickyListViewState>());
  const [current, setCurrent] = useState(0);
  return (
    <Page>
      <div style={bar}>
        <span data-current-section={current}>section {current}</span>
        {[0, 2, 7, 12, STICKY_COUNTS.length - 1].map((s) => (
          <button key={s} onClick={() => key.current?.jumpToSection(s)}>
            jump {s}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <StickyListView
          stateKey={key}
          itemCounts={STICKY_COUNTS}
          onSectionChanged={setCurrent}
          sectionHeaderBuilder={(_c, section) => (
            <div
              data-header={section}
              style={{
                height: STICKY_HEADER_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                background: section % 2 ? '#d1e0ff' : '#e9e3ff',
                color: '#0a1a66',
                fontWeight: 500,
              }}
            >
              Section {section}
            </div>
          )}
          itemBuilder={(_c, section, index) => (
            <div
              style={{
                height: STICKY_ITEM_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                padding: '0 24px',
                borderBottom: '1px solid #eef4ff',
                boxSizing: 'border-box',
              }}
            >
              item {section}.{index}
            </div>
          )}
          headerSizeGetter={() => ({ width: 0, height: 30 })}
          itemSizeGetter={() => ({ width: 0, height: 30 })}
        />
      </div>
    </Page>
  );
}

/**
 * What the next load will do. "empty" answers an empty list, "fail" answers null and "throw"
 * rejects the promise, so the list's handling of the three can be told apart.
 */
type NextPage = 'items' | 'empty' | 'fail' | 'throw';
type NextRefresh = 'items' | 'empty' | 'fail';
export const REFRESH_DEMO_DELAY_MS = 400;

/**
 * Feeds the refresh list from a pretend loader whose next outcome is picked in the bar. Both
 * callbacks count the call at once and then answer after the delay, so the counters show how often
 * the list asked, even when the answer is a failure.
 */
function RefreshDemo() {
  const [nextPage, setNextPage] = useState<NextPage>('items');
  const [nextRefresh, setNextRefresh] = useState<NextRefresh>('items');
  const [counts, setCounts] = useState({ loads: 0, refreshes: 0 });
  // The loader's answer is worked out after the delay, when the values that its closure took from
  // the render may be old. The ref makes the choice in force at that moment count, so it can still
  // be changed while a load is pending.
  const choice = useRef({ nextPage, nextRefresh });
  choice.current = { nextPage, nextRefresh };
  // The initial rows are 0 to 9, so the next new row is 10. A ref is enough because the number
  // itself is never drawn.
  const nextItem = useRef(10);
  // Answers a value after the delay and works it out only then, not when it is called. The comma
  // in <T,> keeps the type parameter from being read as a JSX tag.
  const later = <T,>(value: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An error thrown inside a timer wouldn't reach the promise: it would go uncaught and the
        // promise would stay pending for good. Catching it here turns it into a rejection that the
        // list receives.
        try {
          resolve(value());
        } catch (e) {
          reject(e);
        }
      }, REFRESH_DEMO_DELAY_MS),
    );
  // Makes n rows with names that continue the count: the first load of five gives row 10 to row
  // 14. Each call moves the counter on, so it should run once per answer.
  const page = (n: number) => Array.from({ length: n }, () => `row ${nextItem.current++}`);
  return (
    <Page>
      <div style={bar}>
        <label>
          next page{' '}
          <select
            aria-label="next page"
            value={nextPage}
            onChange={(e) => setNextPage(e.target.value as NextPage)}
          >
            <option value="items">5 rows</option>
            <option value="empty">empty</option>
            <option value="fail">fail</option>
            <option value="throw">throw</option>
          </select>
        </label>
        <label>
          next refresh{' '}
          <select
            aria-label="next refresh"
            value={nextRefresh}
            onChange={(e) => setNextRefresh(e.target.value as NextRefresh)}
          >
            <option value="items">10 rows</option>
            <option value="empty">empty</option>
            <option value="fail">fail</option>
          </select>
        </label>
        <span data-loads={counts.loads} data-refreshes={counts.refreshes}>
          loads {counts.loads}, refreshes {counts.refreshes}
        </span>
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <RefreshListIndicator<string>
          initialData={Array.from({ length: 10 }, (_, i) => `row ${i}`)}
          footWidget={new DefaultFootWidget()}
          onLoadMore={() => {
            setCounts((c) => ({ ...c, loads: c.loads + 1 }));
            return later(() => {
              const next = choice.current.nextPage;
              // Ends as a rejected promise through the catch in later, which is a different case
              // from the null that "fail" answers.
              if (next === 'throw') throw new Error('demo loader broke');
              // Five rows, an empty list or null. The last two leave the row counter where it was,
              // so the next successful load continues without a gap.
              return next === 'items' ? page(5) : next === 'empty' ? [] : null;
            });
          }}
          onRefresh={() => {
            setCounts((c) => ({ ...c, refreshes: c.refreshes + 1 }));
            return later(() => {
              const next = choice.current.nextRefresh;
              if (next === 'items') {
                // A refresh restarts the names at row 100, so fresh rows can't be mistaken for the
                // old ones: it gives row 100 to row 109, and the next load goes on with row 110.
                nextItem.current = 100;
                return page(10);
              }
              // An empty refresh and a failed one both leave the counter alone.
              return next === 'empty' ? [] : null;
            });
          }}
          itemBuilder={(_c, index, item) => (
            <div
              data-item={item}
              style={{
                height: 88,
                display: 'flex',
                alignItems: 'center',
                padding: '0 20px',
                borderBottom: '1px solid #eef4ff',
                background: index % 2 ? '#ffffff' : '#f8faff',
              }}
            >
              {item}
            </div>
          )}
        />
      </div>
    </Page>
  );
}

/**
 * The keys are the ids used in "&demo=<id>", so renaming one changes its address. Each page is a
 * function that returns an element, so a demo's component is created when it is opened, and its
 * hooks belong to it and not to the caller.
 */
const demos: Record<string, { title: string; page: () => ReactNode }> = {
  dialogs: { title: 'Dialogs', page: () => <DialogsDemo /> },
  toasts: { title: 'Toasts', page: () => <ToastsDemo /> },
  popups: { title: 'Popup window, bottom popup, bottom card', page: () => <PopupsDemo /> },
  sticky: { title: 'Sticky section list', page: () => <StickyDemo /> },
  refresh: { title: 'Pull-to-refresh list with load-more footer', page: () => <RefreshDemo /> },
};

/**
 * Lists the demos and pushes the chosen one as a page route, so going back returns to this list.
 * It needs a navigator above it, which GalleryApp provides.
 */
function SectionPage() {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Overlays and lists</h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
        {Object.entries(demos).map(([id, demo]) => (
          <button
            key={id}
            onClick={() => void navigator.push(new PageRoute({ builder: demo.page }))}
          >
            {demo.title}
          </button>
        ))}
      </div>
    </main>
  );
}

// The gallery's navigator fills the root element, which has no height of its own: the routes
// these demos push (dialogs, popups) would be cut to nothing. The window is the app's screen.
const FULL_WINDOW_ROOT = '#root { position: fixed; inset: 0; }';

/**
 * Opens the demo named in the address in place, with no route pushed for it, or else the list. The
 * style element is rendered in both cases, since routes are pushed from either one.
 */
function OverlaysGallery() {
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  // A missing or empty parameter, or an id that isn't in demos, leaves this undefined, and the
  // list is shown instead of an error.
  const direct = demo ? demos[demo] : undefined;
  return (
    <>
      <style>{FULL_WINDOW_ROOT}</style>
      {direct ? direct.page() : <SectionPage />}
    </>
  );
}

export const overlaysGallerySection: GallerySection = {
  name: 'overlays',
  title: 'Overlays and lists',
  component: OverlaysGallery,
};
