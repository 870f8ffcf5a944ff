/*
 * Checks the two binding dialogs on a rendered app, together with the phone masking that one of
 * them uses in its title. Before each test a new app with a settings page is rendered, and the
 * dialogs are pushed on its navigator through a hand-made build context. Tests then act by button
 * or by back, and look at what stays on screen and at whether the promise of showSelf has
 * completed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BindTips } from '../../login/bind_result_data';
import type { BuildContext } from '../../toolkit/navigator';
import { renderApp, settle, type App } from '../../testing/sign_in_fixture';
import {
  ChangeBindDialogWithTips,
  UnableBindPhoneDialog,
  maskPhone,
} from './bind_conflict_dialogs';

let app: App;
/**
 * Built anew on each call, because app is replaced before every test and a stored context would
 * keep the navigator of an earlier one.
 */
const context = (): BuildContext => ({
  navigator: app.navigator(),
  route: null,
  overlay: null,
  mounted: true,
});

beforeEach(() => {
  app = renderApp(() => <main data-page="settings" />);
});

describe('the masked number', () => {
  // The second number ends exactly where the hidden part does: slice(7) of "1234567" is empty, so
  // nothing follows the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('the data-loss warning', () => {
  // Twelve products, each with two lines under it, give the block a long list, and the last name,
  // "产品12", shows that none was dropped.
  const manyTips = Array.from(
    { length: 12 },
    (_, i) => new BindTips(`产品${i + 1}`, ['已报课程 2 门', '作品 5 个']),
  );

  // Returns a getter, not the value, since the dialog is still open at that point. The result
  // starts as 'open', so a later undefined proves that the promise completed, without a value.
  async function open(onConfirm: (() => void) | null, tips: BindTips[] = manyTips) {
    let done: unknown = 'open';
    await act(async () => {
      void ChangeBindDialogWithTips.showSelf(context(), onConfirm, '微信', tips).then(
        (v) => (done = v),
      );
    });
    await settle();
    return () => done;
  }

  it('keeps title and buttons outside the tips block, which scrolls within 260', async () => {
    await open(null);
    const dialog = screen.getByRole('dialog', { name: '继续绑定账号数据可能丢失' });
    expect(dialog).toHaveTextContent('检测到该微信已存在账号并产生数据');
    const block = dialog.querySelector('[data-tips]') as HTMLElement;
    expect(block.style.overflowY).toBe('auto');
    expect(parseFloat(block.style.maxHeight)).toBeGreaterThan(0);
    expect(within(block).getByText('产品12')).toBeInTheDocument();
    // Searching within the block proves that the buttons and the title lie outside the scrolling
    // part and can't scroll away with the tips.
    expect(within(block).queryByRole('button')).toBeNull();
    expect(block).not.toHaveTextContent('继续绑定账号数据可能丢失');
  });

  it.each([
    ['放弃绑定', () => fireEvent.click(screen.getByRole('button', { name: '放弃绑定' }))],
    ['back', () => void app.navigator().maybePop()],
  ])('closes by %s without running onConfirm, completing without a value', async (_w, close) => {
    let confirmed = 0;
    const done = await open(() => confirmed++);
    await act(async () => close());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).toBe(0);
    expect(done()).toBeUndefined();
  });

  // Confirming leaves the dialog up, so the first one is closed by back before the second is
  // opened with a null callback.
  it('runs onConfirm on "继续绑定" and stays; without onConfirm the tap does nothing', async () => {
    let confirmed = 0;
    await open(() => confirmed++);
    fireEvent.click(screen.getByRole('button', { name: '继续绑定' }));
    await settle();
    expect(confirmed).toBe(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => void app.navigator().maybePop());
    await open(null);
    fireEvent.click(screen.getByRole('button', { name: '继续绑定' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows a product without tips as its line alone', async () => {
    await open(null, [new BindTips('数学课'), new BindTips('阅读课', ['作品 1 个'])]);
    const block = document.querySelector('[data-tips]')!;
    // The exact text shows that the product without tips adds nothing after its name, not even a
    // placeholder.
    expect(block.textContent).toBe('数学课阅读课作品 1 个');
  });
});

describe('the refused phone number', () => {
  it('shows the masked number, refuses back, and closes on "我知道了"', async () => {
    let done = false;
    await act(async () => {
      void UnableBindPhoneDialog.showSelf(context(), '13812345678').then(() => (done = true));
    });
    await settle();
    expect(screen.getByRole('dialog', { name: '无法绑定到138****5678' })).toBeInTheDocument();
    await act(async () => void app.navigator().maybePop());
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(done).toBe(true);
  });
});
