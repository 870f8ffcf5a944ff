// The phone sign-in page's view model: the profile and the lookup of the signed-in number's
// student records, and the check whether the legal statement is newer than the one agreed to.
import type { AxiosResponse } from 'axios';
import { LegalContentResponse, LegalVersionResponse } from '../datamodel/account_responses';
import { LegalContentData } from '../datamodel/legal_statement_data';
import { legalVersionUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject, PublishSubject } from '../toolkit/rx';
import { LocalClientData } from '../utils/local_client_data';
import { BaseViewModel } from './base/base_view_model';
import { BindStudentViewModelMixin } from './bind_student_view_model';
import { UserViewModelMixin } from './viewmodel_user_info';

export class PhoneLoginViewModel extends BindStudentViewModelMixin(
  UserViewModelMixin(BaseViewModel),
) {
  /** The statement to show in the consent dialog; an error is a failed version check. */
  readonly legalDataStream = new BehaviorSubject<LegalContentData>();
  /** The check's outcome: true when a newer statement follows on `legalDataStream`. */
  readonly canLoadLegalEventStream = new PublishSubject<boolean>();

  /** The page starts every request itself. */
  protected doInit(): void {}

  async loadLegalVersion(): Promise<void> {
    const agreed = await LocalClientData.getAgreeLegalStatementVersion();
    this.handleDioRequest<unknown>(() => NetWorkHelper.instance.getDio().get(legalVersionUrl), {
      onResponse: (reply) => {
        const response = LegalVersionResponse.fromReply(reply);
        const data = response.isSuccess ? response.data : undefined;
        const version = data?.version;
        // A success without a version cannot be compared: a failed check like any other.
        if (!data || version === undefined) {
          this.legalDataStream.addError(this.buildResponseError(reply));
          this.canLoadLegalEventStream.add(false);
          return;
        }
        if (agreed < version) {
          this._loadLegalContent(data.completeUrl, version);
          this.canLoadLegalEventStream.add(true);
        } else {
          this.canLoadLegalEventStream.add(false);
        }
      },
      onError: (error) => {
        this.legalDataStream.addError(error);
        this.canLoadLegalEventStream.add(false);
      },
    });
  }

  private _loadLegalContent(url: string, version: number): void {
    this.handleDioRequest<unknown>(() => NetWorkHelper.instance.getDio().get(url), {
      onResponse: (reply: AxiosResponse) => {
        // An unreadable reply ends in the error callback, through the request pipeline.
        const response = LegalContentResponse.fromReply(reply);
        const data = response.isSuccess ? response.data : undefined;
        // Without a text there is nothing to agree to: the stored or built-in one stands in.
        if (!data || data.content === undefined) {
          void this._addDefaultLegalStatement(version);
          return;
        }
        data.version = version;
        this.legalDataStream.add(data);
        void LocalClientData.setLegalStatementContent([data.title ?? '', data.content]);
      },
      onError: () => void this._addDefaultLegalStatement(version),
    });
  }

  private async _addDefaultLegalStatement(version: number): Promise<void> {
    const [title, content] = await LocalClientData.getLegalStatementContent();
    const data = new LegalContentData();
    data.title = title;
    data.content = content;
    data.version = version;
    this.legalDataStream.add(data);
  }

  override dispose(): void {
    void this.legalDataStream.close();
    void this.canLoadLegalEventStream.close();
    super.dispose();
  }
}
