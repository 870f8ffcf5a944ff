// One student record: its school, the student's name and number, and a full-width button.
import type { StudentInfo } from '../../datamodel/student_info';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from '../common/circular_border_button';

/**
 * The same value as TEXT in the shared page parts, but declared separately; changing one does not
 * change the other.
 */
const TEXT = 0xff0a1a66;
const SECONDARY_TEXT = 0x990a1a66;
const BORDER = 0xffeeeff8;
const ACCENT = 0xff603fcd;

export interface StudentInfoCardProps {
  student: StudentInfo;
  buttonText: string;
  onTap: () => void;
}

/**
 * Keeps no state: the caller picks the button's text and the meaning of a tap. The section's label
 * is the student's name, which makes the card a named region for screen readers. Missing fields
 * show as empty text.
 */
export function StudentInfoCard({ student, buttonText, onTap }: StudentInfoCardProps) {
  // With border-box sizing, padding and border lie inside this width, so the button gets what
  // remains: if dp left numbers unchanged, 311 - 2 * 16 - 2 * 2 = 275. A new padding or border
  // must enter that sum.
  const width = dp(311);
  const padding = dp(16);
  return (
    <section
      data-student-card={student.id ?? ''}
      aria-label={student.name ?? ''}
      style={{
        width,
        boxSizing: 'border-box',
        padding,
        flex: 'none',
        background: '#FFFFFF',
        border: `${dp(2)}px solid ${cssColor(BORDER)}`,
        borderRadius: dp(12),
      }}
    >
      <div style={{ color: cssColor(TEXT), fontSize: sp(16), fontWeight: 500 }}>
        {student.schoolName ?? ''}
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: dp(24),
          rowGap: dp(4),
          marginTop: dp(10),
          marginBottom: dp(16),
          color: cssColor(SECONDARY_TEXT),
          fontSize: sp(14),
        }}
      >
        <span>姓名：{student.name ?? ''}</span>
        <span>学号：{student.stuNum ?? ''}</span>
      </div>
      <CircularBorderButton
        width={width - 2 * padding - 2 * dp(2)}
        height={dp(40)}
        color={ACCENT}
        onPressed={onTap}
        child={<span style={{ color: '#FFFFFF', fontSize: sp(15) }}>{buttonText}</span>}
      />
    </section>
  );
}
