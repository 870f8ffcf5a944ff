// The person centre's header: the student's photo and name over three overall figures.
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { StudentInfo } from '../../datamodel/student_info';
import { getSelfPhoto } from '../../network/api_urls';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { headerFigures } from './person_center_rules';
import { FANG_ZHENG, PURPLE } from './person_center_style';

/**
 * Gives an empty address until the request answers, and again if it fails, so callers need no
 * error case of their own.
 */
function useSelfPhoto(): string {
  const [url, setUrl] = useState('');
  // The empty dependency list asks for the photo once per mount. A refreshed summary does not
  // fetch the address again while the header stays mounted.
  useEffect(() => {
    let live = true;
    getSelfPhoto().then(
      (u) => live && setUrl(u),
      () => live && setUrl(''),
    );
    // After unmounting, a late answer is dropped instead of setting state.
    return () => {
      live = false;
    };
  }, []);
  return url;
}

/**
 * Fills the photo's frame both while loading and after an error, so the square keeps its size and
 * stays white.
 */
function WhiteBox() {
  return (
    <span style={{ display: 'block', width: '100%', height: '100%', background: '#ffffff' }} />
  );
}

/**
 * With `border-box` the 58 dp include a 2 dp border on each side, which leaves 54 dp for the
 * image: hence `size - dp(4)`. `overflow: 'hidden'` cuts the image to the rounded corners.
 */
function _userPhoto(url: string): ReactNode {
  const size = dp(58);
  return (
    <span
      data-person-photo=""
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: dp(12),
        border: `${dp(2)}px solid #ffffff`,
        overflow: 'hidden',
        background: '#ffffff',
        display: 'block',
      }}
    >
      <CachedNetworkImage
        imageUrl={url}
        httpHeaders={imageHttpHeaders()}
        width={size - dp(4)}
        height={size - dp(4)}
        fit="cover"
        alt="头像"
        placeholder={<WhiteBox />}
        errorWidget={<WhiteBox />}
      />
    </span>
  );
}

/**
 * The label doubles as the React key, so the figures in the row need different labels.
 */
function _textItem(value: string, unit: string, label: string): ReactNode {
  return (
    <div
      key={label}
      data-person-figure={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
    >
      <div style={{ color: '#ffffff', whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(20), fontWeight: 500, fontFamily: FANG_ZHENG }}>{value}</span>
        <span style={{ fontSize: sp(14) }}>{unit}</span>
      </div>
      <div style={{ marginTop: dp(4), fontSize: sp(12), color: cssColor(0xb3ffffff) }}>{label}</div>
    </div>
  );
}

/**
 * Exported through `memo`, so scrolling and the cards added frame by frame don't redraw it while
 * `name` and `student` stay the same. The photo is its own state and still redraws it on arrival.
 */
function Header({ name, student }: { name: string; student: StudentInfo | undefined }) {
  const photo = useSelfPhoto();
  // One element placed twice; React elements are only descriptions, so sharing it is fine.
  const divider = (
    <span style={{ width: 1, height: dp(24), background: cssColor(0x4dffffff), flex: 'none' }} />
  );
  // Relies on `headerFigures` returning study time, practice count and points in that order. A
  // fourth entry would be dropped silently here.
  const [hours, count, score] = headerFigures(student).map(([v, u, l]) => _textItem(v, u, l));
  // The height is fixed and includes the padding; `space-between` pushes the name row to the top
  // and the figures to the bottom. `minWidth: 0` on the name's column lets a long name shrink to
  // an ellipsis instead of widening the row.
  return (
    <div
      data-person-header=""
      style={{
        height: dp(175),
        boxSizing: 'border-box',
        padding: `${dp(20)}px ${dp(20)}px ${dp(24)}px`,
        background: `linear-gradient(180deg, ${cssColor(PURPLE)}, ${cssColor(0xff7a5cf0)})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(14) }}>
        {_userPhoto(photo)}
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(6) }}>
          <span
            data-person-name=""
            style={{
              fontSize: sp(24),
              fontWeight: 500,
              color: '#ffffff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span
            style={{
              width: dp(24),
              height: dp(4),
              borderRadius: dp(2),
              background: cssColor(0xffffc93c),
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {hours}
        {divider}
        {count}
        {divider}
        {score}
      </div>
    </div>
  );
}

/** The header; drawn again only for another name or student. */
export const PersonCenterHeader = memo(Header);
