import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../host/method_channel';
import { installHostTestControl } from '../../host/test_control';
import { KEY_IS_LOGIN, KEY_USER_ID } from '../../login/utils/local_user_info_util';
import { HttpClientError } from '../../network/http_error';
import type { HttpClient } from '../../network/net_work_helper';
import { Navigator, PageRoute, createNavigatorKey } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { AppFile } from '../../utils/app_file';
import { KeptRequests, isAcceptedReply } from '../../utils/kept_requests';
import { freshStores } from '../../utils/test_preferences';
import { parseJson } from '../../utils/strict_json';
import { SubmitHomeworkPage } from './page_submit_homework';
import { CLOSED_HOMEWORK_TITLE, appSubmitHomeworkServices } from './submit_homework_services';
import { homeworkPages, type SubmitHomeworkServices } from './submit_homework_state';

vi.mock('../common/cached_network_image', async (load) => ({
  ...(await load<typeof import('../common/cached_network_image')>()),
  CachedNetworkImage: ({ imageUrl, alt }: { imageUrl: string; alt?: string }) => (
    <img src={imageUrl} alt={alt} />
  ),
}));

void MethodChannel;
installHostTestControl();
const key = createNavigatorKey();

type Reply = { status?: number; body: unknown } | 'hang';

const ACCEPTED = parseJson('{"status":200,"errorCode":0,"msg":"","data":true}');

/** Answers each upload by its order of sending, and each completion with `completion()`. */
function fakeHttp(uploadReplies: Reply[], completion: () => unknown = () => ACCEPTED) {
  const posts: { url: string; params?: unknown }[] = [];
  let uploads = 0;
  const http = {
    get: async (url: string) => {
      if (url.endsWith('/homework/get/info')) {
        return {
          status: 200,
          data: parseJson(
            '{"status":200,"errorCode":0,"data":[' +
              '{"id":"c","pageIndex":3,"ocrImgAddr":"https://x/c.png","isSubmit":0},' +
              '{"id":"a","pageIndex":1,"ocrImgAddr":"https://x/a.png","isSubmit":0},' +
              '{"id":"b","pageIndex":2,"ocrImgAddr":"https://x/b.png","isSubmit":0}]}',
          ),
        } as AxiosResponse;
      }
      return { status: 200, data: parseJson('{"data":"tok"}') } as AxiosResponse;
    },
    post: async (url: string, _body: unknown, config?: { params?: unknown }) => {
      posts.push({ url, params: config?.params });
      if (!url.includes('/answers/')) return { status: 200, data: completion() } as AxiosResponse;
      const reply = uploadReplies[uploads++] ?? 'hang';
      if (reply === 'hang') return new Promise(() => undefined);
      const response = { status: reply.status ?? 200, data: parseJson(JSON.stringify(reply.body)) };
      if (response.status !== 200) {
        throw new HttpClientError(
          'badStatus',
          'refused',
          undefined,
          undefined,
          response as AxiosResponse,
        );
      }
      return response as AxiosResponse;
    },
  } as unknown as HttpClient;
  return { http, posts };
}

function services(http: HttpClient, overrides: Partial<SubmitHomeworkServices> = {}) {
  const prefs: { deny?: boolean } = {};
  const kept = new KeptRequests((r) =>
    http.post(r.path, r.json ?? null, { params: r.params }).then(isAcceptedReply, () => false),
  );
  return {
    ...appSubmitHomeworkServices(),
    http: () => http,
    keptRequests: () => kept,
    answerBaseUrl: () => 'https://answer.test/',
    readFile: async () => new Blob(['x']),
    pickPhotos: async (_c: unknown, max: number) =>
      ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'].slice(0, max).map((p) => new AppFile(p)),
    takeCameraPhoto: async () => new AppFile('/cam.jpg'),
    temporaryDirectoryPath: async () => '/tmp',
    fileExists: async () => false,
    compress: async (_s: unknown, target: string) => new AppFile(target),
    readFirstTimeDeny: async () => prefs.deny,
    writeFirstTimeDeny: async (v: boolean) => void (prefs.deny = v),
    ...overrides,
  } satisfies SubmitHomeworkServices;
}

async function openPage(s: SubmitHomeworkServices) {
  render(<Navigator home={() => <h1>home</h1>} navigatorKey={key} handleBackKeys={false} />);
  await act(async () => {
    void key.currentState!.push(
      new PageRoute({
        settings: {
          name: '/submitHomeworkPage',
          arguments: {
            homeworkId: 'hw',
            studentId: 's',
            classId: 'k',
            sectionId: 'l',
            sectionName: '第三讲',
          },
        },
        builder: () => <SubmitHomeworkPage services={s} />,
      }),
    );
    await new Promise((r) => setTimeout(r, 350));
  });
  await screen.findByText('第3页');
}

const statusTexts = () =>
  Array.from(document.querySelectorAll('[data-photo-status]')).map((e) => e.textContent);

beforeEach(() => {
  freshStores({ [KEY_IS_LOGIN]: 'b:true', [KEY_USER_ID]: 's:u1' });
  homeworkPages.totalNum = 0;
});

describe('the submission page', () => {
  it('shows the pages in order with their tags and opens the gallery at the tapped one', async () => {
    await openPage(services(fakeHttp([]).http));
    expect(screen.getByText('练习册：第三讲')).toBeInTheDocument();
    const cards = Array.from(document.querySelectorAll('[data-teacher-page]'));
    expect(cards.map((c) => c.textContent)).toEqual(['待提交第1页', '待提交第2页', '待提交第3页']);
    fireEvent.click(cards[1]);
    expect(await screen.findByText('2 / 3')).toBeInTheDocument();
  });

  it('adds up to the page count, then the tile goes; delete brings it back; clear empties', async () => {
    await openPage(services(fakeHttp([]).http));
    expect(screen.getByText('上传 0/3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清除全部' })).toBeDisabled();
    fireEvent.click(screen.getByText('上传 0/3'));
    await waitFor(() => expect(statusTexts()).toEqual(['待提交', '待提交', '待提交']));
    expect(document.querySelector('[data-add-photo]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除第1张照片' }));
    expect(screen.getByText('上传 2/3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '清除全部' }));
    expect(statusTexts()).toEqual([]);
    expect(screen.getByText('上传 0/3')).toBeInTheDocument();
  });

  it('submits: code 11 in red under a veil, the others accepted; a retake makes it pending again', async () => {
    const { http, posts } = fakeHttp([
      { body: { pageIndex: 0 } },
      { status: 500, body: { code: 11 } },
      { body: { pageIndex: 2 } },
      { body: { pageIndex: 1 } },
    ]);
    await openPage(services(http));
    fireEvent.click(screen.getByText('上传 0/3'));
    await waitFor(() => expect(statusTexts()).toHaveLength(3));
    const submit = screen.getByRole('button', { name: '提交作业' });
    expect(submit).toHaveStyle({ background: cssColor(0xff5f3fcd) });
    fireEvent.click(submit);
    await waitFor(() => expect(statusTexts()).toEqual(['提交成功', '图片尺寸太小', '提交成功']));
    const failed = document.querySelector('[data-photo="1"] [data-photo-status]') as HTMLElement;
    expect(failed).toHaveStyle({ color: cssColor(0xffe94625) });
    expect(document.querySelectorAll('[data-retake]')).toHaveLength(1);
    expect(submit).toHaveStyle({ background: cssColor(0xffd0d3ff) });
    const cards = Array.from(document.querySelectorAll('[data-teacher-page]'));
    expect(cards.map((c) => c.textContent?.slice(0, 3))).toEqual(['已提交', '待提交', '已提交']);

    fireEvent.click(screen.getByRole('button', { name: '重拍第2张照片' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '选择照片来源' })).getByText('拍照'),
    );
    await waitFor(() => expect(statusTexts()).toEqual(['提交成功', '待提交', '提交成功']));
    fireEvent.click(submit);
    await waitFor(() => expect(statusTexts()).toEqual(['提交成功', '提交成功', '提交成功']));
    const done = posts.filter((p) => p.url.endsWith('/post/student/homework'));
    expect(done.map((p) => p.params)).toEqual([
      { homeworkId: 'hw', sectionId: 'l', classId: 'k', studentId: 's' },
    ]);
  });

  it('a retake refused once is silent, then points to the settings', async () => {
    const { http } = fakeHttp([{ status: 500, body: { code: 9 } }]);
    await openPage(
      services(http, {
        pickPhotos: async () => [new AppFile('/p/1.jpg')],
        takeCameraPhoto: async () => {
          throw new Error('camera refused');
        },
      }),
    );
    fireEvent.click(screen.getByText('上传 0/3'));
    await waitFor(() => expect(statusTexts()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '提交作业' }));
    await waitFor(() => expect(statusTexts()).toEqual(['图片尺寸错误']));
    const retake = async () => {
      fireEvent.click(screen.getByRole('button', { name: '重拍第1张照片' }));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: '选择照片来源' })).getByText('拍照'),
      );
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: '选择照片来源' })).toBeNull(),
      );
      await act(() => new Promise((r) => setTimeout(r, 20)));
    };
    await retake();
    expect(screen.queryByText('请在“设置”中打开拍照权限')).toBeNull();
    await retake();
    expect(await screen.findByText('请在“设置”中打开拍照权限')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(screen.queryByText('请在“设置”中打开拍照权限')).toBeNull());
    expect(statusTexts()).toEqual(['图片尺寸错误']);
  });

  it('a closed homework shows its dialog once, and "返回" leaves the page', async () => {
    const { http, posts } = fakeHttp([
      { body: { pageIndex: 0 } },
      { status: 500, body: { code: 50 } },
    ]);
    await openPage(
      services(http, { pickPhotos: async () => [new AppFile('/a.jpg'), new AppFile('/b.jpg')] }),
    );
    fireEvent.click(screen.getByText('上传 0/3'));
    await waitFor(() => expect(statusTexts()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '提交作业' }));
    expect(await screen.findByText(CLOSED_HOMEWORK_TITLE)).toBeInTheDocument();
    expect(screen.getAllByText(CLOSED_HOMEWORK_TITLE)).toHaveLength(1);
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(screen.queryByText('我的作答')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(posts.filter((p) => p.url.endsWith('/post/student/homework'))).toEqual([]);
  });

  it('a refused completion says so; its retry sends it again and the notice goes', async () => {
    let refuse = true;
    const { http, posts } = fakeHttp(
      [{ body: { pageIndex: 0 } }, { body: { pageIndex: 1 } }, { body: { pageIndex: 2 } }],
      () => (refuse ? parseJson('{"status":500,"errorCode":500,"msg":"","data":null}') : ACCEPTED),
    );
    await openPage(services(http));
    fireEvent.click(screen.getByText('上传 0/3'));
    await waitFor(() => expect(statusTexts()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '提交作业' }));
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('作业还没有提交成功，请检查网络');
    const completions = () => posts.filter((p) => p.url.endsWith('/post/student/homework'));
    expect(completions()).toHaveLength(1);

    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(completions()).toHaveLength(2));
    expect(screen.getByRole('alert')).toBeInTheDocument();

    refuse = false;
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(completions()).toHaveLength(3);
    expect(completions()[2].params).toEqual(completions()[0].params);
  });
});
