// The challenge home's view model: the day's ranking and the opening clock, each on its own
// behaviour subject.
import type { AxiosResponse } from 'axios';
import type { PageContext } from '../app_navigator';
import {
  ChallengeHomeClockResponse,
  type ChallengeHomeClockData,
  type ChallengeHomeRankingListData,
  ChallengeHomeRankingListResponse,
} from '../datamodel/challenge/challenge_ranking';
import { dailyChallengeClockUrl, dailyChallengeRankUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

export interface ClockCallbacks {
  onSuccess?: (data: ChallengeHomeClockData) => void;
  /** Null for a reply that failed the success rule. */
  onError?: (error: unknown) => void;
}

export class ChallengeViewModel extends BaseViewModel {
  readonly challengeRankingListStream = new BehaviorSubject<ChallengeHomeRankingListData | null>();
  readonly clockStream = new BehaviorSubject<ChallengeHomeClockData | null>();

  protected override doInit(context: PageContext): void {
    this.refreshData(context);
  }

  /** Issues the ranking request; the outcome arrives on the ranking subject. */
  refreshData(_context?: PageContext): void {
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(dailyChallengeRankUrl, { params: { version: 'v2' } }),
      {
        // A reply that cannot be read throws here, and the pipeline hands it to onError.
        onResponse: (reply) => {
          const envelope = ChallengeHomeRankingListResponse.fromReply(reply);
          if (envelope.isSuccess) this.challengeRankingListStream.add(envelope.data ?? null);
          else this.challengeRankingListStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => this.challengeRankingListStream.addError(error),
      },
    );
  }

  /** Asks the clock; the callbacks hear the outcome before the clock subject does. */
  getClock({ onSuccess, onError }: ClockCallbacks = {}): void {
    this.handleDioRequest<unknown>(
      () => NetWorkHelper.instance.getDio().get(dailyChallengeClockUrl),
      {
        onResponse: (reply: AxiosResponse) => {
          const envelope = ChallengeHomeClockResponse.fromReply(reply);
          if (!envelope.isSuccess) {
            onError?.(null);
            this.clockStream.addError(this.buildResponseError(reply));
            return;
          }
          // Read before any callback runs, so an unreadable body reaches onError once.
          const data = envelope.data as ChallengeHomeClockData;
          onSuccess?.(data);
          this.clockStream.add(data);
        },
        onError: (error) => {
          onError?.(error);
          this.clockStream.addError(error);
        },
      },
    );
  }

  override dispose(): void {
    super.dispose();
    void this.clockStream.close();
    void this.challengeRankingListStream.close();
  }
}
