// Endpoints of the app service and the addresses of resources, photos, web pages, the account
// service and push registration. Everything that names a host follows the build switch and is
// computed at each call, so flipping the switch moves every later address at once.
import { LocalUserInfo } from '../utils/user_info_sp';
import { buildSwitch } from './build_switch';
import { serviceHosts } from './hosts';

function release(): boolean {
  return buildSwitch.release;
}

/** The current web host followed by "/". */
export function currentHost(): string {
  return `${release() ? serviceHosts.appRelease : serviceHosts.appTest}/`;
}

export function currentBaseUrl(): string {
  return `https://${currentHost()}`;
}

/** Base of every account-service request. */
export function currentLoginBaseUrl(): string {
  return `https://${currentHost()}login/acc/`;
}

/** Base of the homework web pages. */
export function homeworkWebBaseUrl(): string {
  return `https://${currentHost()}numlark-student-webpage/`;
}

function resourceBasePath(): string {
  return `${currentBaseUrl()}qor-web`;
}

export function resourceNewPath(): string {
  return `${resourceBasePath()}/resource/`;
}

export function registerPushUrl(): string {
  return `https://${release() ? serviceHosts.pushRelease : serviceHosts.pushTest}/register`;
}

// App-service paths, relative to the current client's base URL.
export const studentUrl = '/mrk-client/api/student';
export const studentSummaryUrl = '/mrk-client/api/student/summary';
export const getCourseInfoUrl = '/mrk-client/api/student/course';
export const recordListUrl = '/mrk-client/api/student/course/record';
export const pointsListUrl = '/mrk-client/api/student/course/rank';
export const userInfoUrl = '/mrk-client/api/user';
export const userPhotoUrl = '/mrk-client/api/user/photo';
export const feedbackUrl = '/mrk-client/api/feedback/content';
export const feedbackScoreUrl = '/mrk-client/api/feedback/score';
export const dailyChallengeUrl = '/mrk-client/api/dailychallenge';
export const dailyChallengeRankUrl = '/mrk-client/api/dailychallenge/rank';
export const challengeHistoryListUrl = '/mrk-client/api/dailychallenge/record';
export const dailyChallengeClockUrl = '/mrk-client/api/dailychallenge/clock';
export const exerciseUrl = '/mrk-client/api/exercise';
export const exerciseResultUrl = '/mrk-client/api/exerciseresult';
export const ssoLoginUrl = '/mrk-client/api/vortbook/ssologin';
export const scanSuccessUrl = '/mrk-client/api/vortbook/post/scan';
export const getrumoWorkUrl = '/mrk-client/api/homework/rumo/show/get';
export const rumoWorkUrl = '/mrk-client/api/homework/rumo/show/submit';
export const rumoWorkSetUrl = '/mrk-client/api/homework/showreel';
export const legalVersionUrl = '/mrk-client/static/legal/version';
export const getHomeworkUrl = '/mrk-client/homework/get/info';
export const getHomeworkTokenUrl = '/mrk-client/homework/get/senateSystem/token';
export const postHomeworkCompleteUrl = '/mrk-client/homework/post/student/homework';
export const getHomeworkResultListUrl = '/mrk-client/homework/get/result/list';
/** Without a leading "/": the client joins it to the base URL with one "/" all the same. */
export const checkVersionUrl = 'mrk-client/api/version/compare';

/** The address of a picture among the app service's resources. */
export function getImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  return resourceNewPath() + (path.startsWith('/') ? path.slice(1) : path);
}

/** The address of a user's or student's photo, with the first bound student's id the service needs. */
export async function getPhotoUrl(photo: string | null | undefined): Promise<string> {
  if (!photo) return '';
  let url = photo.startsWith('http')
    ? photo
    : currentBaseUrl() + (photo.startsWith('/') ? photo.slice(1) : photo);
  const students = await LocalUserInfo.getBindStudents();
  const first = students[0];
  if (first) {
    url += `${url.includes('?') ? '&' : '?'}studentId=${encodeURIComponent(first)}`;
  }
  return url;
}

/** The signed-in user's own thumbnail photo. */
export async function getSelfPhoto(): Promise<string> {
  return getPhotoUrl(await LocalUserInfo.getUserThumbnailPhoto());
}
