/*
 * Runs the page of bound students against a fake account service, from opening it by route name to
 * the requests, cards, toasts and routes that result. The service keeps its students in the shared
 * variable bound, which the unbind and bind answers change and the profile answer reads, so a
 * reload shows what earlier requests did. A test that needs other students sets bound, or
 * overrides a route, before it opens the page. Toasts are caught by a spy, and report events are
 * read from the recorded host calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../login/login_api';
import type { HostHttpResponse } from '../../host/http_transport';
import { envelope } from '../../network/testing/fake_transport';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { CommonIconToast } from '../common/common_toast';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Routes,
  type Served,
} from '../../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

const USER = '/mrk-client/api/user';
const STUDENT = '/mrk-client/api/student';
/**
 * WANG and LIU belong to user u1, the signed-in user of these tests. NEW has an empty userId and
 * is bound to nobody until the bind answer gives it u1.
 */
const WANG = { id: 's1', name: '王浩然', stuNum: '2023s1', schoolName: '实验小学', userId: 'u1' };
const LIU = { id: 's2', name: '刘思琪', stuNum: '2023s2', schoolName: '阳光小学', userId: 'u1' };
const NEW = { id: 's3', name: '陈可', stuNum: '2023s3', schoolName: '实验小学', userId: '' };

let app: App;
let served: Served;
let bound: (typeof WANG)[];
let iconToasts: (string | null)[];

/**
 * A function, so that bound is read at each request and not once when the routes are set up.
 */
const profile = () => envelope(200, 0, { userId: 'u1', phone: '13800138000', students: bound });

/**
 * The default answers of the service. The caller's routes are spread last, so a test can replace
 * one path and keep the others.
 */
function accountService(routes: Routes = {}): Routes {
  return {
    [USER]: profile,
    // The answer to the student query: a list with the one student who is not bound yet.
    [`${STUDENT}/v2`]: () => envelope(200, 0, [NEW]),
    // One path serves both actions. With method=unbind the student named by stuId leaves bound; a
    // request without it counts as a bind and adds NEW, whatever id was sent.
    [STUDENT]: (request) => {
      const params = new URL(request.url).searchParams;
      const id = params.get('stuId')!;
      if (params.get('method') === 'unbind') {
        bound = bound.filter((s) => s.id !== id);
        return envelope(200, 0, null);
      }
      bound = [...bound, { ...NEW, userId: 'u1' }];
      return envelope(200, 0, { ...NEW, userId: 'u1' });
    },
    ...routes,
  };
}

/**
 * Puts the student page on top of a settings page, so there is a route below it to go back to. The
 * longer settle leaves time for the profile answer to arrive and be drawn.
 */
async function open(routes: Routes = {}) {
  served = serve(accountService(routes));
  app = renderApp(() => <main data-page="settings" />);
  await act(async () => void app.navigator().pushNamed('/alreadyBindStudentPage'));
  await settle(40);
}

/**
 * Student ids in the order the cards are drawn, limited to this page so that cards on another
 * route are not counted.
 */
const cards = () =>
  [...document.querySelectorAll('[data-page="AlreadyBindStudentPage"] [data-student-card]')].map(
    (c) => c.getAttribute('data-student-card'),
  );
/**
 * The buttons of all cards carry the same label, so the right one is found through the region
 * named after its student.
 */
const unbindButton = (name: string) =>
  within(screen.getByRole('region', { name })).getByRole('button', { name: '取消绑定' });
/**
 * Events as they reach the host channel, after the report helper has turned their values into the
 * form that is sent.
 */
const events = () =>
  callsOf('channel/report/umeng', 'sendEvent').map(
    (c) => c.args as { key: string; values?: object },
  );

// The user id is stored after the fresh install, and the host calls are cleared after both, so a
// test sees only the calls that its own steps cause.
beforeEach(async () => {
  bound = [WANG, LIU];
  iconToasts = [];
  freshInstall();
  await LocalUserInfo.setUserId('u1');
  host.clearCalls();
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the bound students', () => {
  it('shows one card per student and reports them with school and ids', async () => {
    await open();
    expect(cards()).toEqual(['s1', 's2']);
    // The event may reach the channel after the cards are drawn, hence the wait. The page reports
    // arrays, and the channel gets them joined by commas in card order: s1 and s2 become "s1,s2".
    await vi.waitFor(() =>
      expect(events().find((e) => e.key === 'Page_Studentbind')).toMatchObject({
        values: { school: '实验小学,阳光小学', studentId: 's1,s2' },
      }),
    );
  });

  // An empty list is a valid answer, so neither the error view nor a toast may appear.
  it('with no students shows only the bar and "绑定学生", and no page event', async () => {
    await open({ [USER]: () => envelope(200, 0, { userId: 'u1', students: [] }) });
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    expect(screen.getByRole('button', { name: '绑定学生' })).toBeEnabled();
    expect(iconToasts).toEqual([]);
    expect(events().map((e) => e.key)).not.toContain('Page_Studentbind');
  });

  // Three ways to fail: by HTTP status, by the code inside the envelope, and by a success that
  // carries no profile. The page must treat them alike.
  it.each<[string, () => HostHttpResponse]>([
    ['HTTP 500', () => envelope(500, 0, null)],
    ['a failing code', () => envelope(200, 5, null)],
    ['a success without a profile', () => envelope(200, 0, null)],
  ])('a profile failing with %s shows the error view; its retry loads again', async (_w, fail) => {
    // The counter lets only the first request fail: it is compared as 1, then as 0, so the retry
    // gets the real profile. That makes two requests in all.
    let failures = 1;
    await open({ [USER]: () => (failures-- > 0 ? fail() : profile()) });
    expect(cards()).toEqual([]);
    expect(screen.getByText(/载入失败/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '绑定学生' })).toBeEnabled();
    expect(events().map((e) => e.key)).not.toContain('Page_Studentbind');
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await settle(40);
    expect(served.to(USER)).toHaveLength(2);
    expect(screen.queryByText(/载入失败/)).toBeNull();
    expect(cards()).toEqual(['s1', 's2']);
  });
});

describe('unbinding', () => {
  // Two students are bound at the tap, so the list is longer than one and the ordinary warning is
  // chosen.
  it('with two: the ordinary warning, then "解绑成功" and one card left', async () => {
    await open();
    fireEvent.click(unbindButton('王浩然'));
    await settle();
    const dialog = screen.getByRole('dialog', { name: '是否确认解绑' });
    expect(dialog).toHaveTextContent('解绑后，将无法继续在App内查看该学生关联的课程信息');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认解绑' }));
    await settle(40);
    expect(iconToasts).toEqual(['解绑成功']);
    expect(cards()).toEqual(['s2']);
    // The exact list proves that a single unbind request went out and that it named s1.
    const sent = served.to(STUDENT).map((r) => new URL(r.url).search);
    expect(sent).toEqual(['?stuId=s1&method=unbind']);
    expect(events().map((e) => e.key)).toEqual(
      expect.arrayContaining(['Studentbind_Unbind_Click', 'Unbind_Confirm_Click']),
    );
  });

  // The dialog's callback must run on confirmation alone; no request may reach the student path.
  it('"再想想" sends nothing and keeps the list', async () => {
    await open();
    fireEvent.click(unbindButton('刘思琪'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    await settle(40);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(served.to(STUDENT)).toEqual([]);
    expect(cards()).toEqual(['s1', 's2']);
  });

  it('a failed unbind shows "解绑失败" and keeps the list', async () => {
    // Only the student path fails here. The profile still loads, so both cards are there to be
    // kept.
    await open({ [STUDENT]: () => envelope(200, 5, null) });
    fireEvent.click(unbindButton('王浩然'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认解绑' }));
    await settle(40);
    expect(iconToasts).toEqual(['解绑失败']);
    expect(cards()).toEqual(['s1', 's2']);
  });

  // With one student left the dialog changes its warning, and success ends the session instead of
  // showing a toast. The logout is replaced by a stub, so the change of route seen here is the
  // page's own doing.
  it('the last one: the re-login warning, then signed out on "/phoneLogin" alone', async () => {
    bound = [WANG];
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    await open();
    fireEvent.click(unbindButton('王浩然'));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '解绑后，App内无任何关联课程信息可显示，需要重新登录账号并绑定学生信息。',
    );
    fireEvent.click(screen.getByRole('button', { name: '确认解绑' }));
    await settle(40);
    expect(logout).toHaveBeenCalledTimes(1);
    // A single name means that the settings page and the student page were both removed, so back
    // can't return to them.
    expect(app.names()).toEqual(['/phoneLogin']);
  });
});

// Goes through the real query page, from typing the name and phone to confirming the student that
// the service found. The new card comes from the service and not from a value handed back by that
// page.
it('"绑定学生" leads through the query page, and the profile reload shows the new card', async () => {
  const user = userEvent.setup();
  await open();
  fireEvent.click(screen.getByRole('button', { name: '绑定学生' }));
  await settle(40);
  expect(app.names()).toEqual(['/', '/alreadyBindStudentPage', '/queryStudentPage']);
  await user.click(screen.getByPlaceholderText('输入您的姓名'));
  await user.keyboard('陈可');
  await user.click(screen.getByPlaceholderText('输入您在报课时预留的手机号'));
  await user.keyboard('13800138000');
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle(40);
  fireEvent.click(screen.getByRole('button', { name: '确定绑定' }));
  await settle(40);
  await act(async () => void app.navigator().maybePop());
  await settle(40);
  await act(async () => void app.navigator().maybePop());
  await settle(40);
  expect(app.names()).toEqual(['/', '/alreadyBindStudentPage']);
  // One request when the page opened and one after the query page was left. The bind answer had
  // added s3 to bound by then, so the second profile holds three students.
  expect(served.to(USER)).toHaveLength(2);
  expect(cards()).toEqual(['s1', 's2', 's3']);
});
