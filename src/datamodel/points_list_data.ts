// The points ranking of one course: every entry in the service's order, one reply for all.
import { BaseNetworkResponse } from '../network/base_network_response';
import { asObject, isJsonObject, readInt, readString, type JsonObject } from '../utils/strict_json';

export class PointsListItemData {
  rank: number | undefined;
  score: number | undefined;
  name: string | undefined;
  lumioId: string | undefined;
  studentId: string | undefined;
  photo: string | undefined;

  static fromJson(json: JsonObject): PointsListItemData {
    const item = new PointsListItemData();
    item.rank = readInt(json, 'rank');
    item.score = readInt(json, 'score');
    item.name = readString(json, 'name');
    item.lumioId = readString(json, 'lumioId');
    item.studentId = readString(json, 'studentId');
    item.photo = readString(json, 'photo');
    return item;
  }
}

export class PointsListPageData {
  data: PointsListItemData[] = [];

  static fromJson(json: JsonObject): PointsListPageData {
    const page = new PointsListPageData();
    // Checked for their kind, not kept.
    readInt(json, 'pageNum');
    readInt(json, 'pageSize');
    readInt(json, 'total');
    if (Array.isArray(json.data)) {
      page.data = json.data.map((v, i) => PointsListItemData.fromJson(asObject(v, `"data"[${i}]`)));
    }
    return page;
  }
}

export class PointsListResponse extends BaseNetworkResponse<PointsListPageData> {
  protected override decodeData(raw: unknown): PointsListPageData | undefined {
    return isJsonObject(raw) ? PointsListPageData.fromJson(raw) : undefined;
  }
}

/** The student's own entry: the last one with that student id. */
export function ownEntryOf(
  entries: readonly PointsListItemData[],
  studentId: string | undefined,
): PointsListItemData | undefined {
  let own: PointsListItemData | undefined;
  if (studentId === undefined) return own;
  for (const entry of entries) if (entry.studentId === studentId) own = entry;
  return own;
}

export const MEDALS = {
  first: 'assets/drawable/ic_pointlist_first.png',
  second: 'assets/drawable/ic_pointlist_second.png',
  third: 'assets/drawable/ic_pointlist_third.png',
  other: 'assets/drawable/ic_pointlist_other.png',
} as const;

/** The medal of a place; anything but 1 to 3 (none included) gets the "other" one. */
export function medalOf(rank: number | undefined): string {
  switch (rank) {
    case 1:
      return MEDALS.first;
    case 2:
      return MEDALS.second;
    case 3:
      return MEDALS.third;
    default:
      return MEDALS.other;
  }
}
