// The practice catalogue of the knowledge-list page: one load request, its outcome on a stream.
import type { AxiosResponse } from 'axios';
import { ExerciseListModel, KnowledgeListModel } from '../datamodel/exercise_list_model';
import { exerciseUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import type { PageContext } from '../app_navigator';
import { BaseViewModel } from './base/base_view_model';

/** The catalogue level the page lists. */
export const KNOWLEDGE_LEVEL = 'middle';

export class KnowledgeListViewModel extends BaseViewModel {
  /** Every finished load: the catalogue, or the failure as an error. */
  readonly knowledgeListStream = new BehaviorSubject<KnowledgeListModel>();

  protected override doInit(_context: PageContext): void {}

  /**
   * Starts one load and returns at once. The request carries no cancel token: a reply that
   * arrives after disposal is dropped by the closed subject.
   */
  readonly loadKnowledgeListData = async (): Promise<void> => {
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
    this.knowledgeListStream.add(response.data ?? new KnowledgeListModel());
  }

  override dispose(): void {
    super.dispose();
    void this.knowledgeListStream.close();
  }
}
