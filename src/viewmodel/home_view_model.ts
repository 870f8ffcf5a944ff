// The home page's view model: the signed-in parent with the bound students, their courses, and
// whether the server's legal statement is newer than the one the user agreed to (then its text).
// It keeps no screen state; the page starts every load and listens to the four streams.
import type { AxiosResponse } from 'axios';
import { LegalContentResponse, LegalVersionResponse } from '../datamodel/account_responses';
import { LegalContentData } from '../datamodel/legal_statement_data';
import { legalVersionUrl } from '../network/api_urls';
import { BehaviorSubject, PublishSubject } from '../toolkit/rx';
import { LocalClientData } from '../utils/local_client_data';
import { BaseViewModel } from './base/base_view_model';
import { CourseInfoViewModelMixin } from './viewmodel_course_info';
import { UserViewModelMixin } from './viewmodel_user_info';

export class HomeViewModel extends CourseInfoViewModelMixin(UserViewModelMixin(BaseViewModel)) {
  /** The statement to agree to, with the version it belongs to; an error is a failed check. */
  readonly legalDataStream = new BehaviorSubject<LegalContentData>();
  /** The check's outcome: true when a newer statement follows on `legalDataStream`. */
  readonly canLoadLegalEventStream = new PublishSubject<boolean>();

  /** The page starts every load itself. */
  protected doInit(): void {}

  /** Resolves once the agreed version is read and the version request is on its way. */
  async loadLegalVersion(): Promise<void> {
    const agreed = await LocalClientData.getAgreeLegalStatementVersion();
    this.httpGet<unknown>(legalVersionUrl, {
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

  /** The text of `version`; any failure falls back to the last text received or the built-in one. */
  private _loadLegalContent(url: string, version: number): void {
    this.httpGet<unknown>(url, {
      onResponse: (reply: AxiosResponse) => {
        const response = LegalContentResponse.fromReply(reply);
        const data = response.isSuccess ? response.data : undefined;
        // Without a text there is nothing to agree to: the stored or built-in one stands in.
        if (!data || data.content === undefined) {
          void this._addDefaultLegalStatement(version);
          return;
        }
        // The version the user agrees to is the one the check named, whatever the text says.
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

  /** Safe to call again: closed subjects and a cancelled token stay as they are. */
  override dispose(): void {
    void this.canLoadLegalEventStream.close();
    void this.legalDataStream.close();
    // Cancels the pending requests, then closes the account and course streams.
    super.dispose();
  }
}
