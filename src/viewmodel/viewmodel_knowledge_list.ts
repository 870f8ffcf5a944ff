// The practice catalogue of the knowledge-list page: one load request, its outcome on a stream.
import type { AxiosResponse } from 'axios';
import { ExerciseListModel, type KnowledgeListModel } from '../datamodel/exercise_list_model';
import { exerciseUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import type { PageContext } from '../app_navigator';
import { BaseViewModel } from './base/base_view_model';
import { KeptExerciseResults } from './exercise/kept_exercise_results';

/** The catalogue level the page lists. */
export const KNOWLEDGE_LEVEL = 'middle';

export class KnowledgeListViewModel extends BaseViewModel {
  /** Every finished load: the catalogue, or the failure as an error. */
  readonly knowledgeListStream = new BehaviorSubject<KnowledgeListModel>();

  protected override doInit(_context: PageContext): void {}

  /**
   * Starts one load. Results kept from a failed upload are sent first, so the stars they earn
   * are in the catalogue; the promise resolves once the load has been sent. The request carries
   * no cancel token: a reply that arrives after disposal is dropped by the closed subject.
   */
  readonly loadKnowledgeListData = async (): Promise<void> => {
    const kept = KeptExerciseResults.instance;
    if (await kept.hasKept().catch(() => false)) await kept.resend(this.context ?? {});
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(exerciseUrl, { params: { level: KNOWLEDGE_LEVEL } }),
      {
        onResponse: (reply) => this._onReply(reply),
        onError: (error) => this.knowledgeListStream.addError(error),
      },
    );
  };

  private _onReply(reply: AxiosResponse): void {
    const response = ExerciseListModel.fromReply(reply);
    if (!response.isSuccess) {
      this.knowledgeListStream.addError(this.buildResponseError(reply));
      return;
    }
    const data = response.data;
    // A catalogue reply without its list has nothing to show: the error view offers a retry,
    // rather than an empty page with no way to load again.
    if (data?.list == null) {
      this.knowledgeListStream.addError(this.buildResponseError(reply));
      return;
    }
    this.knowledgeListStream.add(data);
  }

  override dispose(): void {
    super.dispose();
    void this.knowledgeListStream.close();
  }
}
