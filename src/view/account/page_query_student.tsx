// Looking up a child's enrolment records by the child's name and the phone number left at
// enrolment. Records found open the choice page; leaving closes with whether anyone is bound.
import type { MouseEvent, ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import '../../assets/account_assets';
import {
  ClearButtonEditText,
  FocusNode,
  TextEditingController,
} from '../../custom_tool_bar_text_field/src';
import type { StudentInfo } from '../../datamodel/student_info';
import { navigatorOf } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { BindStudentRequestData, BindStudentResultData } from '../bind/bind_student_data';
import {
  SAFE_TOP,
  StudentPageBackButton,
  StudentPageButton,
  StudentPageHeading,
  TEXT,
  StudentPageState,
  useStudentPageState,
  type StudentPageProps,
} from '../bind/student_page_parts';
import { unfocusOnFreeTap } from '../login_parts';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CommonIconToast } from '../common/common_toast';
import { SystemUiOverlayStyle, annotatedRegion } from '../common/system_ui';

export const ERROR_ICON = 'assets/drawable/ic_image_error.png';

export type QueryStudentPageProps = StudentPageProps;

/**
 * Holds the page's text, flags and bound students between visits to the choice page. A confirm
 * sends the query to the view model, the answer comes back through the stream, and a non-empty one
 * opens the choice page. The result of that page decides whether this one closes too or waits for
 * another query.
 */
export class _QueryStudentPageState extends StudentPageState {
  private _subscription: StreamSubscription | null = null;
  /**
   * Stays null when the page was opened without request data; the choice page is then told that
   * this is not a sign-in.
   */
  requestData: BindStudentRequestData | null = null;
  /** The students bound so far; the next choice page starts from them. */
  bindStudents: StudentInfo[] = [];
  /**
   * Null until a choice page has closed with a result, which makes popValue false up to then.
   */
  lastResult: BindStudentResultData | null = null;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly nameFocusNode = new FocusNode('name');
  readonly phoneFocusNode = new FocusNode('phone');
  /**
   * These two flags mirror whether each controller holds text, so the page is rebuilt when a field
   * turns empty or filled and not on each keystroke.
   */
  isNameEntered = false;
  isPhoneEntered = false;

  /**
   * Without a view model the page still shows and tracks its fields, but confirming sends nothing.
   * The stream is listened to here, before a confirm can ask for anything, and a failure arrives
   * as a stream error that raises the toast and leaves the fields alone.
   */
  override initState(): void {
    const viewModel = this.widget.viewModel;
    if (viewModel) {
      viewModel.init(this.context);
      this._subscription = viewModel.queryStudentStream.listen(this._onStudents, {
        onError: () => CommonIconToast.show(this.context, ERROR_ICON, '查询失败'),
      });
    }
    this.nameController.addListener(this._onNameEdit);
    this.phoneController.addListener(this._onPhoneEdit);
    this.didChangeDependencies();
  }

  /**
   * The students are appended to this state's own array, so the caller's list is not changed.
   * Because it appends, it counts on running once per state. The page event is reported even when
   * data is null.
   */
  protected override readArguments(data: BindStudentRequestData | null, from: unknown): void {
    if (data) {
      this.requestData = data;
      if (data.alreadyBindStudent) this.bindStudents.push(...data.alreadyBindStudent);
    }
    ReportHelper.instance().report('Page_Studentinput', { from });
  }

  /**
   * Cancelling the subscription keeps a late answer from opening a dialog or a choice page for a
   * page that is already gone.
   */
  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this.nameController.removeListener(this._onNameEdit);
    this.phoneController.removeListener(this._onPhoneEdit);
  }

  private readonly _onNameEdit = (): void => {
    const entered = this.nameController.text.length > 0;
    // Going from nothing to 王 flips the flag and rebuilds; going on to 王浩 leaves it true and does
    // nothing.
    if (entered !== this.isNameEntered) this.setState(() => (this.isNameEntered = entered));
  };

  private readonly _onPhoneEdit = (): void => {
    const entered = this.phoneController.text.length > 0;
    if (entered !== this.isPhoneEntered) this.setState(() => (this.isPhoneEntered = entered));
  };

  /**
   * Any text counts, blanks and short numbers included; nothing is trimmed or measured.
   */
  get canConfirm(): boolean {
    return this.isNameEntered && this.isPhoneEntered;
  }

  /**
   * Repeats the check that already disables the button, so a direct call with an empty field
   * neither reports nor queries. The phone goes first and the name second, the reverse of their
   * order on the page.
   */
  readonly onConfirm = (): void => {
    if (!this.canConfirm) return;
    ReportHelper.instance().report('Studentinput_Confirm_Click');
    this.widget.viewModel?.queryStudent(this.phoneController.text, this.nameController.text);
  };

  /**
   * An undefined list and an empty one are treated alike, as nothing found. Being an arrow
   * property, it keeps its this when handed to listen.
   */
  private readonly _onStudents = (students: StudentInfo[] | undefined): void => {
    if (!students || students.length === 0) {
      this._showNothingFound();
      return;
    }
    void this._openChoice(students);
  };

  private _showNothingFound(): void {
    // Pops the top route, which is the dialog while it is open, so the query page and its texts
    // remain for a correction.
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [new ButtonDialogAction(true, '重新输入', close)],
      <p
        style={{
          margin: 0,
          padding: `${dp(15)}px ${dp(24)}px ${dp(28)}px`,
          textAlign: 'center',
          color: cssColor(0xb30a1a66),
          fontSize: sp(14),
          lineHeight: 1.4,
        }}
      >
        请检查输入的报课信息是否正确
      </p>,
      { title: '没有找到报课记录' },
    );
  }

  private async _openChoice(students: StudentInfo[]): Promise<void> {
    // Waits until the choice page closes. It gets a copy of the bound students, so whatever it
    // does to its list reaches this page only through the result.
    const result = await navigatorOf(this.context).pushNamed('/bindStudentList', {
      BindStudentRequestData: new BindStudentRequestData(
        this.requestData?.isLogin ?? false,
        students,
        [...this.bindStudents],
      ),
      from: 'Setup',
    });
    // A close that brings no proper result, such as undefined, leaves the bound students and the
    // last result as they were.
    if (!(result instanceof BindStudentResultData)) return;
    this.lastResult = result;
    if (result.isComplete) {
      // The page may have gone away during the wait, and popping then would close some other
      // route.
      if (this.mounted) navigatorOf(this.context).pop(result.hasStudent);
      return;
    }
    // Replaced and not merged, so a student unbound on the choice page disappears here too. With
    // one student bound there, the next query opens with that student already in the list.
    this.bindStudents = [...result.bindStudents];
  }

  /** Whether anyone is bound now, by what the choice page last said. */
  get popValue(): boolean {
    return this.lastResult?.hasStudent ?? false;
  }

  /** Back, by the picture or the system: the default pop is refused for this one. */
  readonly onBack = (): false => {
    // The page pops itself so that the opener receives popValue: false before any choice page has
    // answered, true after a bind there followed by back.
    navigatorOf(this.context).pop(this.popValue);
    return false;
  };

  /**
   * Both focus nodes are passed, since either field may hold the focus when the free area is
   * tapped.
   */
  readonly onFreeAreaTap = (event: MouseEvent): void =>
    unfocusOnFreeTap(event, this.nameFocusNode, this.phoneFocusNode);
}

/**
 * One labelled line of the form. The widths fill the 311 exactly: star 8, gap 2, label 39 and a
 * field of 262. The star is aligned to the top with its own margin while the rest is centred.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: dp(311),
        height: dp(50),
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <AssetImage
        asset="assets/drawable/ic_query_student_edit_star.png"
        width={dp(8)}
        height={dp(8)}
        fit="fill"
        style={{ alignSelf: 'flex-start', marginTop: dp(14) }}
      />
      <span style={{ marginLeft: dp(2), width: dp(39), fontSize: sp(16), color: cssColor(TEXT) }}>
        {label}
      </span>
      {children}
    </div>
  );
}

export function QueryStudentPage() {
  const { state, viewModel } = useStudentPageState(
    '查询报课信息',
    (w) => new _QueryStudentPageState(w),
  );
  // The column is at least as tall as the page, so the flexible spacer pushes the button to the
  // bottom on a tall screen; on a short one it shrinks to 40 and then the page scrolls. The phone
  // field stops at eleven characters. A null onPressed is what disables the button.
  return (
    <main
      data-page="QueryStudentPage"
      data-view-model={viewModel?.constructor.name ?? ''}
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      onClick={state.onFreeAreaTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        color: cssColor(TEXT),
        overflowY: 'auto',
      }}
    >
      <StudentPageBackButton onBack={state.onBack} />
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          paddingTop: `calc(${SAFE_TOP} + ${dp(52)}px)`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(45)}px)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <StudentPageHeading
          icon="assets/drawable/ic_query_student_top_icon.png"
          title="请输入您的报课信息"
          gapBelow={41}
        />
        <FieldRow label="姓名">
          <ClearButtonEditText
            width={dp(262)}
            height={dp(50)}
            controller={state.nameController}
            focusNode={state.nameFocusNode}
            hintText="输入您的姓名"
            keyboardType="text"
            textInputAction="done"
            fontSize={16}
          />
        </FieldRow>
        <div style={{ height: dp(12) }} />
        <FieldRow label="手机">
          <ClearButtonEditText
            width={dp(262)}
            height={dp(50)}
            controller={state.phoneController}
            focusNode={state.phoneFocusNode}
            hintText="输入您在报课时预留的手机号"
            keyboardType="phone"
            textInputAction="done"
            maxLength={11}
            fontSize={16}
          />
        </FieldRow>
        <div style={{ flex: 1, minHeight: dp(40) }} />
        <StudentPageButton text="确定" onPressed={state.canConfirm ? state.onConfirm : null} />
      </div>
    </main>
  );
}
