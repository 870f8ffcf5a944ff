/*
 * Runs the feedback page inside a real Navigator in jsdom, with chosen device and network services
 * replaced by fakes and the remaining ones taken from the app. A test builds its fakes with
 * `setUp`, pushes the page with `openPage`, then works through small DOM queries that look the
 * elements up afresh on each call. `setUp` collects the posted forms and the toast texts for the
 * assertions. A post stays pending until `reply` is called, so the page can be examined in the
 * middle of a send; `reply` therefore has to come after the post.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installHostTestControl } from '../../../host/test_control';
import type { HttpClient } from '../../../network/net_work_helper';
import { Navigator, PageRoute, createNavigatorKey } from '../../../toolkit/navigator';
import { AppFile } from '../../../utils/app_file';
import { dp } from '../../../utils/resize_utils';
import { appFeedbackServices } from './feedback_services';
import type { FeedbackServices } from './feedback_state';
import { FeedbackPage } from './page_feedback';

// The thumbnail shows which size it was asked to decode at.
vi.mock('../../common/resized_file_image', () => ({
  ResizedFileImage: (p: { path: string; cacheWidth: number; cacheHeight: number; alt: string }) => (
    <div role="img" aria-label={p.alt} data-cache={`${p.cacheWidth}x${p.cacheHeight}`} />
  ),
}));

vi.setConfig({ testTimeout: 30_000 });
// The dashed frame is painted (the painter has its own tests); jsdom has no 2D context.
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
installHostTestControl();
/**
 * Shared by the tests: `openPage` hands it to the Navigator it renders, then pushes the route
 * through `currentState`, which exists only once that Navigator is mounted.
 */
const key = createNavigatorKey();

function setUp(overrides: Partial<FeedbackServices> = {}) {
  const forms: FormData[] = [];
  // Resolver of the latest post, null until one was made; a second post overwrites it, so only the
  // newest request can be answered.
  let answer: ((data: unknown) => void) | null = null;
  const http = {
    post: vi.fn(async (_url: string, form: FormData) => {
      forms.push(form);
      // The executor runs at once, so `answer` is set as soon as `post` is called, while the
      // promise itself stays open.
      return new Promise((ok) => (answer = (data) => ok({ status: 200, data })));
    }),
  } as unknown as HttpClient;
  const toasts: string[] = [];
  // Order matters: the fakes replace the app's services, and `overrides`, spread last, replace the
  // fakes. The picker gives three photos, or fewer when less room is left: with 9 attached it is
  // asked for 1 and returns 1.
  const services: FeedbackServices = {
    ...appFeedbackServices(),
    http: () => http,
    fileLength: async () => 1000,
    readFile: async () => new Blob(['x']),
    pickPhotos: vi.fn(async (_c, max: number) =>
      Array.from(
        { length: Math.min(3, max) },
        (_, i) => new AppFile(`/pick/${Math.random()}-${i}.jpg`),
      ),
    ),
    showToast: (_c, text) => toasts.push(text),
    showIconToast: (_c, _icon, text) => toasts.push(text),
    ...overrides,
  };
  return {
    services,
    forms,
    toasts,
    reply: async (data: unknown) => {
      await act(async () => {
        answer!(data);
        // The zero timeout lets the page's reply handlers run while still inside `act`, so the
        // assertions after `reply` see the updated page.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

async function openPage(services: FeedbackServices) {
  render(<Navigator home={() => <h1>settings</h1>} navigatorKey={key} handleBackKeys={false} />);
  await act(async () => {
    void key.currentState!.push(
      new PageRoute({
        settings: { name: '/feedback' },
        builder: () => <FeedbackPage services={services} />,
      }),
    );
    await new Promise((r) => setTimeout(r, 350));
  });
  await screen.findByText('问题描述');
}

/**
 * The pattern has no end anchor, so it finds the button both as "提交" and as "提交中".
 */
const submit = () => screen.getByRole('button', { name: /^提交/ });
const description = () => screen.getByPlaceholderText('请输入问题描述');
const contact = () => screen.getByPlaceholderText('留下您的联系方式 方便我们与您联系');
const cells = () => Array.from(document.querySelectorAll('[data-photo]'));
const addTile = () => document.querySelector('[data-add-photo]') as HTMLElement;

describe('the feedback page', () => {
  it('keeps "提交" disabled until something is typed, a space included, and while sending', async () => {
    const { services, forms, reply } = setUp();
    await openPage(services);
    const user = userEvent.setup();
    expect(screen.getByText('意见反馈')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    await user.click(description());
    // One space is enough because `canSend` compares with the empty string and does not trim.
    await user.keyboard(' ');
    expect(submit()).toBeEnabled();
    fireEvent.click(submit());
    await waitFor(() => expect(forms).toHaveLength(1));
    // The contact travels under the key `contract`, and an untouched contact is sent as an empty
    // string, not left out.
    expect(forms[0].get('feedBack')).toBe('{"content":" ","contract":"","props":""}');
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveTextContent('提交中');
    // Data false: back to editing, nothing shown.
    await reply('{"status":200,"errorCode":0,"data":false}');
    // `onReply` clears `_isSending` before it reads the answer, and for false it returns before
    // `closePage`; the typed space is still there, so the button is enabled again.
    expect(submit()).toBeEnabled();
    expect(submit()).toHaveTextContent(/^提交$/);
    expect(screen.getByText('问题描述')).toBeInTheDocument();
  });

  it('stops the contact at 50 characters', async () => {
    const { services, forms } = setUp();
    await openPage(services);
    const user = userEvent.setup();
    await user.click(description());
    await user.keyboard('x');
    await user.click(contact());
    // 55 characters are typed; the limit keeps the first 50, which are the 45 digits and "abcde".
    await user.keyboard('1'.repeat(45) + 'abcdefghij');
    expect(contact()).toHaveValue('1'.repeat(45) + 'abcde');
    fireEvent.click(submit());
    await waitFor(() => expect(forms).toHaveLength(1));
    // Checks the state as well as the field: `onContactChanged` must have received the limited
    // text.
    expect(JSON.parse(forms[0].get('feedBack') as string).contract).toBe('1'.repeat(45) + 'abcde');
  });

  it('grows the grid by rows of three, the add tile always last, thumbnails at 85 physical', async () => {
    const { services, toasts } = setUp();
    await openPage(services);
    const grid = () => document.querySelector('[data-photo-grid]') as HTMLElement;
    const side = parseFloat(grid().style.gridAutoRows);
    // Inverts the grid's height: n rows take n sides and n - 1 gaps, so adding one gap and
    // dividing by side plus gap gives n. Rounding absorbs floating-point error.
    const rows = () => Math.round((parseFloat(grid().style.height) + dp(10)) / (side + dp(10)));
    expect(cells()).toHaveLength(0);
    expect(rows()).toBe(1);
    const counts: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(addTile());
      await waitFor(() => expect(cells().length).toBe(Math.min(10, 3 * (i + 1))));
      counts.push([cells().length, rows()]);
    }
    // The add tile takes a cell too: 3 photos make 4 tiles in 2 rows, 9 make 10 tiles in 4 rows,
    // and 10 make 11 tiles, still 4 rows.
    expect(counts).toEqual([
      [3, 2],
      [6, 3],
      [9, 4],
      [10, 4],
    ]);
    expect(vi.mocked(services.pickPhotos).mock.calls.map((c) => c[1])).toEqual([10, 7, 4, 1]);
    expect(grid().lastElementChild).toBe(addTile());
    // With ten photos `addPhotos` returns before the picker, hence the toast and a call count that
    // stays at 4.
    fireEvent.click(addTile());
    await waitFor(() => expect(toasts).toEqual(['最多上传10张照片']));
    expect(services.pickPhotos).toHaveBeenCalledTimes(4);
    const cache = Math.trunc(dp(85) * (window.devicePixelRatio || 1));
    expect(screen.getByRole('img', { name: '第1张照片' })).toHaveAttribute(
      'data-cache',
      `${cache}x${cache}`,
    );
  });

  it('opens the preview at the tapped photo; deleting every photo leaves only the add tile', async () => {
    const { services } = setUp();
    await openPage(services);
    fireEvent.click(addTile());
    await waitFor(() => expect(cells()).toHaveLength(3));
    await act(async () => {
      fireEvent.click(cells()[1]);
      await new Promise((r) => setTimeout(r, 50));
    });
    // The tapped index 1 is shown counted from one.
    expect(await screen.findByText('2/3')).toBeInTheDocument();
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '删除' }));
        await new Promise((r) => setTimeout(r, 50));
      });
    }
    // The preview removes from the page's own list, but the page redraws only after the preview
    // has closed, so the cells are counted after this wait.
    await waitFor(() => expect(document.querySelector('[data-page="image-preview"]')).toBeNull());
    expect(cells()).toHaveLength(0);
    expect(addTile()).toBeInTheDocument();
  });

  it('thanks the user and closes after a success', async () => {
    const { services, toasts, reply } = setUp();
    await openPage(services);
    const user = userEvent.setup();
    await user.click(description());
    await user.keyboard('打不开');
    fireEvent.click(submit());
    // Without photos `_sendFeedback` reaches the post with no await in between, so once the button
    // is disabled there is a request to answer.
    await waitFor(() => expect(submit()).toBeDisabled());
    await reply('{"status":200,"errorCode":0,"msg":"","data":true}');
    expect(toasts).toEqual(['提交成功\n感谢您的反馈']);
    await waitFor(() => expect(document.querySelector('[data-page="FeedbackPage"]')).toBeNull());
    expect(screen.getByText('settings')).toBeInTheDocument();
  });

  it('shows the report addresses of the settings', async () => {
    const { services } = setUp();
    await openPage(services);
    const notice = document.querySelector('[data-report-notice]') as HTMLElement;
    // `textContent` gives nothing for the line break, so the two notices run together in the
    // pattern.
    expect(notice.textContent).toMatch(/^举报邮箱：\S+@\S+举报电话：\S+$/);
  });
});
