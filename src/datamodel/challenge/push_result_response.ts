// The reply of a daily-challenge result upload, shared by the pages that upload.
import { BaseNetworkResponse } from '../../network/base_network_response';
import { isJsonObject } from '../../utils/strict_json';
import { ChallengeRankingListItemData } from './challenge_ranking';

/** The reply of a result upload: one entry when "data" is an object, none otherwise. */
export class DailyChallengePushResultResponse extends BaseNetworkResponse<ChallengeRankingListItemData> {
  protected override decodeData(raw: unknown): ChallengeRankingListItemData | undefined {
    return isJsonObject(raw) ? ChallengeRankingListItemData.fromJson(raw) : undefined;
  }
}
