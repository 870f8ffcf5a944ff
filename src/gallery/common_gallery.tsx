// The common widgets in their states. "?gallery=common&demo=<id>" opens one full-page demo
// directly; the section page lists them and shows the small widgets inline.
import { useState, type ReactNode } from 'react';
import { AlwaysStoppedAnimation, useAnimationController } from '../toolkit/animation';
import { PageRoute, useNavigator } from '../toolkit/navigator';
import { BehaviorSubject } from '../toolkit/rx';
import { MyCircularProgressIndicator } from '../view/common/circular_progress_indicator';
import { CircularBorderButton } from '../view/common/circular_border_button';
import { MyAppBar } from '../view/common/common_appbar';
import { MyCupertinoActivityIndicator } from '../view/common/cupertino_activity_indicator';
import { DanceDotTextWidget } from '../view/common/dance_dot_text_widget';
import { DataLoadView, DataLoadViewController } from '../view/common/data_load_view';
import { DotLineWidget } from '../view/common/dot_line_view';
import { ErrorAnimation } from '../view/common/error_animation';
import { MyLinearProgressIndicator } from '../view/common/linear_progress_indicator';
import {
  CommonCircleLoadingPage,
  CommonLoadingPage,
  ExerciseLoadingPage,
} from '../view/common/loading_page';
import { LoginCheckBox } from '../view/common/login_check_box';
import { NetworkErrorPage } from '../view/common/network_error_page';
import { NetworkLoadView } from '../view/common/network_load_view';
import { RainyView } from '../view/common/rainy_view';
import { StarLine } from '../view/common/star_line';
import type { GallerySection } from './gallery_page';
import { PageStateDemo } from './page_state_demo';

/**
 * The indicators take their colour as an animation, so a fixed colour is wrapped in one that never
 * changes. The value is ARGB: the leading ff makes it opaque.
 */
const ACCENT = new AlwaysStoppedAnimation(0xff5f3fcd);

/**
 * Lays the buttons over the bottom edge of a demo. It is positioned absolutely, so the parent has
 * to be a positioned element, which is why the demos wrap themselves in a relative box.
 */
function Controls({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 10,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
      }}
    >
      {children}
    </div>
  );
}

/** The animated view fed by hand: good values, absent values, errors, controller commands. */
function LocalDataLoadDemo() {
  // Created through a state initializer so that the same subject lives as long as the demo; a new
  // one on each render would cut the view off from the values already sent.
  const [subject] = useState(() => new BehaviorSubject<string | null>());
  // Held the same way, because the buttons must command the very controller that the view was
  // given.
  const [controller] = useState(() => new DataLoadViewController());
  // Number of the next good value. A refresh sends it without counting on, so after one press of
  // "good value" (value 1) each refresh gives "value 2" until the button is pressed again.
  const [n, setN] = useState(1);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <DataLoadView<string>
        stream={subject}
        controller={controller}
        minLoadingDuration={1000}
        onRefresh={() => setTimeout(() => subject.add(`value ${n}`), 500)}
        builder={(data) => <p style={{ padding: 24 }}>content: {data}</p>}
      />
      <Controls>
        <button
          onClick={() => {
            // Sends the number of this render; the increase below is seen only after the next
            // render.
            subject.add(`value ${n}`);
            setN(n + 1);
          }}
        >
          good value
        </button>
        <button onClick={() => subject.add(null)}>absent value</button>
        <button onClick={() => subject.addError(new Error('demo'))}>error</button>
        <button onClick={() => controller.showLoading()}>showLoading</button>
        <button onClick={() => controller.showContent()}>showContent</button>
      </Controls>
    </div>
  );
}

/**
 * Shows the plainer view, whose builder draws the waiting state itself when the data is undefined.
 * Refreshing does nothing here, so after an error new data comes only from the buttons.
 */
function NetworkLoadDemo() {
  // One subject for the life of the demo, shared by the view and the buttons.
  const [subject] = useState(() => new BehaviorSubject<string | null>());
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <NetworkLoadView<string>
        stream={subject}
        onRefresh={() => {}}
        builder={(data) => (
          <div style={{ padding: 24 }}>
            {data === undefined ? <CommonCircleLoadingPage /> : <p>data: {data}</p>}
          </div>
        )}
      />
      <Controls>
        <button onClick={() => subject.add(`value ${Date.now() % 1000}`)}>value</button>
        <button onClick={() => subject.add(null)}>absent value</button>
        <button onClick={() => subject.addError(new Error('demo'))}>error</button>
      </Controls>
    </div>
  );
}

function LoadingPageDemo() {
  // The slider and the page share this value between 0 and 1. The input reports text, so it is
  // turned into a number before it is stored.
  const [progress, setProgress] = useState(0.5);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CommonLoadingPage progress={progress} />
      <Controls>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={progress}
          onChange={(e) => setProgress(Number(e.target.value))}
          style={{ width: '100%' }}
        />
      </Controls>
    </div>
  );
}

function RainDemo({ isStar }: { isStar: boolean }) {
  // Counts the presses and doubles as the key of the rain view. At 0 nothing is drawn; each press
  // gives a new key, so React discards the old view and mounts a fresh one that plays from the
  // start, even in the middle of a run.
  const [run, setRun] = useState(0);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#0a1a66' }}>
      {run > 0 && <RainyView key={run} duration={1600} isStar={isStar} />}
      <Controls>
        <button onClick={() => setRun(run + 1)}>{isStar ? 'stars' : 'rain'}</button>
      </Controls>
    </div>
  );
}

/**
 * The keys are the ids accepted by the "demo" parameter, so renaming one breaks its direct
 * address. Pages are functions, so a demo is built only when it is opened, and the order here is
 * the order of the buttons.
 */
const demos: Record<string, { title: string; page: () => ReactNode }> = {
  page_state: { title: 'DataLoadView through the request pipeline', page: () => <PageStateDemo /> },
  data_load: { title: 'DataLoadView fed by hand', page: () => <LocalDataLoadDemo /> },
  network_load: { title: 'NetworkLoadView', page: () => <NetworkLoadDemo /> },
  loading_page: { title: 'CommonLoadingPage', page: () => <LoadingPageDemo /> },
  circle_loading_page: {
    title: 'CommonCircleLoadingPage',
    page: () => <CommonCircleLoadingPage />,
  },
  network_error_page: {
    title: 'NetworkErrorPage',
    // Retrying only writes to the console; the page stays as it is.
    page: () => <NetworkErrorPage onRetry={() => console.log('retry')} />,
  },
  exercise_loading_page: { title: 'ExerciseLoadingPage', page: () => <ExerciseLoadingPage /> },
  rain: { title: 'RainyView, raindrops', page: () => <RainDemo isStar={false} /> },
  star_rain: { title: 'RainyView, stars', page: () => <RainDemo isStar /> },
};

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '16px 0' }}>
      <h2 style={{ fontSize: 15, color: '#0a1a66', margin: '0 0 8px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 16 }}>
        {children}
      </div>
    </section>
  );
}

function ShakeDemo() {
  // The controller drives the movement while the flag tells the widget whether it is shaking; the
  // button has to set both.
  const controller = useAnimationController({ duration: 300 });
  const [shaking, setShaking] = useState(false);
  return (
    <div style={{ width: 160 }}>
      <ErrorAnimation
        controller={controller}
        amplitude={4.4}
        isShaking={shaking}
        child={
          <div style={{ display: 'flex', gap: 6 }}>
            {[1, 2, 3, 4].map((i) => (
              <div
                key={i}
                style={{ width: 30, height: 30, border: '2px solid #ff4759', borderRadius: 6 }}
              />
            ))}
          </div>
        }
      />
      <button
        onClick={() => {
          // The flag goes up before the run starts and comes down only when the promise of the run
          // resolves.
          setShaking(true);
          // Starting from 0 lets the shake be repeated; after a finished run the controller would
          // otherwise already stand at its end.
          void controller.forward({ from: 0 }).then(() => setShaking(false));
        }}
      >
        shake
      </button>
    </div>
  );
}

/**
 * Shows the same bars twice, inline and on a pushed page, because the back arrow can only be seen
 * where there is a page to return to.
 */
function AppBars() {
  const navigator = useNavigator();
  // A single element tree used in both places; React mounts it separately in each, so the two sets
  // share no state.
  const bars = (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <MyAppBar title={<b>title</b>} trailing={<span style={{ paddingRight: 12 }}>more</span>} />
      <MyAppBar
        title={<b style={{ color: '#fff' }}>dark bar</b>}
        backgroundColor={0xff4688fa}
        brightness="dark"
        backIconBrightness="light"
      />
      <MyAppBar title={<b>with shadow</b>} backgroundColor={0xffffffff} showShadow />
    </div>
  );
  return (
    <>
      {bars}
      <button
        onClick={() =>
          void navigator.push(
            new PageRoute({
              // The white, full-size box keeps the section page below from showing through around
              // the bars.
              builder: () => (
                <div style={{ background: '#fff', width: '100%', height: '100%' }}>{bars}</div>
              ),
            }),
          )
        }
      >
        open a page with a back arrow
      </button>
    </>
  );
}

/**
 * Lists the full-page demos as buttons and shows the small widgets directly. It renders no
 * navigator of its own, so it has to be placed under one for the buttons to work.
 */
function SectionPage() {
  const navigator = useNavigator();
  // The id must be a key of `demos`, since the entry is used without a check; the buttons take
  // their ids from that same table.
  const open = (id: string) =>
    void navigator.push(
      new PageRoute({
        // The demo is built inside the route's builder, on an opaque white box that covers the
        // list.
        builder: () => (
          <div style={{ width: '100%', height: '100%', background: '#fff' }}>
            {demos[id].page()}
          </div>
        ),
      }),
    );
  // Fixed to the full height with its own scrolling, because the blocks together can be taller
  // than the screen. The linear indicators show empty, partial (0.424) and full, and the star
  // lines run from 0 to 3.
  return (
    <main style={{ padding: 16, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>Common widgets</h1>
      <Block title="Pages">
        {Object.entries(demos).map(([id, demo]) => (
          <button key={id} onClick={() => open(id)}>
            {demo.title}
          </button>
        ))}
      </Block>
      <Block title="Indicators">
        <MyCupertinoActivityIndicator radius={21} />
        <MyCircularProgressIndicator width={33} height={33} strokeWidth={5} valueColor={ACCENT} />
        {[0, 0.424, 1].map((v) => (
          <div key={v} style={{ width: 120, height: 6 }}>
            <MyLinearProgressIndicator value={v} backgroundColor={0xffd1e0ff} valueColor={ACCENT} />
          </div>
        ))}
        {['正在获取', '登录中', '提交中'].map((text) => (
          <CircularBorderButton
            key={text}
            width={150}
            height={44}
            color={0xff5f3fcd}
            onPressed={() => {}}
            child={
              <DanceDotTextWidget
                text={text}
                jumpHeight={16}
                textStyle={{ color: '#fff', fontSize: 16 }}
              />
            }
          />
        ))}
      </Block>
      <Block title="App bars">
        <AppBars />
      </Block>
      <Block title="Dashed lines">
        <DotLineWidget
          axis="horizontal"
          color={0xffd1e0ff}
          width={200}
          height={2}
          lineWidth={4}
          lineHeight={2}
          gapLength={4}
        />
        <DotLineWidget
          axis="vertical"
          color={0xff5f3fcd}
          width={2}
          height={60}
          lineWidth={2}
          lineHeight={5}
          gapLength={3}
        />
      </Block>
      <Block title="Check box, buttons">
        <LoginCheckBox child={<span style={{ fontSize: 12 }}>consent text</span>} />
        <CircularBorderButton
          width={150}
          height={50}
          color={0xff5f3fcd}
          child={<span style={{ color: '#fff' }}>disabled</span>}
        />
      </Block>
      <Block title="Stars and shake">
        {[0, 1, 2, 3].map((count) => (
          <StarLine key={count} count={count} starWidth={15} starHeight={14.5} />
        ))}
        <div style={{ background: '#e9e3ff', padding: 4 }}>
          <StarLine count={2} starWidth={14} starHeight={13.5} highlighted />
        </div>
        <ShakeDemo />
      </Block>
    </main>
  );
}

function CommonGallery() {
  // Falls back to an empty query where there is no `location`, as outside a browser, and the list
  // is then shown.
  const demo = new URLSearchParams(globalThis.location?.search ?? '').get('demo');
  // For example "demo=rain" finds the raindrop page, while a missing or empty parameter, or an id
  // such as "snow" that is not in the table, leaves this undefined and leads to the list.
  const direct = demo ? demos[demo] : undefined;
  // A direct demo is rendered in place, not pushed as a route, so there is no list page beneath it
  // to go back to.
  if (direct) return <>{direct.page()}</>;
  return <SectionPage />;
}

export const commonGallerySection: GallerySection = {
  name: 'common',
  title: 'Common widgets',
  component: CommonGallery,
};
