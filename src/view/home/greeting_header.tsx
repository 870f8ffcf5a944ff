// The first item of the home list: the greeting, the week's study time and a dotted rule.
import type { CourseInfo } from '../../datamodel/course_info';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { DotLineWidget } from '../common/dot_line_view';
import { textBox } from '../common/text_fit';
import { useMediaQuery } from '../common/media_query';
import { NAVY, navy } from './home_colors';
import { greetingText, studyTimeText } from './home_texts';

/** The header's height (unscaled); the list's rows start below it. */
export const GREETING_HEADER_HEIGHT = 96;

/** The header's height on this screen: it holds two lines of text, so it grows with them. */
export function greetingHeaderHeight(): number {
  return textBox(GREETING_HEADER_HEIGHT);
}

export function GreetingHeader({
  name,
  info,
}: {
  name: string | undefined;
  info: CourseInfo | undefined;
}) {
  const media = useMediaQuery();
  return (
    <div
      data-part="greeting"
      style={{
        height: greetingHeaderHeight(),
        margin: `0 ${dp(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(NAVY),
      }}
    >
      <div
        style={{
          fontSize: sp(26),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {greetingText(name)}
      </div>
      <div
        data-part="study-time"
        style={{
          marginTop: dp(6),
          fontSize: sp(14),
          color: cssColor(navy(178)),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {studyTimeText(info)}
      </div>
      <div style={{ marginTop: dp(17) }}>
        <DotLineWidget
          axis="horizontal"
          color={navy(12)}
          width={Math.max(0, media.size.width - dp(48))}
          height={dp(2)}
          lineWidth={dp(5)}
          lineHeight={dp(2)}
          gapLength={dp(3)}
        />
      </div>
    </div>
  );
}
