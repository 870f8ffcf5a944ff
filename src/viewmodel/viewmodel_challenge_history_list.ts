// The challenge history's view model: page 1 through the request pipeline onto the subject;
// refreshes and further pages straight on the shared client, answered to the caller.
import {
  ChallengeHistoryRankingListResponse,
  type ChallengeHistoryRankingData,
} from '../datamodel/challenge/challenge_history_data';
import { challengeHistoryListUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

/**
 * This is the size of page 1 only. `syncLoadHistoryListData` takes its own `pageSize`, so a caller
 * going on from page 1 has to pass this value itself for the pages to line up.
 */
export const HISTORY_PAGE_SIZE = 10;

export class ChallengeHistoryListViewModel extends BaseViewModel {
  /**
   * A null event is a successful reply without data; a refused or failed request arrives as an
   * error instead.
   */
  readonly historyListStream = new BehaviorSubject<ChallengeHistoryRankingData | null>();

  protected override doInit(): void {
    this.refreshData();
  }

  refreshData(): void {
    this._loadHistoryListData();
  }

  /**
   * Nothing holds back a second call while one is running, so two quick refreshes give two
   * outcomes on the subject, in the order the replies arrive.
   */
  private _loadHistoryListData(): void {
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(challengeHistoryListUrl, {
          params: { pageNum: 1, pageSize: HISTORY_PAGE_SIZE },
        }),
      {
        onResponse: (reply) => {
          const envelope = ChallengeHistoryRankingListResponse.fromReply(reply);
          if (envelope.isSuccess) this.historyListStream.add(envelope.data ?? null);
          else this.historyListStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => this.historyListStream.addError(error),
      },
    );
  }

  /** One page, or nothing when anything fails; nothing is published. */
  async syncLoadHistoryListData(
    pageNum: number,
    pageSize: number,
  ): Promise<ChallengeHistoryRankingData | undefined> {
    // The try spans the decoding as well as the request, so an unreadable body also ends as
    // undefined rather than a rejection.
    try {
      const reply = await NetWorkHelper.instance
        .getDio()
        .get(challengeHistoryListUrl, { params: { pageNum, pageSize } });
      const envelope = ChallengeHistoryRankingListResponse.fromReply(reply);
      // A success without data gives undefined too, so the caller cannot tell it from a failure.
      return envelope.isSuccess ? envelope.data : undefined;
    } catch {
      return undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    void this.historyListStream.close();
  }
}
