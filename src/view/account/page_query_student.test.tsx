/*
 * Runs the student lookup page inside a rendered app whose network replies are served from a route
 * table. A test opens the page over a plain opener, fills in the fields, confirms, and then checks
 * the sent request, the route names, the toast texts or the value the page closed with. The
 * variables below are shared by the helpers and the tests, and beforeEach has to run first because
 * the helpers rely on its user, results and toast list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentInfo } from '../../datamodel/student_info';
import { envelope, reply } from '../../network/testing/fake_transport';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { BindStudentRequestData } from '../bind/bind_student_data';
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

const STUDENT = '/mrk-client/api/student';
const QUERY = `${STUDENT}/v2`;
const RECORD = { id: 's1', name: '王浩然', stuNum: '2023s1', schoolName: '实验小学', userId: '' };

let user: UserEvent;
let app: App;
let served: Served;
let results: unknown[];
let iconToasts: (string | null)[];

/**
 * Default replies. Binding and unbinding share one path and differ by the method parameter: unbind
 * is answered with null data, anything else with the record owned by u1, the user id that
 * beforeEach stores.
 */
const binding: Routes = {
  [QUERY]: () => envelope(200, 0, [RECORD]),
  [STUDENT]: (request) => {
    const params = new URL(request.url).searchParams;
    if (params.get('method') === 'unbind') return envelope(200, 0, null);
    return envelope(200, 0, { ...RECORD, userId: 'u1' });
  },
};

/**
 * Routes given by a test replace the defaults for the same path. Each call renders a new app and
 * reassigns served and app, while results keeps growing until the next beforeEach.
 */
async function open(args: unknown, routes: Routes = {}) {
  served = serve({ ...binding, ...routes });
  app = renderApp(() => <main data-page="opener" />);
  await act(async () => {
    // The push promise is left unawaited because it settles when the page closes. Awaiting it here
    // would block before the test could touch the page.
    void app
      .navigator()
      .pushNamed('/queryStudentPage', args)
      .then((r) => results.push(r));
  });
  await settle(40);
}

const setup = (bound: StudentInfo[] = []) => ({
  BindStudentRequestData: new BindStudentRequestData(false, undefined, bound),
  from: 'Setup',
});
const nameField = () => screen.getByPlaceholderText('输入您的姓名');
const phoneField = () =>
  screen.getByPlaceholderText('输入您在报课时预留的手机号') as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: '确定' });

/**
 * The click comes first because user.keyboard types into whichever element has the focus.
 */
async function type(field: HTMLElement, text: string) {
  await user.click(field);
  await user.keyboard(text);
}

async function query(name = '王浩然', phone = '13800138000') {
  await type(nameField(), name);
  await type(phoneField(), phone);
  fireEvent.click(confirm());
  await settle(40);
}

const events = () =>
  callsOf('channel/report/umeng', 'sendEvent').map((c) => c.args as { key: string });

beforeEach(async () => {
  user = userEvent.setup();
  results = [];
  iconToasts = [];
  freshInstall();
  await LocalUserInfo.setUserId('u1');
  // Cleared last, so host calls made while preparing the install and the user id do not show up in
  // events().
  host.clearCalls();
  // The toast is replaced by a recorder of its text, so a test can check both the wording and that
  // it appeared exactly once.
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the two fields', () => {
  it('enables "确定" only while both hold text; clearing either disables it', async () => {
    await open(setup());
    expect(confirm()).toBeDisabled();
    await type(nameField(), '王');
    expect(confirm()).toBeDisabled();
    await type(phoneField(), '1');
    expect(confirm()).toBeEnabled();
    const clears = screen.getAllByRole('button', { name: '清除' });
    // Index 1 is the clear button of the phone field and index 0 that of the name field. The phone
    // is cleared and refilled before the name is cleared, so each disabled state has a single
    // empty field as its cause.
    fireEvent.click(clears[1]);
    await settle();
    expect(confirm()).toBeDisabled();
    await type(phoneField(), '2');
    fireEvent.click(screen.getAllByRole('button', { name: '清除' })[0]);
    await settle();
    expect(confirm()).toBeDisabled();
  });

  it('refuses a twelfth digit', async () => {
    await open(setup());
    // Twelve digits are typed and the field keeps the first eleven.
    await type(phoneField(), '138001380001');
    expect(phoneField().value).toBe('13800138000');
  });

  it('sends both texts as typed, blanks included, and reports the tap', async () => {
    await open(setup());
    // Four digits and a padded name are enough to confirm: the page checks only that there is
    // text.
    await query(' 王 ', '1380');
    const params = new URL(served.to(QUERY)[0].url).searchParams;
    expect([params.get('phone'), params.get('stuName')]).toEqual(['1380', ' 王 ']);
    // The third event belongs to the choice page, which opens because the default reply holds one
    // record.
    await vi.waitFor(() =>
      expect(events().map((e) => e.key)).toEqual([
        'Page_Studentinput',
        'Studentinput_Confirm_Click',
        'Page_Selectstudent',
      ]),
    );
    expect(events()[0]).toMatchObject({ values: { from: 'Setup' } });
  });
});

describe('the results', () => {
  it('shows "没有找到报课记录" for no records, closed only by "重新输入"', async () => {
    await open(setup(), { [QUERY]: () => envelope(200, 0, []) });
    await query();
    const dialog = screen.getByRole('dialog', { name: '没有找到报课记录' });
    expect(dialog).toHaveTextContent('请检查输入的报课信息是否正确');
    // A system back must leave this dialog standing; its button is the one way out.
    await act(async () => void app.navigator().maybePop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '重新输入' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.names()).toEqual(['/', '/queryStudentPage']);
    expect(phoneField().value).toBe('13800138000');
  });

  // A refusal, a failed status and an unreadable body all have to end in the same toast, with the
  // page still open and ready for another try.
  it.each<[string, Routes[string]]>([
    ['a refusal', () => envelope(200, 3, null)],
    ['HTTP 500', () => envelope(500, 0, null)],
    ['a reply that is no JSON', () => reply(200, '<html>')],
  ])('shows "查询失败" for %s and keeps the fields', async (_what, answer) => {
    await open(setup(), { [QUERY]: answer });
    await query();
    expect(iconToasts).toEqual(['查询失败']);
    expect(app.names()).toEqual(['/', '/queryStudentPage']);
    expect(phoneField().value).toBe('13800138000');
    expect(confirm()).toBeEnabled();
  });
});

describe('leaving', () => {
  it('pops false before any query, by the picture or back', async () => {
    await open(setup());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle(40);
    expect(results).toEqual([false]);
    await open({ BindStudentRequestData: new BindStudentRequestData(true), from: 'Login' });
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    // Two entries, because the second open in this test adds to the same results list.
    expect(results).toEqual([false, false]);
  });

  it('works without arguments, and sends no page event', async () => {
    await open(undefined);
    // Without arguments there is no request data, yet the query still has to reach the choice
    // page.
    await query();
    expect(app.names()).toEqual(['/', '/queryStudentPage', '/bindStudentList']);
    expect(events().map((e) => e.key)).not.toContain('Page_Studentinput');
  });

  it('after a bind, back and a second query, shows that card bound, and the list holds it once', async () => {
    await open(setup());
    await query();
    // Looked up afresh on every use, since the second query shows a new choice page with new
    // elements. getByRole also throws on two matches, so a duplicated card would fail the test.
    const card = () => screen.getByRole('region', { name: '王浩然' });
    fireEvent.click(within(card()).getByRole('button', { name: '确定绑定' }));
    await settle(40);
    expect(within(card()).getByRole('button')).toHaveTextContent('取消绑定');
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    expect(app.names()).toEqual(['/', '/queryStudentPage']);
    // The fields kept their text, so confirming again is enough to repeat the query.
    fireEvent.click(confirm());
    await settle(40);
    expect(within(card()).getByRole('button')).toHaveTextContent('取消绑定');
    // "完成" outside the sign-in: the choice page closes, then this page with true.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle(40);
    expect(results).toEqual([true]);
    expect(app.names()).toEqual(['/']);
  });

  it('in the sign-in, going back from the choice after a bind, then leaving, returns true', async () => {
    await open({ BindStudentRequestData: new BindStudentRequestData(true), from: 'Login' });
    await query();
    fireEvent.click(screen.getByRole('button', { name: '确定绑定' }));
    await settle(40);
    // The first back closes the choice page and hands over its result; the second closes the query
    // page, which answers with what that result said.
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    expect(results).toEqual([true]);
  });
});
