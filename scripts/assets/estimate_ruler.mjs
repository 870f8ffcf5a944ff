// Estimation (sky background, picture card, answer board and its six button looks), the ruler
// exercise (the ruler itself, its tool menu and tools) and the picture shown where a question's
// picture cannot be loaded.
import { palette as p, el, linearGradient, svg as drawn, num } from './svg.mjs';

const DIR = 'drawable/exercise/';

// These pictures are stretched over boxes of other shapes: they fill them exactly.
const svg = (...args) =>
  drawn(...args).replace(' viewBox=', ' preserveAspectRatio="none" viewBox=');

/**
 * (x, y) is where the outline starts, not the middle of the cloud: it reaches about 54 × `s` to
 * the right and bulges 8 × `s` to the left. The steps cancel out both ways (20 + 30 + 4 - 54 and
 * -8 + 4 + 20 - 16), so the outline closes at any scale.
 */
function cloud(x, y, s, opacity = 0.85) {
  return el('path', {
    d:
      `M${num(x)} ${num(y)}` +
      `a${num(12 * s)} ${num(12 * s)} 0 0 1 ${num(20 * s)} ${num(-8 * s)}` +
      `a${num(16 * s)} ${num(16 * s)} 0 0 1 ${num(30 * s)} ${num(4 * s)}` +
      `a${num(10 * s)} ${num(10 * s)} 0 0 1 ${num(4 * s)} ${num(20 * s)}` +
      `h${num(-54 * s)}a${num(8 * s)} ${num(8 * s)} 0 0 1 0 ${num(-16 * s)}z`,
    fill: '#FFFFFF',
    opacity,
  });
}

/**
 * The pale ground starts and ends at y 547 with its control point at 497. Such a curve rises only
 * half way to that point, so the crest is at 522. It is painted after the clouds and would cover
 * one placed that low.
 */
function estimateBackground() {
  const w = 375;
  const h = 667;
  return svg(
    w,
    h,
    [
      el('rect', { width: w, height: h, fill: 'url(#sky)' }),
      cloud(20, 120, 1.2),
      cloud(280, 70, 0.9, 0.7),
      cloud(300, 300, 1.1, 0.6),
      cloud(10, 420, 0.8, 0.55),
      el('path', {
        d: `M0 ${h - 120}Q${w / 2} ${h - 170} ${w} ${h - 120}V${h}H0Z`,
        fill: '#9ED8FF',
        opacity: 0.6,
      }),
    ],
    linearGradient('sky', [
      [0, '#7CC4FF'],
      [1, '#C9E9FF'],
    ]),
  );
}

/**
 * The shadow is the card's own shape moved 4 down, so the card stops at 325 to leave it room. The
 * dashed panel's height is cut by 22 and not 18 for the same reason: it ends at 318, which gives a
 * gap of 7 to the card on all four sides.
 */
function estimateCard() {
  const w = 315;
  const h = 331;
  return svg(w, h, [
    el('rect', { x: 2, y: 6, width: w - 4, height: h - 8, rx: 22, fill: '#3F8BE0', opacity: 0.35 }),
    el('rect', { x: 2, y: 2, width: w - 4, height: h - 8, rx: 22, fill: '#FFFFFF' }),
    el('rect', {
      x: 9,
      y: 9,
      width: w - 18,
      height: h - 22,
      rx: 16,
      fill: '#F4FAFF',
      stroke: '#BFE0FF',
      'stroke-width': 2,
      'stroke-dasharray': '6 5',
    }),
  ]);
}

/**
 * The dark shape shows as a rim round the lighter one, 6 wide at the sides and 7 at the middle of
 * the top. Both run to the bottom edge, so there is no rim below. The outer control point lies
 * above the picture at -6, but the curve itself peaks at 1 and is not cut off.
 */
function estimateAnswerArea() {
  const w = 409;
  const h = 131;
  return svg(
    w,
    h,
    [
      el('path', {
        d: `M20 8Q${w / 2} -6 ${w - 20} 8Q${w} 12 ${w} 40V${h}H0V40Q0 12 20 8Z`,
        fill: '#1D6FD1',
      }),
      el('path', {
        d: `M24 14Q${w / 2} 2 ${w - 24} 14Q${w - 6} 18 ${w - 6} 42V${h}H6V42Q6 18 24 14Z`,
        fill: 'url(#board)',
      }),
    ],
    linearGradient('board', [
      [0, '#4AA3FF'],
      [1, '#2B84EB'],
    ]),
  );
}

/**
 * The keys have two uses: estimateButton() looks up its colours by them, and estimateRuler() adds
 * them to the file name. A result in that loop without an entry here makes the drawing fail.
 */
const BUTTON_LOOKS = {
  '': { face: '#FFFFFF', face2: '#E4F1FF', rim: '#7DB6F2' },
  _right: { face: '#E6FFF3', face2: '#B9F0D6', rim: p.success },
  _error: { face: '#FFF0F2', face2: p.errorPale, rim: p.error },
};

/**
 * Width and result vary, the height does not. The rim is painted first and reaches y 44.5, while
 * the face over it ends at 40; the 4.5 left showing look like the button's thickness.
 */
function estimateButton(wide, result) {
  const w = wide ? 106.5 : 83.5;
  const h = 45.5;
  const look = BUTTON_LOOKS[result];
  const parts = [
    el('rect', { x: 1.5, y: 2.5, width: w - 3, height: h - 3.5, rx: 14, fill: look.rim }),
    el('rect', { x: 1.5, y: 1.5, width: w - 3, height: h - 7, rx: 14, fill: 'url(#f)' }),
    el('rect', { x: 10, y: 5, width: w - 20, height: 4, rx: 2, fill: '#FFFFFF', opacity: 0.8 }),
  ];
  // The mark is measured from the right edge, so it keeps the same distance to it in both widths.
  // On the wide button the tick starts at (89.5, 28.5), turns at (92.5, 31.5) and ends at (98.5,
  // 24.5).
  if (result === '_right') {
    parts.push(
      el('path', {
        d: `M${num(w - 17)} ${num(h - 17)}l3 3 6-7`,
        fill: 'none',
        stroke: p.success,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    );
  } else if (result === '_error') {
    // One path with two strokes: the move in the middle goes back up by 6, so the second stroke
    // crosses the first within a 6 × 6 square.
    parts.push(
      el('path', {
        d: `M${num(w - 16)} ${num(h - 20)}l6 6m0 -6l-6 6`,
        fill: 'none',
        stroke: p.error,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
      }),
    );
  }
  return svg(
    w,
    h,
    parts,
    linearGradient('f', [
      [0, look.face],
      [1, look.face2],
    ]),
  );
}

/** A framed picture whose hills have slipped: the picture could not be shown. */
function imageErrorPlaceholder() {
  // Coordinates are absolute, so the size cannot be changed on its own. The second hill path
  // shades the left hill and shares its slope up to the peak at (64, 86). The red badge comes
  // after the frame because it overlaps the frame's corner, and its exclamation mark is built from
  // a line and a dot.
  const w = 188;
  const h = 165;
  return svg(w, h, [
    el('rect', { x: 14, y: 18, width: 160, height: 128, rx: 18, fill: p.brandPale }),
    el('rect', { x: 24, y: 28, width: 140, height: 108, rx: 12, fill: '#FFFFFF' }),
    el('circle', { cx: 128, cy: 56, r: 11, fill: p.starLight }),
    el('path', { d: 'M30 124l34-38 22 24 14-14 34 28z', fill: p.brandLight }),
    el('path', { d: 'M30 124l34-38 10 11-20 27z', fill: p.brand, opacity: 0.5 }),
    el('circle', { cx: 150, cy: 128, r: 19, fill: p.error, stroke: '#FFFFFF', 'stroke-width': 4 }),
    el('path', {
      d: 'M150 118v12',
      stroke: '#FFFFFF',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
    el('circle', { cx: 150, cy: 137, r: 2.4, fill: '#FFFFFF' }),
  ]);
}

// Tiny seven-segment numerals for the ruler's centimetre marks (a picture may hold no text).
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/**
 * `digits` is a string of 0 to 9; another character has no entry in SEGMENTS and makes the loop
 * fail. The whole number is centred on `cx`: "10" is 2 × 4.2 + 1.4 = 9.8 wide, so its digits start
 * at cx - 4.9 and cx + 0.7.
 */
function numeral(digits, cx, top, color) {
  const dw = 4.2;
  const dh = 7;
  const gap = 1.4;
  const total = digits.length * dw + (digits.length - 1) * gap;
  let d = '';
  [...digits].forEach((ch, i) => {
    const x = cx - total / 2 + i * (dw + gap);
    const y = top;
    // The letters go round the digit clockwise from the top (a to f), with g across the middle.
    // Each segment becomes a line with its own start, so the order of letters in SEGMENTS makes no
    // difference.
    const seg = {
      a: [x, y, x + dw, y],
      b: [x + dw, y, x + dw, y + dh / 2],
      c: [x + dw, y + dh / 2, x + dw, y + dh],
      d: [x, y + dh, x + dw, y + dh],
      e: [x, y + dh / 2, x, y + dh],
      f: [x, y, x, y + dh / 2],
      g: [x, y + dh / 2, x + dw, y + dh / 2],
    };
    for (const s of SEGMENTS[ch]) {
      const [x1, y1, x2, y2] = seg[s];
      d += `M${num(x1)} ${num(y1)}L${num(x2)} ${num(y2)}`;
    }
  });
  return el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': 1.1,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

/**
 * The ruler, 319 × 35.5: a centimetre is 30 design units, the same scale the stand-in's
 * question pictures use, with 0 at 9.5 and 10 at 309.5.
 */
function ruler() {
  // The width is ten centimetres of 30 plus 9.5 at both ends. The zero mark is therefore not at
  // the picture's edge, and lining the ruler up with something has to allow for those 9.5.
  const w = 319;
  const h = 35.5;
  const zero = 9.5;
  const cm = 30;
  let ticks = '';
  // Includes both ends, so there are 101 marks, 3 units apart. Tens are tested before fives
  // because they are multiples of five too. Mark 25 stands at 84.5 with length 8, mark 30 at 99.5
  // with length 11.
  for (let mm = 0; mm <= 100; mm++) {
    const x = zero + (mm * cm) / 10;
    const len = mm % 10 === 0 ? 11 : mm % 5 === 0 ? 8 : 5;
    ticks += `M${num(x)} 2V${num(2 + len)}`;
  }
  const labels = [];
  // The longest marks end at y 13, so numerals that start at 16 stay clear of them.
  for (let c = 0; c <= 10; c++) labels.push(numeral(String(c), zero + c * cm, 16, '#7A4A00'));
  return svg(
    w,
    h,
    [
      el('rect', {
        x: 0.5,
        y: 0.5,
        width: w - 1,
        height: h - 1,
        rx: 4,
        fill: 'url(#wood)',
        stroke: '#D08A12',
        'stroke-width': 1,
      }),
      el('rect', {
        x: 3,
        y: h - 7,
        width: w - 6,
        height: 3,
        rx: 1.5,
        fill: '#FFFFFF',
        opacity: 0.35,
      }),
      el('path', { d: ticks, stroke: '#6B3F00', 'stroke-width': 0.8, 'stroke-linecap': 'round' }),
      ...labels,
      el('circle', { cx: w * 0.1, cy: h * 0.5 + 8, r: 2, fill: '#D08A12', opacity: 0.6 }),
      el('circle', { cx: w * 0.9, cy: h * 0.5 + 8, r: 2, fill: '#D08A12', opacity: 0.6 }),
    ],
    linearGradient('wood', [
      [0, '#FFE48A'],
      [1, '#FFC94A'],
    ]),
  );
}

/**
 * A corner radius of half the height gives round ends: at width 220 a long pill, at 53, equal to
 * the height, a full circle. The inner line is inset by 2 and its radius is 2 smaller, so it runs
 * parallel to the edge.
 */
function menuBackground(w) {
  const h = 53;
  return svg(w, h, [
    el('rect', { x: 0, y: 0, width: w, height: h, rx: h / 2, fill: '#003E91', opacity: 0.55 }),
    el('rect', {
      x: 2,
      y: 2,
      width: w - 4,
      height: h - 4,
      rx: h / 2 - 2,
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-opacity': 0.35,
      'stroke-width': 1.5,
    }),
  ]);
}

// The tools are drawn white: the scene tints them to show which one is chosen.
const W = '#FFFFFF';

/**
 * Lid, knob, bin and slits are all centred on x 8.5, half the width. The blue slits come last,
 * since under the white bin they would not be seen.
 */
function deleteIcon() {
  return svg(17, 20.5, [
    el('rect', { x: 1, y: 3, width: 15, height: 2.4, rx: 1.2, fill: W }),
    el('rect', { x: 6, y: 0.5, width: 5, height: 3, rx: 1.2, fill: W }),
    el('path', {
      d: 'M2.6 6.6h11.8l-1 12a1.6 1.6 0 0 1-1.6 1.4H5.2a1.6 1.6 0 0 1-1.6-1.4z',
      fill: W,
    }),
    el('path', {
      d: 'M6.4 9.5v7.5M10.6 9.5v7.5',
      stroke: '#3D7FD8',
      'stroke-width': 1.3,
      'stroke-linecap': 'round',
    }),
  ]);
}

/**
 * The first blue line is the pen's blunt end moved 2 along the shaft, so it crosses from edge to
 * edge; it has to move with the outline.
 */
function penIcon() {
  return svg(20, 20.5, [
    el('path', { d: 'M13.6 1.8l4.6 4.6-10.8 10.8-5.6 1 1-5.6z', fill: W }),
    el('path', { d: 'M11.6 3.8l4.6 4.6', stroke: '#3D7FD8', 'stroke-width': 1.3 }),
    el('path', { d: 'M2.8 13.4l4.3 4.3', stroke: '#3D7FD8', 'stroke-width': 1.1 }),
  ]);
}

function eraserIcon() {
  return svg(19, 20, [
    el('path', {
      d: 'M11 1.6l6.4 6.4a1.6 1.6 0 0 1 0 2.3L10 17.6H5.4L1.6 13.8a1.6 1.6 0 0 1 0-2.3l7.1-9.9a1.6 1.6 0 0 1 2.3 0z',
      fill: W,
    }),
    el('path', { d: 'M4.6 8.4l6.8 6.8', stroke: '#3D7FD8', 'stroke-width': 1.3 }),
    el('rect', { x: 9, y: 17, width: 9, height: 2, rx: 1, fill: W }),
  ]);
}

/**
 * The handle's open ends meet the top of the box at y 8. The clasp is painted after the blue seam
 * and hides the part behind it.
 */
function menuIcon() {
  // A toolbox with a handle: the tools are inside.
  return svg(24.5, 27.5, [
    el('path', {
      d: 'M8.5 8V5.5a2 2 0 0 1 2-2h3.5a2 2 0 0 1 2 2V8',
      fill: 'none',
      stroke: W,
      'stroke-width': 2,
    }),
    el('rect', { x: 1.5, y: 8, width: 21.5, height: 15.5, rx: 3, fill: W }),
    el('rect', { x: 1.5, y: 13.5, width: 21.5, height: 2, fill: '#3D7FD8' }),
    el('rect', {
      x: 10.5,
      y: 12,
      width: 3.5,
      height: 5,
      rx: 1,
      fill: W,
      stroke: '#3D7FD8',
      'stroke-width': 1.2,
    }),
  ]);
}

/**
 * Returns a map from path to SVG text, like direction(). The drawings go through the local `svg`,
 * so the icons and the ruler also stretch to the box they are given instead of keeping their
 * proportions.
 */
export function estimateRuler() {
  const files = {};
  const put = (name, content) => {
    files[`${DIR}${name}.svg`] = content;
  };
  put('estimate/bg_estimate_background', estimateBackground());
  put('estimate/bg_estimate_card', estimateCard());
  put('estimate/bg_estimate_answer_area', estimateAnswerArea());
  // Makes the six button pictures. The width comes before the result in the name: true with _error
  // gives bg_estimate_button_wide_error.
  for (const wide of [false, true]) {
    for (const result of ['', '_right', '_error']) {
      put(
        `estimate/bg_estimate_button${wide ? '_wide' : ''}${result}`,
        estimateButton(wide, result),
      );
    }
  }
  put('placeholder/ic_exercise_image_error_placeholder', imageErrorPlaceholder());
  put('img_measure_2d_ruler', ruler());
  put('bg_button_menu_open_measure_2d', menuBackground(220));
  put('bg_button_menu_close_measure_2d', menuBackground(53));
  put('ic_delete_measure_2d', deleteIcon());
  put('ic_draft_measure_2d', penIcon());
  put('ic_eraser_measure_2d', eraserIcon());
  put('ic_menu_measure_2d', menuIcon());
  return files;
}
