// One course of the home page's list: its title, subtitle tag and catalogue button over a
// horizontal strip of lecture cards. The strip opens at the course's current lecture and keeps
// the pupil's position, through the page's offsets, for as long as the page lives.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AssetImage } from '../../assets/asset_image';
import type { Course, CourseSectionInfo } from '../../datamodel/course_info';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { textBox } from '../common/text_fit';
import { DotLineWidget } from '../common/dot_line_view';
import { useMediaQuery } from '../common/media_query';
import { NAVY, navy } from './home_colors';
import { NO_INDEX, cardRange, sameRange, type IndexRange } from './render_window';
import { maxStripOffset, scheduleStripOffset } from './strip_offsets';
import '../../assets/home_assets';
const LABEL = 0xdd000000;
const POINTS = 0xffffc000;
const ACCENT = 0xff5f3fcd;

/** The card colours successive courses cycle through. */
export const COURSE_BG_COLORS: readonly number[] = [0xff5f3fcd, 0xff4579fd, 0xff411ccd];
export const SUBTITLE_LIVE_COLOR = 0xff695dff;
export const SUBTITLE_OTHER_COLOR = 0xffff8e25;

/** Width of one strip item: a 330 card and the 24 gap after it (unscaled). */
export const STRIP_ITEM_EXTENT = 354;
/** The strip's left inset (unscaled). */
export const STRIP_INSET = 24;
/** A lecture card's width (unscaled). */
export const CARD_WIDTH = 330;

/** The row's height (unscaled): taller when its course has homework. */
export function courseRowHeight(hasHomework: boolean): number {
  return hasHomework ? 410 : 355;
}

/** The top colour of every card of row `row`. */
export function courseBgColor(row: number): number {
  return COURSE_BG_COLORS[row % COURSE_BG_COLORS.length];
}

/** "01" to "09", then "10", "11", ... */
export function lectureNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/**
 * Where a strip first opens: at its current lecture, or at the end when the current lecture is
 * among the last ones; at the start when all cards fit or the course names no current lecture.
 */
export function initialStripOffset(
  currentIndex: number | undefined,
  count: number,
  screenWidth: number,
): number {
  if (currentIndex === undefined) return 0;
  const extent = dp(STRIP_ITEM_EXTENT);
  const end = count * extent - screenWidth + dp(STRIP_INSET);
  return Math.max(0, Math.min(currentIndex * extent, end));
}

/** What a row needs of the page: the kept offsets and the taps. */
export interface CourseRowHost {
  /** The offset a strip opens at: the one kept for the key, else its first offset (kept). */
  _getOffset(key: string, currentIndex: number | undefined, count: number): number;
  _saveScrollOffset(key: string, offset: number): void;
  onCatalogTap(course: Course): void;
  onHomeworkTap(course: Course, section: CourseSectionInfo, index: number): void;
}

function Points({ score }: { score: number }) {
  return (
    <span
      data-part="points"
      style={{
        position: 'absolute',
        right: dp(120),
        top: 0,
        height: dp(70),
        display: 'flex',
        alignItems: 'center',
        color: cssColor(POINTS),
        fontSize: sp(14),
      }}
    >
      <AssetImage asset="assets/drawable/ic_home_pointstar.png" width={dp(13)} height={dp(13)} />
      <span style={{ whiteSpace: 'pre' }}>{` + ${score}`}</span>
    </span>
  );
}

function CheckIcon({ checked }: { checked: boolean }) {
  return (
    <AssetImage
      asset={
        checked ? 'assets/drawable/ic_home_selected.png' : 'assets/drawable/ic_home_deselected.png'
      }
      width={dp(22)}
      height={dp(22)}
      alt={checked ? '已完成' : '未完成'}
      style={{ position: 'absolute', left: dp(20), top: dp(24) }}
    />
  );
}

function CardRow({
  name,
  checked,
  label,
  score,
  end,
}: {
  name: string;
  checked: boolean;
  label: string;
  score: number | undefined;
  end: ReactNode;
}) {
  return (
    <div data-card-row={name} style={{ position: 'relative', width: dp(330), height: dp(70) }}>
      <CheckIcon checked={checked} />
      <span
        style={{
          position: 'absolute',
          left: dp(50),
          top: 0,
          height: dp(70),
          display: 'flex',
          alignItems: 'center',
          color: cssColor(LABEL),
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        {label}
      </span>
      {score ? <Points score={score} /> : null}
      {end}
    </div>
  );
}

function Tag({ text, color }: { text: string; color: number }) {
  return (
    <span
      style={{
        width: dp(36),
        height: dp(20),
        flex: 'none',
        borderRadius: dp(10),
        background: cssColor(color),
        color: '#ffffff',
        fontSize: sp(11),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

function InfoLine({
  tag,
  color,
  text,
  top,
}: {
  tag: string;
  color: number;
  text: string;
  top: number;
}) {
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-start', marginTop: top }}>
      <Tag text={tag} color={color} />
      <span
        style={{
          marginLeft: dp(9.5),
          width: dp(244),
          color: '#ffffff',
          fontSize: sp(14),
          // A line as tall as the design's, or as the text where the text outgrows it.
          lineHeight: `${textBox(20)}px`,
          // The start time has two spaces between the day and the hour.
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

export interface LectureCardProps {
  host: CourseRowHost;
  course: Course;
  row: number;
  index: number;
}

/** Where card `index` starts in its strip's track (the inset, then one extent per card). */
export function cardLeft(index: number): number {
  return dp(STRIP_INSET) + index * dp(STRIP_ITEM_EXTENT);
}

/** One lecture: when and where, attendance and points, and the homework button. */
export function LectureCard({ host, course, row, index }: LectureCardProps) {
  const s = course.sections[index];
  const homework = course.hasHomework;
  const editable = s.homeworkEditable;
  return (
    <div
      data-lecture-card={index}
      style={{
        position: 'absolute',
        left: cardLeft(index),
        top: 0,
        width: dp(CARD_WIDTH),
        height: dp(homework ? 330 : 275),
        borderRadius: dp(14),
        background: '#ffffff',
        boxShadow: `0 ${dp(5)}px ${dp(20)}px 0 ${cssColor(navy(25))}`,
        overflow: 'hidden',
        // A card of the strip that is off the screen is neither laid out nor painted inside
        // until it scrolls near; its box keeps its size, so nothing moves.
        contentVisibility: 'auto',
      }}
    >
      <div
        data-part="top"
        style={{
          position: 'relative',
          width: dp(330),
          height: dp(185),
          borderRadius: dp(18),
          background: cssColor(courseBgColor(row)),
          overflow: 'hidden',
        }}
      >
        <span
          data-part="number"
          style={{
            position: 'absolute',
            left: dp(25),
            top: dp(23),
            fontSize: sp(45),
            lineHeight: 1,
            fontWeight: 700,
            fontStyle: 'italic',
            color: cssColor(0x19000000),
          }}
        >
          {lectureNumber(index)}
        </span>
        <div
          style={{
            position: 'absolute',
            left: dp(25),
            right: dp(25),
            top: dp(48.5),
            // Where the texts outgrow the design, the gap under the title gives way first.
            bottom: dp(12),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span
            data-part="title"
            style={{
              flex: 'none',
              color: '#ffffff',
              fontSize: sp(20),
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.title ?? ''}
          </span>
          <div style={{ flex: '0 1 auto', height: dp(31), minHeight: dp(6) }} />
          <InfoLine tag="时间" color={0xff45c5cd} text={s.classTime ?? '待定'} top={0} />
          <InfoLine tag="地点" color={0xfffeb648} text={course.orgName ?? '待定'} top={dp(12)} />
          <div style={{ flex: '1 1 0' }} />
        </div>
      </div>
      <div data-part="bottom" style={{ position: 'relative', height: dp(homework ? 144 : 89) }}>
        <CardRow
          name="attendance"
          checked={s.status !== 0 && s.status !== 1}
          label="现场上课"
          score={s.score}
          end={
            <span
              data-part="class-status"
              style={{
                position: 'absolute',
                right: dp(20),
                top: 0,
                // At least the design's width; wider where the text outgrows it, never wrapped.
                minWidth: dp(83),
                height: dp(70),
                boxSizing: 'border-box',
                padding: `0 ${sp(4)}px`,
                whiteSpace: 'nowrap',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(14),
                color: cssColor(s.classStatusColor ?? navy(102)),
              }}
            >
              {s.classStatus}
            </span>
          }
        />
        {homework && (
          <>
            <div style={{ position: 'absolute', left: dp(30), top: dp(54) }}>
              <DotLineWidget
                axis="vertical"
                color={navy(51)}
                width={dp(2)}
                height={dp(40)}
                lineWidth={dp(2)}
                lineHeight={dp(5)}
                gapLength={dp(3)}
              />
            </div>
            <CardRow
              name="homework"
              checked={s.homeworkStatus === 6 || s.homeworkScore > 0}
              label="拓展练习"
              score={s.homeworkScore}
              end={
                <button
                  type="button"
                  data-part="homework-button"
                  data-editable={editable}
                  onClick={() => host.onHomeworkTap(course, s, index)}
                  style={{
                    position: 'absolute',
                    right: dp(30),
                    top: dp(20),
                    minWidth: dp(63),
                    height: dp(30),
                    boxSizing: 'border-box',
                    padding: `0 ${sp(6)}px`,
                    whiteSpace: 'nowrap',
                    border: 'none',
                    borderRadius: dp(15),
                    background: editable ? cssColor(ACCENT) : '#ffffff',
                    color: editable ? '#ffffff' : cssColor(navy(102)),
                    fontSize: sp(14),
                    fontFamily: 'inherit',
                  }}
                >
                  {s.homeworkStatusStr ?? ''}
                </button>
              }
            />
          </>
        )}
      </div>
    </div>
  );
}

export interface CourseRowProps {
  host: CourseRowHost;
  course: Course;
  /** The row's place among the courses (item index - 1). */
  row: number;
  /** Whether the row is near the screen; a row far from it holds no cards. */
  near: boolean;
}

// Cards within half an item of the strip's visible span are in the DOM.
const GEOMETRY = () => ({
  inset: dp(STRIP_INSET),
  extent: dp(STRIP_ITEM_EXTENT),
  cardWidth: dp(CARD_WIDTH),
  margin: dp(STRIP_ITEM_EXTENT) / 2,
});

export function CourseRow({ host, course, row, near }: CourseRowProps) {
  const strip = useRef<HTMLDivElement>(null);
  const key = course.courseAndStudentId;
  const homework = course.hasHomework;
  const count = course.sections.length;
  const width = useMediaQuery().size.width;
  const latest = useRef(course);
  latest.current = course;
  // The offset the strip opens at: the kept one, else its lecture's. Taken once per mount, as
  // the strip keeps its own position from then on.
  const [opening] = useState(() => {
    const { currentIndex, sections } = course;
    const max = maxStripOffset(sections.length, dp(STRIP_ITEM_EXTENT), dp(STRIP_INSET), width);
    return Math.min(host._getOffset(key, currentIndex, sections.length), max);
  });
  // The offset the rendered cards were chosen for; it moves only when another card comes near.
  const [anchor, setAnchor] = useState(opening);
  const cards: IndexRange = near ? cardRange(anchor, count, width, GEOMETRY()) : NO_INDEX;

  // Each time a row mounts, its strip is put where it was kept, or opens at its lecture; all the
  // rows of a commit together, and nothing is read back (the offset is already in range).
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    host._saveScrollOffset(key, opening);
    scheduleStripOffset(el, opening);
  }, [host, key, opening]);

  const onScroll = (el: HTMLDivElement) => {
    const offset = el.scrollLeft;
    host._saveScrollOffset(key, offset);
    const next = cardRange(offset, latest.current.sections.length, width, GEOMETRY());
    const shown = cardRange(anchor, latest.current.sections.length, width, GEOMETRY());
    // The card coming in is drawn in this frame, not the next.
    if (!sameRange(next, shown)) flushSync(() => setAnchor(offset));
  };

  const sections = [];
  for (let j = cards.first; j <= cards.last; j++) {
    sections.push(<LectureCard key={j} host={host} course={course} row={row} index={j} />);
  }

  return (
    <section
      data-course-row={key}
      aria-label={course.title}
      style={{
        height: dp(courseRowHeight(homework)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: dp(60),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(30)}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <span
            data-part="course-title"
            style={{
              color: cssColor(NAVY),
              fontSize: sp(16),
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              minWidth: 0,
            }}
          >
            {course.title ?? ''}
          </span>
          {course.subtitle ? (
            <span
              data-part="subtitle"
              data-color={(course.type === 1 ? SUBTITLE_LIVE_COLOR : SUBTITLE_OTHER_COLOR).toString(
                16,
              )}
              style={{
                marginLeft: dp(5),
                padding: `${dp(3)}px ${dp(6)}px`,
                borderRadius: dp(5),
                flex: 'none',
                maxWidth: '40%',
                background: cssColor(
                  course.type === 1 ? SUBTITLE_LIVE_COLOR : SUBTITLE_OTHER_COLOR,
                ),
                color: '#ffffff',
                fontSize: sp(11),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {course.subtitle}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          onClick={() => host.onCatalogTap(course)}
          style={{
            boxSizing: 'border-box',
            marginLeft: dp(10),
            width: dp(71),
            height: dp(30),
            flex: 'none',
            padding: 0,
            borderRadius: dp(15),
            border: `${dp(2)}px solid ${cssColor(navy(25))}`,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(navy(178)),
            fontSize: sp(14),
            fontFamily: 'inherit',
          }}
        >
          <AssetImage
            asset="assets/drawable/ic_home_catalog.png"
            width={dp(10)}
            height={dp(11)}
            style={{ marginRight: dp(5) }}
          />
          目录
        </button>
      </div>
      <div
        ref={strip}
        data-strip={key}
        // Scrolled sideways by the arrow keys too, so it takes the focus.
        tabIndex={0}
        role="group"
        aria-label={`${course.title ?? ''}讲次`}
        onScroll={(e) => onScroll(e.currentTarget)}
        style={{
          height: dp(homework ? 350 : 295),
          flex: 'none',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {/* As wide as all the cards, so the strip scrolls over its whole range at once. */}
        <div
          style={{
            position: 'relative',
            width: dp(STRIP_INSET) + count * dp(STRIP_ITEM_EXTENT),
            height: '100%',
          }}
        >
          {sections}
        </div>
      </div>
    </section>
  );
}
