// The course points ranking's view model: one request for the whole ranking.
import { PointsListResponse, type PointsListPageData } from '../datamodel/points_list_data';
import { pointsListUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

export class PointsListViewModel extends BaseViewModel {
  readonly pointsListStream = new BehaviorSubject<PointsListPageData | null>();

  /**
   * Nothing loads on init: the ids come from the caller, who has to call loadPointsListData.
   */
  protected override doInit(): void {}

  /**
   * A missing id goes out as empty text; axios would leave an undefined parameter out of the
   * query.
   */
  loadPointsListData(courseId: string | undefined, studentId: string | undefined): void {
    this.handleDioRequest<unknown>(
      () =>
        NetWorkHelper.instance.getDio().get(pointsListUrl, {
          params: { courseId: courseId ?? '', stuId: studentId ?? '' },
        }),
      {
        onResponse: (reply) => {
          const envelope = PointsListResponse.fromReply(reply);
          // A success without data still adds null, so listeners get an event; a failed envelope
          // arrives as an error on the same stream.
          if (envelope.isSuccess) this.pointsListStream.add(envelope.data ?? null);
          else this.pointsListStream.addError(this.buildResponseError(reply));
        },
        onError: (error) => this.pointsListStream.addError(error),
      },
    );
  }

  override dispose(): void {
    super.dispose();
    // The result of close is not awaited, as dispose is synchronous.
    void this.pointsListStream.close();
  }
}
