/*
 * Opens the student choice page by its route name over a plain opener page and judges it from
 * outside: button texts, dialogs, requests to the student service, route names and reported
 * events. Tests go through openChoice, which installs the answers, renders the app and pushes the
 * page, so it has to run before the card, tap and request helpers have anything to work on. The
 * push's promise feeds `results`, which therefore fills only when the page closes with a pop. The
 * module variables carry state between helpers: beforeEach empties `results` and `iconToasts`,
 * while openChoice replaces `app` and `served`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentInfo } from '../../datamodel/student_info';
import { LoginApi } from '../../login/login_api';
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
import { BindStudentRequestData, BindStudentResultData } from './bind_student_data';

/**
 * Binds and unbinds share this path; only the `method` parameter tells them apart.
 */
const STUDENT = '/mrk-client/api/student';

/**
 * The empty `userId` stands for a record bound to no account, so a bind goes out without a
 * question. `extra` is spread last and overrides the defaults, as liu() does with its school.
 */
function student(id: string, name: string, extra: Record<string, unknown> = {}): StudentInfo {
  return StudentInfo.fromJson({
    id,
    name,
    stuNum: `2023${id}`,
    schoolName: '实验小学',
    userId: '',
    ...extra,
  });
}

/**
 * A function, not a constant: two calls give two objects with equal fields. A record passed both
 * as listed and as bound is thus matched by its content, not by reference.
 */
const wang = () => student('s1', '王浩然');
const liu = () => student('s2', '刘思琪', { schoolName: '阳光小学' });

let app: App;
let served: Served;
let results: unknown[];
let iconToasts: (string | null)[];

function Opener() {
  return <main data-page="opener" />;
}

/** Answers binds with the record and unbinds with success, unless told otherwise. */
const binding: Routes = {
  // Anything but an unbind counts as a bind. The answered name differs from the one on the card,
  // so a card that turns to "取消绑定" was matched without comparing names.
  [STUDENT]: (request) => {
    const params = new URL(request.url).searchParams;
    const id = params.get('stuId')!;
    if (params.get('method') === 'unbind') return envelope(200, 0, null);
    return envelope(200, 0, { id, name: 'from the service', userId: 'u1' });
  },
};

/**
 * `routes` is spread after `binding`, so a test's handler for the same path replaces the default
 * one.
 */
async function openChoice(data: BindStudentRequestData, from = 'Setup', routes: Routes = {}) {
  served = serve({ ...binding, ...routes });
  app = renderApp(() => <Opener />);
  await act(async () => {
    // Not awaited: the promise settles only when the page closes, so waiting for it here would
    // hang the test.
    void app
      .navigator()
      .pushNamed('/bindStudentList', { BindStudentRequestData: data, from })
      .then((r) => results.push(r));
  });
  await settle(40);
}

const card = (name: string) => screen.getByRole('region', { name });
/**
 * Relies on a card holding exactly one button; getByRole throws on none or several.
 */
const cardButton = (name: string) => within(card(name)).getByRole('button');
const done = () => screen.getByRole('button', { name: '完成' });

/**
 * The wait matters because a tap's effects come later: a bind may first read the user id, then
 * sends its request, and the card changes only on the answer.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle(40);
}

/**
 * The query of each request to the student service, in sending order. Binding s1 gives "stuId=s1",
 * unbinding it "stuId=s1&method=unbind".
 */
const sent = () =>
  served
    .to(STUDENT)
    .map((r) => [...new URL(r.url).searchParams].map(([k, v]) => `${k}=${v}`).join('&'));

// The calls are cleared after the user id is stored, so that host calls made by this setup are not
// counted by a test. "u1" is the account that the page compares a record's `userId` with.
beforeEach(async () => {
  results = [];
  iconToasts = [];
  freshInstall();
  await LocalUserInfo.setUserId('u1');
  host.clearCalls();
  // Records the text instead of showing the toast; a test can then check both what was shown and
  // how often.
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

describe('outside the sign-in flow', () => {
  // Outside the flow an empty list does not block "完成": the result is complete, yet `hasStudent`
  // is false.
  it('finishes with "完成" at once, returning no bound student', async () => {
    await openChoice(new BindStudentRequestData(false, [wang()]));
    expect(done()).toBeEnabled();
    await tap(done());
    expect(results).toHaveLength(1);
    const result = results[0] as BindStudentResultData;
    expect(result).toBeInstanceOf(BindStudentResultData);
    expect([result.isComplete, result.bindStudents, result.hasStudent]).toEqual([true, [], false]);
    expect(app.names()).toEqual(['/']);
  });

  // maybePop takes the path of the system's back, so this covers the page's own handler. The ids
  // come back in the order of the taps.
  it('returns both students bound, not complete, on back', async () => {
    await openChoice(new BindStudentRequestData(false, [wang(), liu()]));
    await tap(cardButton('王浩然'));
    await tap(cardButton('刘思琪'));
    expect(cardButton('王浩然')).toHaveTextContent('取消绑定');
    expect(sent()).toEqual(['stuId=s1', 'stuId=s2']);
    await act(async () => void (await app.navigator().maybePop()));
    await settle(40);
    const result = results[0] as BindStudentResultData;
    expect(result.isComplete).toBe(false);
    expect(result.bindStudents.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  // One bound student means the unbind would leave none, which selects the stronger warning. The
  // logout is replaced by a stub, so only the call is checked; the route list shows that the
  // opener is gone too.
  it('warns before the last unbind, then signs out and leaves "/phoneLogin" alone', async () => {
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    const bound = wang();
    await openChoice(new BindStudentRequestData(false, [wang()], [bound]));
    expect(cardButton('王浩然')).toHaveTextContent('取消绑定');
    await tap(cardButton('王浩然'));
    const dialog = screen.getByRole('dialog', { name: '是否确认解绑' });
    expect(dialog).toHaveTextContent(
      '解绑后，App内无任何关联课程信息可显示，需要重新登录账号并绑定学生信息。',
    );
    await tap(within(dialog).getByRole('button', { name: '确认解绑' }));
    expect(sent()).toEqual(['stuId=s1&method=unbind']);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.names()).toEqual(['/phoneLogin']);
  });

  // With two bound students one would remain, so the text speaks of that student's courses only.
  it('warns less before an unbind that leaves others, and "再想想" sends nothing', async () => {
    await openChoice(new BindStudentRequestData(false, [wang(), liu()], [wang(), liu()]));
    await tap(cardButton('刘思琪'));
    const dialog = screen.getByRole('dialog', { name: '是否确认解绑' });
    expect(dialog).toHaveTextContent('解绑后，将无法继续在App内查看该学生关联的课程信息');
    await tap(within(dialog).getByRole('button', { name: '再想想' }));
    expect(sent()).toEqual([]);
    expect(cardButton('刘思琪')).toHaveTextContent('取消绑定');
  });
});

describe('inside the sign-in flow', () => {
  // The bound count goes 0, 1, 0 and "完成" follows it. Reaching zero here neither asks nor signs
  // out, unlike outside the flow.
  it('unbinds without asking and disables "完成" again; one bind enables it', async () => {
    await openChoice(new BindStudentRequestData(true, [wang()]), 'Login');
    expect(done()).toBeDisabled();
    await tap(cardButton('王浩然'));
    expect(done()).toBeEnabled();
    await tap(cardButton('王浩然'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual(['stuId=s1', 'stuId=s1&method=unbind']);
    expect(cardButton('王浩然')).toHaveTextContent('确定绑定');
    expect(done()).toBeDisabled();
  });

  // `results` stays empty because the routes are replaced instead of the page being popped with a
  // value.
  it('opens the home page alone on "完成"', async () => {
    await openChoice(new BindStudentRequestData(true, [wang()]), 'Login');
    await tap(cardButton('王浩然'));
    await tap(done());
    expect(app.names()).toEqual(['/homePage']);
    expect(results).toEqual([]);
  });
});

describe('binding', () => {
  // Belongs to u2 while u1 is signed in. The dialog is expected to name the second account, so the
  // first one has to be passed over.
  const elsewhere = () =>
    student('s3', '刘思琪', {
      userId: 'u2',
      accountInfo: [
        { platform: 'qq', username: 'x' },
        { platform: 'plxphone', username: '139****9000' },
      ],
    });

  it('asks before taking a record bound to another account; "放弃绑定" sends nothing', async () => {
    await openChoice(new BindStudentRequestData(false, [elsewhere()]));
    await tap(cardButton('刘思琪'));
    const dialog = screen.getByRole('dialog', { name: '是否继续绑定刘思琪' });
    expect(dialog).toHaveTextContent('检测到该学生记录已绑定到以下账号');
    expect(dialog.querySelector('[data-bound-account]')).toHaveTextContent('手机账号：139****9000');
    await tap(within(dialog).getByRole('button', { name: '放弃绑定' }));
    expect(sent()).toEqual([]);
    // A second tap asks again, which shows that giving up left the record unbound and its button
    // usable.
    await tap(cardButton('刘思琪'));
    await tap(screen.getByRole('button', { name: '继续绑定' }));
    expect(sent()).toEqual(['stuId=s3']);
    expect(cardButton('刘思琪')).toHaveTextContent('取消绑定');
  });

  // Without an account there is no platform prefix, and the user id is all that is left to show.
  // With a platform but no username the prefix stays and the user id takes the name's place.
  it.each<[string, Record<string, unknown>, string]>([
    ['without an account, by its user id', { userId: 'u2' }, 'u2'],
    [
      'with an account without a name, by the user id after the platform',
      { userId: 'u2', accountInfo: [{ platform: 'weixin' }] },
      '微信：u2',
    ],
  ])('names the other account %s', async (_name, extra, text) => {
    await openChoice(new BindStudentRequestData(false, [student('s3', '刘思琪', extra)]));
    await tap(cardButton('刘思琪'));
    expect(document.querySelector('[data-bound-account]')).toHaveTextContent(text);
  });

  // A filled `userId` alone does not raise the question; it has to differ from the signed-in one.
  it('binds a record of this very account without asking', async () => {
    await openChoice(
      new BindStudentRequestData(false, [student('s4', '李小明', { userId: 'u1' })]),
    );
    await tap(cardButton('李小明'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual(['stuId=s4']);
  });

  // Both cards carry the same name, so the lookup by name would throw; the buttons are found by
  // text instead. One request turns both, as each card asks the same bound list.
  it('changes both cards of a record listed twice', async () => {
    await openChoice(new BindStudentRequestData(false, [wang(), wang()]));
    fireEvent.click(screen.getAllByRole('button', { name: '确定绑定' })[0]);
    await settle(40);
    expect(screen.getAllByRole('button', { name: '取消绑定' })).toHaveLength(2);
  });

  // A code other than 0, an empty record and an HTTP error all end in the same toast, shown once,
  // with the bound list untouched.
  it.each<[string, Routes, string]>([
    ['a failed envelope', { [STUDENT]: () => envelope(200, 4001) }, '绑定失败'],
    ['a success without a record', { [STUDENT]: () => envelope(200, 0, null) }, '绑定失败'],
    ['a transport failure', { [STUDENT]: () => envelope(500, 500) }, '绑定失败'],
  ])('shows "绑定失败" for %s and keeps the card', async (_name, routes, text) => {
    await openChoice(new BindStudentRequestData(false, [wang()]), 'Setup', routes);
    await tap(cardButton('王浩然'));
    expect(iconToasts).toEqual([text]);
    expect(cardButton('王浩然')).toHaveTextContent('确定绑定');
  });

  // Run inside the sign-in flow so that the unbind goes out at the tap, with no dialog between.
  it('shows "解绑失败" for a failed unbind and keeps the student bound', async () => {
    await openChoice(new BindStudentRequestData(true, [wang()], [wang()]), 'Login', {
      [STUDENT]: () => envelope(200, 4001),
    });
    await tap(cardButton('王浩然'));
    expect(iconToasts).toEqual(['解绑失败']);
    expect(cardButton('王浩然')).toHaveTextContent('取消绑定');
  });
});

describe('the page-view event', () => {
  // The page hands over only the opener, the schools and the ids as lists; the joined strings and
  // the user fields are added on the way to the host. The event arrives later, hence the waitFor.
  it('lists the schools and ids of the records, joined in order', async () => {
    await openChoice(new BindStudentRequestData(true, [wang(), liu()]), 'Login');
    await vi.waitFor(() => expect(callsOf('channel/report/umeng', 'sendEvent')).toHaveLength(1));
    expect(callsOf('channel/report/umeng', 'sendEvent')[0].args).toEqual({
      key: 'Page_Selectstudent',
      values: {
        from: 'Login',
        school: '实验小学,阳光小学',
        studentId: 's1,s2',
        userId: 'u1',
        userName: '',
      },
    });
  });

  // The page view comes first and the tap second; the exact list also rules out a further event.
  it('reports a card tap of an unbound record', async () => {
    await openChoice(new BindStudentRequestData(false, [wang()]));
    await tap(cardButton('王浩然'));
    await vi.waitFor(() =>
      expect(
        callsOf('channel/report/umeng', 'sendEvent').map((c) => (c.args as { key: string }).key),
      ).toEqual(['Page_Selectstudent', 'Selectstudent_Confirm_Click']),
    );
  });

  // An absent list is treated as an empty one, so the joined values are empty strings rather than
  // missing.
  it('shows only the header without records, and still reports', async () => {
    await openChoice(new BindStudentRequestData(false));
    expect(screen.getByText('请选择您要绑定的学校')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);
    await vi.waitFor(() =>
      expect(callsOf('channel/report/umeng', 'sendEvent')[0]?.args).toMatchObject({
        values: { school: '', studentId: '' },
      }),
    );
  });
});
