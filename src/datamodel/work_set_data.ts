// A course's works, lecture by lecture: each lecture's start, the address of its works player and
// the pupil's works with their thumbnails and the query that picks each one in the player.
import { currentHost } from '../network/api_urls';
import { BaseNetworkResponse } from '../network/base_network_response';
import {
  asObject,
  isJsonObject,
  parseJson,
  readInt,
  readString,
  type JsonObject,
} from '../utils/strict_json';

export const THUMBNAIL_QUERY = '?imageView&thumbnail=240x240';

/**
 * The player page's address on the web host of the build switch. Always https: the player runs
 * the work inside the host's web view, so it must not travel in clear text.
 */
export function absolutePlayerUrl(url: string): string {
  if (url === '' || url.startsWith('http')) return url;
  return `https://${currentHost()}${url.startsWith('/') ? url.slice(1) : url}`;
}

/** The query that picks a work in the player, from its "workUrl" text. */
export function playerParamOf(workUrl: string): string | undefined {
  let json: unknown;
  try {
    json = parseJson(workUrl);
  } catch {
    return `md5=${workUrl}`;
  }
  if (!isJsonObject(json)) return `md5=${workUrl}`;
  const param = json.playerParam;
  if (param === undefined || param === null) return undefined;
  return typeof param === 'string' ? param : `md5=${workUrl}`;
}

/** The address that plays a work: the lecture's player page with the work's query joined on. */
export function playerUrlOf(url: string | undefined, playerParam: string | undefined): string {
  if (!url) return '';
  if (!playerParam) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${playerParam}`;
}

export class WorksInfo {
  id: number | undefined;
  imageUrl = '';
  playerParam: string | undefined;
  /** The lecture's player page, copied from its set. */
  url: string | undefined;

  get playerUrl(): string {
    return playerUrlOf(this.url, this.playerParam);
  }

  static fromJson(json: JsonObject): WorksInfo {
    const work = new WorksInfo();
    work.id = readInt(json, 'id');
    const image = readString(json, 'imageUrl');
    work.imageUrl = image ? `${image}${THUMBNAIL_QUERY}` : '';
    const workUrl = readString(json, 'workUrl');
    work.playerParam = workUrl === undefined ? undefined : playerParamOf(workUrl);
    return work;
  }
}

export class WorkSetData {
  startTime: number | undefined;
  url: string | undefined;
  worksInfoList: WorksInfo[] | undefined;

  get hasWorks(): boolean {
    return (this.worksInfoList?.length ?? 0) > 0;
  }

  static fromJson(json: JsonObject): WorkSetData {
    const set = new WorkSetData();
    set.startTime = readInt(json, 'startTime');
    const url = readString(json, 'url');
    set.url = url === undefined ? undefined : absolutePlayerUrl(url);
    const list = json.rumoUserWorkDataList;
    if (Array.isArray(list)) {
      set.worksInfoList = list.map((v, i) => {
        const work = WorksInfo.fromJson(asObject(v, `"rumoUserWorkDataList"[${i}]`));
        work.url = set.url;
        return work;
      });
    }
    return set;
  }
}

export class WorkSetResponseData extends BaseNetworkResponse<WorkSetData[]> {
  protected override decodeData(raw: unknown): WorkSetData[] | undefined {
    if (!Array.isArray(raw)) return undefined;
    return raw.map((v, i) => WorkSetData.fromJson(asObject(v, `"data"[${i}]`)));
  }
}

/**
 * The lecture the page opens at: the one whose start is nearest to `now`, the earlier on a tie.
 * A distance must be below `now` itself to count, so with none that near the first is taken;
 * a set without a start takes no part.
 */
export function nearestLectureIndex(sets: readonly WorkSetData[], now: number): number {
  let best = now;
  let index = 0;
  sets.forEach((set, i) => {
    if (set.startTime === undefined) return;
    const distance = Math.abs(set.startTime - now);
    if (distance < best) {
      best = distance;
      index = i;
    }
  });
  return index;
}
