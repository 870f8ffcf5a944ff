// Pictures among the app service's resources: "/qor-web/resource/<name>" on the app hosts, as
// course icons, exercise pictures and photos are served. The stand-in draws a few of its own.
import { EXERCISE_PICTURES } from '../fixtures/exercise/pictures';
import { WORKS_PICTURES } from '../fixtures/works_pictures';
import { textReply, type Reply, Router } from '../router';
import { catalogue, catalogueIconName, iconSvg } from './exercise_routes';
import { under, type Service, type ServiceContext } from './service';

export const RESOURCE_PREFIX = '/qor-web/resource/';

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="${height * 2}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** The stand-in's pictures, by their name under the resource path. */
export const RESOURCE_PICTURES: Record<string, string> = {
  'course/icon_sunflower.svg': svg(
    87,
    80,
    '<rect width="87" height="80" rx="14" fill="#EEF4FF"/>' +
      '<path d="M43 46v26" stroke="#2EC48A" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M44 62c6-8 14-9 18-7-3 6-10 9-18 7z" fill="#2EC48A"/>' +
      [0, 45, 90, 135, 180, 225, 270, 315]
        .map(
          (a) =>
            `<ellipse cx="43.5" cy="22" rx="6" ry="11" fill="#FFC93C" ` +
            `transform="rotate(${a} 43.5 34)"/>`,
        )
        .join('') +
      '<circle cx="43.5" cy="34" r="9" fill="#974200"/>' +
      '<circle cx="40.5" cy="31.5" r="2" fill="#FFE58A"/>',
  ),
  'course/icon_rocket.svg': svg(
    87,
    80,
    '<rect width="87" height="80" rx="14" fill="#E9E3FF"/>' +
      '<path d="M43.5 10c11 9 14 24 10 40H33.5c-4-16-1-31 10-40z" fill="#FFFFFF" ' +
      'stroke="#5F3FCD" stroke-width="3" stroke-linejoin="round"/>' +
      '<circle cx="43.5" cy="30" r="6" fill="#4688FA" stroke="#5F3FCD" stroke-width="3"/>' +
      '<path d="M33.5 42l-9 10 9 1zM53.5 42l9 10-9 1z" fill="#FF4759"/>' +
      '<path d="M38 54h11l-5.5 14z" fill="#FFC93C"/>',
  ),
  // The seeded parents' photo: a child's face on a soft sky.
  'photo/avatar_child.svg': svg(
    60,
    60,
    '<rect width="60" height="60" fill="#DDE8FF"/>' +
      '<circle cx="48" cy="12" r="6" fill="#FFE58A"/>' +
      '<path d="M8 60c2-13 11-19 22-19s20 6 22 19z" fill="#6A5AE0"/>' +
      '<circle cx="30" cy="28" r="14" fill="#FFD9B8"/>' +
      '<path d="M16 27c0-10 6-16 14-16s14 6 14 16c-4-5-9-7-14-7s-10 2-14 7z" fill="#4A3426"/>' +
      '<circle cx="25" cy="30" r="1.8" fill="#2B2B3D"/>' +
      '<circle cx="35" cy="30" r="1.8" fill="#2B2B3D"/>' +
      '<path d="M26 35q4 3 8 0" stroke="#C0563F" stroke-width="1.6" fill="none" ' +
      'stroke-linecap="round"/>' +
      '<circle cx="21.5" cy="34" r="2.2" fill="#FFB3A7" opacity="0.8"/>' +
      '<circle cx="38.5" cy="34" r="2.2" fill="#FFB3A7" opacity="0.8"/>',
  ),
};

/** Where a seeded parent's photo is, as the account service gives it (under the app's base). */
export const SEEDED_PHOTO = `${RESOURCE_PREFIX.slice(1)}photo/avatar_child.svg`;

// The homework's workbook pages: a numbered sheet of sums with boxes for the answers.
const PAGE_TINTS = ['#FFE1E4', '#D8F5E9', '#D1E0FF', '#FFF1C9', '#E9E3FF'];
for (let k = 1; k <= 5; k++) {
  const rows = [0, 1, 2, 3, 4]
    .map((r) => {
      const a = ((k * 7 + r * 5) % 9) + 1;
      const b = ((k * 3 + r * 4) % 8) + 1;
      const y = 50 + r * 17;
      return (
        `<text x="14" y="${y}" font-family="Arial, sans-serif" font-size="11" fill="#0A1A66">` +
        `${a} ${r % 2 ? '\u2212' : '+'} ${r % 2 ? Math.min(a, b) : b} =</text>` +
        `<rect x="62" y="${y - 10}" width="22" height="13" rx="3" fill="none" stroke="#8C72F0" ` +
        'stroke-width="1.2"/>'
      );
    })
    .join('');
  RESOURCE_PICTURES[`homework/page_${k}.svg`] = svg(
    100,
    140,
    '<rect width="100" height="140" fill="#FFFFFF"/>' +
      `<rect width="100" height="26" fill="${PAGE_TINTS[k - 1]}"/>` +
      // The page number sits at the right: the card's tag covers the top-left corner.
      '<circle cx="86" cy="13" r="8" fill="#5F3FCD"/>' +
      `<text x="86" y="17" text-anchor="middle" font-family="Arial, sans-serif" font-size="11" ` +
      `font-weight="700" fill="#FFFFFF">${k}</text>` +
      '<rect x="52" y="9" width="24" height="4" rx="2" fill="#0A1A66" opacity="0.25"/>' +
      '<rect x="58" y="16" width="18" height="3" rx="1.5" fill="#0A1A66" opacity="0.15"/>' +
      rows +
      '<circle cx="86" cy="128" r="5" fill="#FFC93C"/>',
  );
}

Object.assign(RESOURCE_PICTURES, EXERCISE_PICTURES, WORKS_PICTURES);

// The catalogue's icons, one per knowledge point.
for (const entry of catalogue) {
  RESOURCE_PICTURES[catalogueIconName(entry.questionType)] = iconSvg(entry.questionType);
}

function contentTypeOf(name: string): string {
  if (name.endsWith('.svg')) return 'image/svg+xml';
  if (name.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

/** Pictures the app uploaded (avatars), by their name under the resource path. */
export const UPLOADED_PICTURES = new Map<string, { type: string; data: Buffer }>();

function picture(name: string): Reply {
  const uploaded = UPLOADED_PICTURES.get(name);
  if (uploaded)
    return { status: 200, headers: [['content-type', uploaded.type]], body: uploaded.data };
  const body = RESOURCE_PICTURES[name];
  if (body === undefined) return textReply('not found', 404);
  return { status: 200, headers: [['content-type', contentTypeOf(name)]], body };
}

export function resourceService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => textReply(msg, status);
  const router = new Router(() => fail(404, 'not found'));
  router.get(`${RESOURCE_PREFIX}*`, (req) => picture(req.params['*'] ?? ''));
  return { name: 'app', role: 'app', owns: (p) => under('/qor-web', p), router, fail };
}
