// The marking of one photographed homework, for the homework result page.
import type { AxiosResponse } from 'axios';
import type { PageContext } from '../app_navigator';
import { HomeworkResponse, type HomeWorkResult } from '../datamodel/homework_result';
import { getHomeworkResultListUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject } from '../toolkit/rx';
import { BaseViewModel } from './base/base_view_model';

export class HomeworkViewModel extends BaseViewModel {
  /** Each finished load: the result (none for a success without one), or the failure. */
  readonly homeworkResultStream = new BehaviorSubject<HomeWorkResult | null>();
  /** The query of the result request; none until the page sets it from its route argument. */
  params: Record<string, unknown> | undefined = undefined;

  protected override doInit(_context: PageContext): void {}

  /**
   * Starts the request; resolves once it is sent. It carries no cancel token: a reply after the
   * view model is gone meets a closed subject and is dropped.
   */
  readonly loadHomeworkResult = async (): Promise<void> => {
    const params = this.params;
    this.handleDioRequest<unknown>(
      () => NetWorkHelper.instance.getDio().get(getHomeworkResultListUrl, { params }),
      {
        onResponse: (reply) => this._onReply(reply),
        onError: (error) => this.homeworkResultStream.addError(error),
      },
    );
  };

  readonly refreshData = (_context?: PageContext): void => {
    void this.loadHomeworkResult();
  };

  private _onReply(reply: AxiosResponse): void {
    const response = HomeworkResponse.fromReply(reply);
    if (!response.isSuccess) {
      this.homeworkResultStream.addError(this.buildResponseError(reply));
      return;
    }
    this.homeworkResultStream.add(response.data ?? null);
  }

  override dispose(): void {
    super.dispose();
    void this.homeworkResultStream.close();
  }
}
