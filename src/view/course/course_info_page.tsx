// The catalogue of one course, shown in the home page's bottom card: its lectures as a timeline,
// green up to the current lecture (the last one held) and grey after it. No taps, no requests.
import type { CourseSectionInfo } from '../../datamodel/course_info';
import { useTheme } from '../../providers/theme_provider';
import { VisuallyHidden } from '../../toolkit/a11y';
import { cssColor } from '../../toolkit/paint/color';
import { resizePadTextSize, resizeUtil as dp } from '../../utils/resize_utils';
import { screenContentHeight } from '../../utils/ui_utils';
import { DotLineWidget } from '../common/dot_line_view';

const NAVY = 0xff0a1a66;
/** The timeline's green, opaque: the check mark of a lecture held. */
const CHECK_GREEN = 0xff56a960;
const NAVY_70 = 0xb30a1a66;
/** 0x56A960 at alpha 127. */
export const TIMELINE_GREEN = 0x7f56a960;
export const TIMELINE_GREY = 0xfff3f3f3;

const ROW_HEIGHT = 60;
const CONNECTOR_HEIGHT = 26.5;

/** The colours of one row's timeline; a connector the row does not draw is null. */
export interface TimelineRow {
  dot: number;
  upper: number | null;
  lower: number | null;
}

/**
 * The last lecture held (status above 1), clamped into the list: the first lecture when none was
 * held. -1 only for a course without lectures.
 */
export function currentLecture(sections: readonly Pick<CourseSectionInfo, 'status'>[]): number {
  let last = -1;
  sections.forEach((s, i) => {
    if (s.status > 1) last = i;
  });
  return sections.length === 0 ? -1 : Math.min(Math.max(last, 0), sections.length - 1);
}

/** A connector is green exactly when both rows it joins are at or before the current lecture. */
export function timelineRows(
  sections: readonly Pick<CourseSectionInfo, 'status'>[],
): TimelineRow[] {
  const c = currentLecture(sections);
  const last = sections.length - 1;
  return sections.map((_, i) => ({
    dot: i <= c ? TIMELINE_GREEN : TIMELINE_GREY,
    upper: i === 0 ? null : i <= c ? TIMELINE_GREEN : TIMELINE_GREY,
    lower: i === last ? null : i < c ? TIMELINE_GREEN : TIMELINE_GREY,
  }));
}

function Connector({ color, part }: { color: number | null; part: 'upper' | 'lower' }) {
  return (
    <div
      data-part={part}
      data-color={color === null ? undefined : color.toString(16)}
      style={{ height: dp(CONNECTOR_HEIGHT), display: 'flex', justifyContent: 'center' }}
    >
      {color !== null && (
        <DotLineWidget
          axis="vertical"
          color={color}
          width={dp(2)}
          height={dp(CONNECTOR_HEIGHT)}
          lineWidth={dp(2)}
          lineHeight={dp(5.5)}
          gapLength={dp(2.75)}
        />
      )}
    </div>
  );
}

/** A lecture that has taken place is done; the timeline's green alone would not say which. */
export function lectureDone(section: Pick<CourseSectionInfo, 'status'>): boolean {
  return section.status > 1;
}

function CheckMark() {
  const size = dp(12);
  return (
    <svg
      aria-hidden="true"
      data-part="check"
      width={size}
      height={size}
      viewBox="0 0 12 12"
      style={{ marginLeft: dp(4), flex: 'none' }}
    >
      <circle cx="6" cy="6" r="6" fill={cssColor(CHECK_GREEN)} />
      <path
        d="M3.3 6.2 5.2 8 8.7 4.3"
        fill="none"
        stroke="#fff"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function LectureRow({
  index,
  section,
  row,
}: {
  index: number;
  section: CourseSectionInfo;
  row: TimelineRow;
}) {
  const done = lectureDone(section);
  return (
    <div
      role="listitem"
      data-lecture-row={index}
      data-done={done || undefined}
      style={{ height: dp(ROW_HEIGHT), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div style={{ width: dp(5), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <Connector color={row.upper} part="upper" />
        <div
          data-part="dot"
          data-color={row.dot.toString(16)}
          style={{
            width: dp(5),
            height: dp(5),
            borderRadius: '50%',
            background: cssColor(row.dot),
          }}
        />
        <div style={{ height: dp(2) }} />
        <Connector color={row.lower} part="lower" />
      </div>
      <div style={{ width: dp(15), flex: 'none' }} />
      <div
        style={{
          width: dp(87),
          flex: 'none',
          fontSize: resizePadTextSize(18),
          fontWeight: 500,
          color: cssColor(NAVY),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        第{index + 1}讲
        {done && <CheckMark />}
        <VisuallyHidden>{done ? '，已完成' : '，未开始'}</VisuallyHidden>
      </div>
      <div
        data-part="title"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: dp(16),
          fontWeight: 400,
          color: cssColor(NAVY_70),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-all',
        }}
      >
        {section.title ?? ''}
      </div>
    </div>
  );
}

export interface CourseInfoPageProps {
  /** The course's lectures, in the course's order. */
  sections: readonly CourseSectionInfo[];
}

export function CourseInfoPage({ sections }: CourseInfoPageProps) {
  const theme = useTheme();
  const rows = timelineRows(sections);
  const radius = dp(18);
  return (
    <div
      data-page="CourseInfoPage"
      style={{
        boxSizing: 'border-box',
        height: Math.max(0, screenContentHeight - dp(100)),
        padding: `0 ${dp(24)}px`,
        background: cssColor(theme.scaffoldBackgroundColor),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div
        role="list"
        aria-label="课程目录"
        style={{ paddingTop: dp(10), display: 'flex', flexDirection: 'column' }}
      >
        {sections.map((section, i) => (
          <LectureRow key={i} index={i} section={section} row={rows[i]} />
        ))}
      </div>
    </div>
  );
}
