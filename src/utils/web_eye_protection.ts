// The browser's eye protection: a rest screen every 20 minutes while switched on.
export const EYE_PROTECT_INTERVAL_MS = 20 * 60 * 1000;
export const EYE_PROTECT_REST_MS = 2 * 60 * 1000;

/**
 * Holds either the wait for the next rest or the countdown's next tick, never both, so clearing
 * this one handle stops whatever is pending.
 */
let eyeTimer: ReturnType<typeof setTimeout> | null = null;
let restScreen: HTMLElement | null = null;

function showRestScreen(): void {
  restScreen?.remove();
  const screen = document.createElement('div');
  screen.dataset.eyeProtectRest = '';
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-label', '护眼提醒');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: 'rgba(10, 26, 102, 0.92)',
    color: '#ffffff',
    fontSize: '18px',
    textAlign: 'center',
  });
  const title = document.createElement('div');
  title.textContent = '休息一下，看看远方吧';
  title.style.fontSize = '22px';
  const clock = document.createElement('div');
  screen.append(title, clock);
  document.body.append(screen);
  restScreen = screen;
  // The end is fixed once and the time left is read from the clock, so late ticks do not lengthen
  // the rest.
  const end = Date.now() + EYE_PROTECT_REST_MS;
  const tick = () => {
    if (restScreen !== screen) return;
    // Rounded up, so 60,400 ms left shows as 1:01 and 0:00 is not reached early.
    const left = Math.max(0, Math.ceil((end - Date.now()) / 1000));
    clock.textContent = `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')} 后继续`;
    if (left > 0) eyeTimer = setTimeout(tick, 1000);
    else {
      screen.remove();
      restScreen = null;
      // The next wait starts when the rest ends, so rests begin 22 minutes apart.
      scheduleRest();
    }
  };
  tick();
}

function scheduleRest(): void {
  eyeTimer = setTimeout(showRestScreen, EYE_PROTECT_INTERVAL_MS);
}

/**
 * Clears first in both cases, so switching on again restarts the full wait instead of adding a
 * second timer.
 */
export function setEyeProtection(on: boolean): void {
  if (eyeTimer !== null) clearTimeout(eyeTimer);
  eyeTimer = null;
  restScreen?.remove();
  restScreen = null;
  if (on) scheduleRest();
}
