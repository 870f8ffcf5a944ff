// The lessons of one course for one student ("/classesRecordPage", {"cid", "sid"}): the date, the
// sign-in time or "未签到", a badge for a late or missed lesson, and the points earned.
import '../../assets/exercise_assets';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import {
  recordBadge,
  recordDateText,
  recordMoment,
  recordTimeText,
  type ClassesRecordItemData,
} from '../../datamodel/classes_record_data';
import { cssColor } from '../../toolkit/paint/color';
import { dp, resizePadTextSize, sp } from '../../utils/resize_utils';
import { ClassesRecordViewModel } from '../../viewmodel/viewmodel_classes_record';
import { MyAppBar } from '../common/common_appbar';
import { DataLoadView } from '../common/data_load_view';
import { CommonCircleLoadingPage } from '../common/loading_page';
import {
  ClassStudentPageState,
  useRoutePageState,
  type RoutePageProps,
} from '../common/route_page_state';

export const RECORD_PICTURE = {
  empty: 'assets/drawable/ic_personcenter_empty.png',
  star: 'assets/drawable/ic_classrecord_graystar.png',
} as const;
export const NO_RECORDS = '暂无上课记录';

const NAVY = 0xff0a1a66;
const pad = (n: number) => resizePadTextSize(sp(n));

export type ClassesRecordProps = RoutePageProps<ClassesRecordViewModel>;

export class ClassesRecordPageState extends ClassStudentPageState<ClassesRecordViewModel> {
  readonly load = (): void => {
    this.viewModel?.loadData(this.cid, this.sid);
  };
}

/** One lesson's row. */
export function _item(item: ClassesRecordItemData, index: number): ReactNode {
  const moment = recordMoment(item);
  const badge = recordBadge(item);
  const strong: CSSProperties = {
    fontSize: pad(14),
    fontWeight: 500,
    color: cssColor(NAVY),
    whiteSpace: 'nowrap',
  };
  return (
    <div
      key={index}
      role="listitem"
      data-record-row={index}
      style={{
        height: dp(64),
        margin: `${dp(5)}px ${dp(10)}px`,
        padding: `0 ${dp(20)}px`,
        boxSizing: 'border-box',
        borderRadius: dp(12),
        background: cssColor(0xfff5f6fa),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {moment !== undefined && (
        <span data-record-date="" style={strong}>
          {recordDateText(moment)}
        </span>
      )}
      {moment !== undefined && <span style={{ width: dp(28), flex: 'none' }} />}
      {moment !== undefined && (
        <span data-record-time="" style={strong}>
          {recordTimeText(item, moment)}
        </span>
      )}
      {badge !== undefined && (
        <span
          data-record-badge=""
          style={{
            marginLeft: dp(15),
            width: dp(48),
            height: dp(24),
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: dp(12),
            background: cssColor(0xfffdeae9),
            border: `1px solid ${cssColor(0x1ae52e24)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: pad(12),
            color: cssColor(0xb30a1a66),
          }}
        >
          {badge}
        </span>
      )}
      <span style={{ flex: 1 }} />
      <AssetImage asset={RECORD_PICTURE.star} width={dp(13)} height={dp(13)} fit="contain" />
      <span
        data-record-score=""
        style={{ marginLeft: dp(5), fontSize: sp(14), color: cssColor(0x4d0a1a66) }}
      >
        {`+${item.score ?? 0}`}
      </span>
    </div>
  );
}

function EmptyRecords() {
  return (
    <div
      data-record-empty=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        paddingBottom: dp(80),
      }}
    >
      <AssetImage asset={RECORD_PICTURE.empty} width={dp(200)} height={dp(150)} fit="contain" />
      <div style={{ fontSize: pad(14), color: cssColor(0x4d0a1a66) }}>{NO_RECORDS}</div>
    </div>
  );
}

function RecordList({ records }: { records: ClassesRecordItemData[] }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {records.length === 0 && <EmptyRecords />}
      <div
        role="list"
        aria-label="上课记录"
        // Reachable from the keyboard, so the rows can be scrolled without a finger.
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${dp(20)}px ${dp(10)}px`,
          boxSizing: 'border-box',
        }}
      >
        {records.map((r, i) => _item(r, i))}
      </div>
    </div>
  );
}

const accepted = (records: ClassesRecordItemData[]) => records !== null;

export function ClassesRecordPage() {
  const { state, viewModel } = useRoutePageState(
    ClassesRecordViewModel,
    (w) => new ClassesRecordPageState(w),
  );
  return (
    <main
      data-page="ClassesRecordPage"
      data-view-model={viewModel ? 'ClassesRecordViewModel' : ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        overflow: 'hidden',
      }}
    >
      {/* Above the page's states, so loading and the error view keep the way back. */}
      <MyAppBar
        backgroundColor={0xffffffff}
        brightness="light"
        backIconBrightness="dark"
        title={
          <h1
            style={{
              margin: 0,
              fontSize: sp(18),
              fontWeight: 500,
              color: cssColor(NAVY),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            上课记录
          </h1>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {viewModel && (
          <DataLoadView<ClassesRecordItemData[]>
            stream={viewModel.recordListStream}
            builder={(records) => <RecordList records={records ?? []} />}
            onRefresh={state.load}
            loadingPageBuilder={() => <CommonCircleLoadingPage />}
            validator={accepted}
            minLoadingDuration={1000}
            keepDataOnError={false}
          />
        )}
      </div>
    </main>
  );
}
