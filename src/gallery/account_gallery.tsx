// The account pages as the settings open them, until the settings pages exist: the bound
// students, the phone binding from the profile, the mail page in bind mode, the data-loss
// warning with sample tips and the parent gate before a page. Each on the app's route table.
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { BindTips } from '../login/bind_result_data';
import { generateRoute } from '../routes';
import { Navigator, useBuildContext, useNavigator } from '../toolkit/navigator';
import { calContentSize } from '../utils/ui_utils';
import type { GallerySection } from './gallery_page';

const BUTTON: CSSProperties = {
  display: 'block',
  margin: '10px 0',
  fontFamily: 'inherit',
  fontSize: 18,
};

/**
 * Made-up groups for the data-loss warning, each a title with its lines; the lists differ in
 * length so that both one-line and two-line groups are seen.
 */
const SAMPLE_TIPS = [
  new BindTips('柯文数雀', ['已报课程：三年级数学思维课', '已完成练习 128 次']),
  new BindTips('帕洛阅读', ['阅读记录 36 本', '作品 5 个']),
  new BindTips('帕洛编程', ['已报课程：图形化编程入门']),
];

/**
 * Kept apart from `AccountGallery` because the navigator and build context hooks need a
 * `Navigator` above them, and that component is the one that renders it.
 */
function AccountEntries() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [result, setResult] = useState('');
  // Takes the label first and gives back a handler for `then`, so each button can report what its
  // page returned. A page closed without a value shows "无", while null or false is printed as
  // text.
  const show = (what: string) => (value: unknown) =>
    setResult(`${what}：${value === undefined ? '无' : String(value)}`);
  return (
    <main data-page="AccountGallery" style={{ padding: 24, fontSize: 18 }}>
      <h1 style={{ fontSize: 20 }}>Account pages</h1>
      <button
        type="button"
        style={BUTTON}
        onClick={() => void navigator.pushNamed('/alreadyBindStudentPage')}
      >
        学生信息绑定
      </button>
      <button
        type="button"
        style={BUTTON}
        onClick={async () => {
          // The page module is loaded on the first press, so opening the gallery does not pull it
          // in. The route data class comes from the same module and therefore has to wait for this
          // import.
          const { BindPhoneRouteData, JumpFrom } =
            await import('../view/account/page_bind_phone_number');
          void navigator
            .pushNamed('/bindPhoneNumberPage', new BindPhoneRouteData(JumpFrom.Profile))
            .then(show('绑定手机号'));
        }}
      >
        绑定手机号
      </button>
      <button
        type="button"
        style={BUTTON}
        onClick={() => void navigator.pushNamed('/palomarLogin', true).then(show('绑定帕洛邮箱'))}
      >
        绑定帕洛邮箱
      </button>
      <button
        type="button"
        style={BUTTON}
        onClick={async () => {
          const { ChangeBindDialogWithTips } =
            await import('../view/account/bind_conflict_dialogs');
          void ChangeBindDialogWithTips.showSelf(
            context,
            () => {
              // The navigator is popped before the text is set, so the result is written to the
              // entry page that stays mounted.
              navigator.pop();
              setResult('继续绑定');
            },
            '帕洛邮箱',
            SAMPLE_TIPS,
          ).then(show('数据提示'));
        }}
      >
        数据可能丢失提示
      </button>
      <button
        type="button"
        style={BUTTON}
        onClick={async () => {
          // The gate is given the next step as a callback; the route is pushed only if the dialog
          // calls it, unlike the button below, which opens the same page directly.
          const { ParentCertificationDialog } =
            await import('../view/account/parent_certification_dialog');
          void ParentCertificationDialog.showSelf(context, () => {
            void navigator.pushNamed('/LogoutPage');
          });
        }}
      >
        家长验证
      </button>
      <button type="button" style={BUTTON} onClick={() => void navigator.pushNamed('/LogoutPage')}>
        注销账号
      </button>
      <output aria-label="结果">{result}</output>
    </main>
  );
}

function AccountGallery() {
  // A layout effect runs before the browser paints, so the content size is worked out before the
  // first visible frame; the empty list limits it to mounting.
  useLayoutEffect(() => calContentSize(), []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator home={() => <AccountEntries />} onGenerateRoute={generateRoute} />
    </div>
  );
}

export const accountGallerySection: GallerySection = {
  name: 'account',
  title: 'Account pages',
  component: AccountGallery,
};
