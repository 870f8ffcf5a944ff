// A course's card in the person centre: its title, status and points over the class figures and,
// where the course has them, the homework figures, with the links to their records and ranking.
import { memo, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type { StudentInfo } from '../../datamodel/student_info';
import type { CourseSummaryInfo } from '../../datamodel/student_summary_data';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import {
  classFigures,
  courseCardHeight,
  hasHomeworkSection,
  homeworkFigures,
  homeworkLinkText,
  statusBadge,
  titleSizes,
} from './person_center_rules';
import { FANG_ZHENG, NAVY, PURPLE, pad } from './person_center_style';

/**
 * Asset paths of the card's pictures. `as const` keeps each path a literal, read-only type, so a
 * misspelt key or an assignment fails at compile time. `firstCardBack` is drawn only behind the
 * card at index 0, and `empty` only when there is no course.
 */
export const COURSE_CARD_PICTURE = {
  firstCardBack: 'assets/drawable/bg_person_first_item_back.png',
  courseInfo: 'assets/drawable/ic_person_course_info.png',
  courseHomework: 'assets/drawable/ic_person_course_homework.png',
  arrow: 'assets/drawable/ic_personcenter_arrowright.png',
  pointsBack1: 'assets/drawable/bg_person_points_back1.png',
  pointsBack2: 'assets/drawable/bg_person_points_back2.png',
  star: 'assets/drawable/bg_personcenter_star.png',
  empty: 'assets/drawable/ic_personcenter_empty.png',
} as const;

/**
 * Serves both as the empty card's visible line and as the accessible name of its group, so a
 * screen reader hears the words that are drawn.
 */
export const NO_COURSES = '还没有课程哦';

/** What a card's links and ranking button ask the page to do. */
export interface CourseCardActions {
  onRecordTap(course: CourseSummaryInfo): void;
  onHomeworkTap(course: CourseSummaryInfo): void;
  /**
   * `student` is passed on just as the card received it, so a handler has to cope with undefined.
   */
  onRankingTap(course: CourseSummaryInfo, student: StudentInfo | undefined): void;
}

/**
 * Called as a plain function from `Section`'s map, not as a component, which is why the key sits
 * on the div it returns. The key is the label, so labels must differ within one section. Value and
 * unit are joined without a space, and `flex: 1` gives the figures equal shares of the row.
 */
function _textSpan(label: string, value: number, unit: string): ReactNode {
  return (
    <div
      key={label}
      data-card-figure={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
    >
      <span style={{ fontSize: sp(14), color: cssColor(0xb30a1a66), whiteSpace: 'nowrap' }}>
        {`${value}${unit}`}
      </span>
      <span style={{ marginTop: dp(4), fontSize: sp(12), color: cssColor(0x660a1a66) }}>
        {label}
      </span>
    </div>
  );
}

/**
 * `text` is both the visible words and the `data-card-link` value. Without `label` React leaves
 * the `aria-label` attribute out, and the button takes its name from its text.
 */
function Link({ text, onTap, label }: { text: string; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      data-card-link={text}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        height: dp(34),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: pad(13),
        color: cssColor(0x990a1a66),
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {text}
      <AssetImage asset={COURSE_CARD_PICTURE.arrow} width={dp(6)} height={dp(10)} fit="contain" />
    </button>
  );
}

/**
 * One block of figures under a heading row. Its height is fixed, and `border-box` keeps the
 * padding inside it: of 139 units, 10 above and 18 below leave 111 for the two rows, which
 * `space-between` pushes to the top and bottom. The card's total height comes from
 * `courseCardHeight`, so a change to this 139 has to be matched there.
 */
function Section({
  icon,
  title,
  link,
  figures,
}: {
  icon: string;
  title: string;
  /**
   * Any node will do: `CourseCard` passes a `Link`, or a blank spacer where the homework has no
   * link text.
   */
  link: ReactNode;
  /**
   * Label, value and unit, in the order `_textSpan` takes them.
   */
  figures: [string, number, string][];
}) {
  return (
    <div
      data-card-section={title}
      style={{
        height: dp(139),
        boxSizing: 'border-box',
        padding: `${dp(10)}px ${dp(16)}px ${dp(18)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <AssetImage asset={icon} width={dp(18)} height={dp(18)} fit="contain" />
          <span style={{ fontSize: pad(16), fontWeight: 500, color: cssColor(NAVY) }}>{title}</span>
        </div>
        {link}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {figures.map(([l, v, u]) => _textSpan(l, v, u))}
      </div>
    </div>
  );
}

/**
 * Lays out badge, title and subtitle in one row. Only the title may shrink: `minWidth: 0` lets it
 * go below its text width and end in an ellipsis, while the badge and subtitle are `flex: 'none'`
 * and keep their full width. The subtitle's background is 0xff695dff for `courseType` 1 and
 * 0xffff8e25 for every other value, a missing one included.
 */
function _getCourseTitle(course: CourseSummaryInfo): ReactNode {
  // One call sizes both badge and title from the title text, so the two stay matched. The title
  // goes in as it is, possibly missing, and is drawn as an empty string in that case.
  const sizes = titleSizes(course.courseTitle);
  // A falsy result means the status has no badge, and the row then starts with the title.
  const badge = statusBadge(course.status);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), minWidth: 0 }}>
      {badge && (
        <span
          data-card-badge=""
          style={{
            flex: 'none',
            padding: `0 ${dp(4)}px`,
            borderRadius: dp(4),
            border: `1px solid ${cssColor(badge.color)}`,
            color: cssColor(badge.color),
            fontSize: sp(sizes.badge),
            lineHeight: 1.4,
          }}
        >
          {badge.text}
        </span>
      )}
      <span
        data-card-title=""
        style={{
          minWidth: 0,
          fontSize: sp(sizes.title),
          fontWeight: 500,
          color: cssColor(PURPLE),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {course.courseTitle ?? ''}
      </span>
      {course.subtitle && (
        <span
          data-card-subtitle=""
          style={{
            flex: 'none',
            padding: `${dp(1)}px ${dp(6)}px`,
            borderRadius: dp(8),
            background: cssColor(course.courseType === 1 ? 0xff695dff : 0xffff8e25),
            color: '#ffffff',
            fontSize: sp(11),
            whiteSpace: 'nowrap',
          }}
        >
          {course.subtitle}
        </span>
      )}
    </div>
  );
}

/**
 * The tinted top of the card, 103 units high. The white panel that `CourseCard` draws next starts
 * at 82.5 and covers the last 20.5, so the title and points rows have to fit above that edge. A
 * score of 0 is shown as 0, because `??` blanks only null and undefined.
 */
function PointsStrip({
  actions,
  course,
  student,
}: {
  actions: CourseCardActions;
  course: CourseSummaryInfo;
  student: StudentInfo | undefined;
}) {
  // The two background pictures are absolutely positioned, so the text block needs `position:
  // 'relative'` and its later place in the markup to be painted over them. `overflow: 'hidden'`
  // clips the pictures to the rounded corners.
  return (
    <div
      data-card-points=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: dp(103),
        borderRadius: dp(16),
        overflow: 'hidden',
        background: `linear-gradient(90deg, ${cssColor(0xffeee9ff)}, ${cssColor(0xfffdf6e6)})`,
      }}
    >
      <AssetImage
        asset={COURSE_CARD_PICTURE.pointsBack1}
        fit="cover"
        width="60%"
        height="100%"
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <AssetImage
        asset={COURSE_CARD_PICTURE.pointsBack2}
        fit="cover"
        width="45%"
        height="100%"
        style={{ position: 'absolute', right: 0, top: 0, opacity: 0.3 }}
      />
      <div
        style={{
          position: 'relative',
          padding: `${dp(14)}px ${dp(16)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: dp(8),
        }}
      >
        {_getCourseTitle(course)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(14), color: cssColor(0xb30a1a66), whiteSpace: 'nowrap' }}>
            已获得积分：
            <span
              data-card-score=""
              style={{ fontFamily: FANG_ZHENG, fontSize: sp(14), fontWeight: 500 }}
            >
              {course.score ?? ''}
            </span>
          </span>
          <button
            type="button"
            data-card-ranking=""
            onClick={() => actions.onRankingTap(course, student)}
            style={{
              // The design's width, or wider where the label outgrows it.
              minWidth: dp(76),
              height: dp(30),
              flex: 'none',
              boxSizing: 'border-box',
              padding: `0 ${sp(8)}px`,
              whiteSpace: 'nowrap',
              border: 'none',
              borderRadius: dp(15),
              background: `linear-gradient(180deg, ${cssColor(0xffffe58a)}, ${cssColor(0xffffc93c)})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(3),
              fontFamily: 'inherit',
              fontSize: pad(13),
              fontWeight: 500,
              color: cssColor(0xff974200),
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          >
            <AssetImage
              asset={COURSE_CARD_PICTURE.star}
              width={dp(14)}
              height={dp(14)}
              fit="contain"
            />
            积分榜
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Returns two absolutely positioned layers and no box of its own; `CourseCardItem` supplies the
 * positioned, sized parent they stretch across. The strip must come first, since the white panel
 * overlaps its lower edge and has to be painted on top.
 */
function CourseCard({
  actions,
  course,
  student,
}: {
  actions: CourseCardActions;
  course: CourseSummaryInfo;
  student: StudentInfo | undefined;
}) {
  // Decides on the divider and the homework section together, so a card without homework ends
  // after the class figures.
  const withHomework = hasHomeworkSection(course);
  // May be empty even when the homework section is shown. A blank span of the link's height, 34
  // units, then takes its place, so the heading row stays as tall as in the class section.
  const linkText = homeworkLinkText(course.homeworkType);
  // The panel starts at 82.5 and pads 20.5, so the first section begins at 103, exactly where the
  // points strip ends. Changing one of the three numbers means adjusting the others.
  return (
    <>
      <PointsStrip actions={actions} course={course} student={student} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: dp(82.5),
          bottom: 0,
          paddingTop: dp(20.5),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: `0 0 ${dp(16)}px ${dp(16)}px`,
          boxShadow: `0 ${dp(4)}px ${dp(12)}px ${cssColor(0x140a1a66)}`,
        }}
      >
        <Section
          icon={COURSE_CARD_PICTURE.courseInfo}
          title="上课信息"
          link={<Link text="上课记录" onTap={() => actions.onRecordTap(course)} />}
          figures={classFigures(course)}
        />
        {withHomework && (
          <>
            <div style={{ height: 1, margin: `0 ${dp(16)}px`, background: cssColor(0x0f0a1a66) }} />
            <Section
              icon={COURSE_CARD_PICTURE.courseHomework}
              title="拓展练习"
              link={
                linkText ? (
                  <Link text={linkText} onTap={() => actions.onHomeworkTap(course)} />
                ) : (
                  <span style={{ height: dp(34) }} />
                )
              }
              figures={homeworkFigures(course)}
            />
          </>
        )}
      </div>
    </>
  );
}

/**
 * Fills the box whose height `CourseCardItem` sets; `inset: 0` has no effect on that height, so
 * the picture and text are centred in whatever is given.
 */
function EmptyCard() {
  return (
    <div
      data-card-empty=""
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        borderRadius: dp(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage
        asset={COURSE_CARD_PICTURE.empty}
        width={dp(200)}
        height={dp(150)}
        fit="contain"
      />
      <div style={{ fontSize: pad(14), color: cssColor(0x4d0a1a66) }}>{NO_COURSES}</div>
    </div>
  );
}

/** One course's card; it stays as drawn while the cards below it come. */
export const CourseCardItem = memo(function CourseCardItem({
  actions,
  course,
  student,
  index,
}: {
  /**
   * `memo` compares props by identity, so the page should hand over the same object on each
   * render; a fresh one redraws every card.
   */
  actions: CourseCardActions;
  /**
   * Undefined asks for the empty card instead of a course.
   */
  course: CourseSummaryInfo | undefined;
  student: StudentInfo | undefined;
  /**
   * Position in the list; only index 0 gets the backing picture.
   */
  index: number;
}) {
  // The rule accepts an undefined course too, giving the empty card its height. The height must be
  // set explicitly because everything inside is absolutely positioned and would leave the box at
  // zero height.
  const height = dp(courseCardHeight(course));
  // The backing picture comes first and the card box is itself positioned, so the card is painted
  // over it. `data-course-card` joins course and student id with a space, for example `7 9`, which
  // keeps the same course apart for two students.
  return (
    <div style={{ position: 'relative', padding: `0 ${dp(15)}px ${dp(20)}px` }}>
      {index === 0 && (
        <AssetImage
          asset={COURSE_CARD_PICTURE.firstCardBack}
          fit="fill"
          width="100%"
          height={dp(120)}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      )}
      <div
        data-course-card={course ? `${course.courseId ?? ''} ${course.studentId ?? ''}` : 'empty'}
        role="group"
        aria-label={course ? (course.courseTitle ?? '') : NO_COURSES}
        style={{ position: 'relative', height }}
      >
        {course ? (
          <CourseCard actions={actions} course={course} student={student} />
        ) : (
          <EmptyCard />
        )}
      </div>
    </div>
  );
});
