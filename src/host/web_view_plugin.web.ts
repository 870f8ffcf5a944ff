// The browser's answer to the native web-view bridge: the host's own pages (the works platform's
// exercise page and its player) open as a panel over the app that shows their address. The
// exercise panel's "完成" plays the native page reporting a finished work: it calls the app's
// "resultMD5" with a sample result, as a phone's host would.
import { missingPlugin } from './platform_exception';
import { registerWebChannel, webAppHost } from './web_host';

export const WEB_VIEW_PLUGIN_CHANNEL = 'webView_plugin';

const NAVY = '#0a1a66';
const ACCENT = '#5f3fcd';

/**
 * The panel on show, or null. `open` sets it once the panel is in the document and `close` clears
 * it, so there is at most one panel at a time.
 */
let opened: HTMLElement | null = null;
/**
 * Numbers the calls into the app, giving ids "web-view-1", "web-view-2" and so on. The prefix
 * keeps them apart from the test control's "test-1", which drops replies to ids it is not waiting
 * for.
 */
let nextCall = 0;

type Args = Record<string, unknown>;

/**
 * Anything but a plain map, arrays and null included, becomes an empty map, so fields can be read
 * without further checks and come out undefined, which `text` turns into an empty string.
 */
function mapOf(v: unknown): Args {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Args) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The sample result a finished work reports: the project's digest and the lecture's ids. */
export function sampleResult(args: Args): Args {
  const data = mapOf(args.data);
  const url = text(args.url);
  // The value ends at the next "&" or "#": "?a=1&projectMd5=ab%2Bc#top" captures "ab%2Bc", which
  // decodes to "ab+c". A missing or empty parameter falls back to the fixed sample digest below.
  const md5 = /[?&]projectMd5=([^&#]*)/.exec(url)?.[1];
  return {
    projectMd5: md5 ? decodeURIComponent(md5) : '5f4dcc3b5aa765d61d8327deb882cf99',
    classId: text(data.classId),
    sectionId: text(data.sectionId),
    studentId: text(data.studentId),
    exerciseId: text(data.exerciseId),
  };
}

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="110" viewBox="0 0 160 110" aria-hidden="true">' +
  '<rect x="10" y="8" width="140" height="86" rx="12" fill="#eef0ff" stroke="#5f3fcd" stroke-width="3"/>' +
  '<rect x="22" y="20" width="116" height="62" rx="6" fill="#ffffff"/>' +
  '<path d="M40 40l-10 10 10 10M120 40l10 10-10 10" fill="none" stroke="#4688fa" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<path d="M88 34l-16 32" stroke="#ff9f1c" stroke-width="5" stroke-linecap="round"/>' +
  '<rect x="60" y="94" width="40" height="8" rx="4" fill="#5f3fcd"/>' +
  '<circle cx="138" cy="16" r="9" fill="#ffc93c"/>' +
  '</svg>';

function button(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.cssText =
    `flex:1;height:44px;border-radius:22px;font:500 16px inherit;font-family:inherit;cursor:pointer;` +
    (primary
      ? `background:${ACCENT};color:#ffffff;border:none;`
      : `background:#ffffff;color:${NAVY};border:1px solid rgba(10,26,102,0.2);`);
  b.addEventListener('click', onClick);
  return b;
}

function close(): void {
  // Clearing `opened` first makes a second close do nothing. Focus then goes back to the element
  // that held it when the panel opened.
  const panel = opened;
  opened = null;
  if (!panel) return;
  const back = (panel as { returnFocus?: Element | null }).returnFocus;
  panel.remove();
  if (back instanceof HTMLElement) back.focus();
}

function open(kind: 'exercise' | 'player', args: Args): void {
  // An earlier panel is closed before the focused element is noted below. Otherwise the new panel
  // would remember a button of the old one, already removed by the time focus should return to it.
  close();
  const title = kind === 'exercise' ? '作品练习' : '作品播放';
  const panel = document.createElement('div');
  (panel as { returnFocus?: Element | null }).returnFocus = document.activeElement;
  panel.setAttribute('data-native-web-page', kind);
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', title);
  // Lets a script focus the panel without making it a tab stop. A plain div would ignore the
  // `focus()` at the end.
  panel.tabIndex = -1;
  panel.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#f5f6fa;display:flex;flex-direction:column;' +
    `color:${NAVY};font-family:inherit;`;
  const bar = document.createElement('div');
  bar.style.cssText =
    'height:48px;display:flex;align-items:center;justify-content:space-between;padding:0 8px 0 16px;' +
    'background:#ffffff;box-shadow:0 1px 4px rgba(10,26,102,0.08);';
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'margin:0;font-size:18px;font-weight:500;';
  const shut = document.createElement('button');
  shut.type = 'button';
  shut.setAttribute('aria-label', '关闭');
  shut.textContent = '×';
  shut.style.cssText = `width:44px;height:44px;border:none;background:transparent;color:${NAVY};font-size:28px;cursor:pointer;`;
  shut.addEventListener('click', close);
  bar.append(heading, shut);
  const body = document.createElement('div');
  body.style.cssText =
    'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;';
  body.insertAdjacentHTML('beforeend', PICTURE);
  const address = document.createElement('p');
  address.setAttribute('data-native-web-url', '');
  // The address comes from the app's call, so it is set as text; only the constant picture above
  // is parsed as markup.
  address.textContent = text(args.url);
  address.style.cssText =
    'margin:0;max-width:100%;word-break:break-all;text-align:center;font-size:13px;color:rgba(10,26,102,0.7);';
  body.append(address);
  panel.append(bar, body);
  if (kind === 'exercise') {
    const foot = document.createElement('div');
    foot.style.cssText = 'display:flex;gap:12px;padding:16px 24px 32px;';
    foot.append(
      button('完成', true, () => {
        // The result goes to the app as a new host call, not as the answer to "jumpExercisePage",
        // which was given when the panel opened. Whether a listener took it is not looked at: the
        // panel closes either way.
        webAppHost.deliverHostCall({
          id: `web-view-${++nextCall}`,
          channel: WEB_VIEW_PLUGIN_CHANNEL,
          method: 'resultMD5',
          args: sampleResult(args),
        });
        close();
      }),
    );
    panel.append(foot);
  }
  // Key events bubble up from whatever has focus inside, so Escape works from the buttons too, but
  // only while focus is within the panel.
  panel.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') close();
  });
  document.body.append(panel);
  opened = panel;
  // Only an element in the document can take focus, so this comes after the append.
  panel.focus();
}

// Both pages answer null as soon as the panel is up, without waiting for it to close. Arguments
// that are not a map still open a panel, with an empty address.
registerWebChannel(WEB_VIEW_PLUGIN_CHANNEL, (method, args) => {
  switch (method) {
    case 'jumpExercisePage':
      open('exercise', mapOf(args));
      return null;
    case 'showPlayer':
      open('player', mapOf(args));
      return null;
    default:
      throw missingPlugin(WEB_VIEW_PLUGIN_CHANNEL, method);
  }
});
