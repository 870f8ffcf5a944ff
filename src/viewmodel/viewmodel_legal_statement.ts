// The legal-statement check shared by the sign-in and home view models: is the server's statement
// newer than the one the user agreed to, and if so, which text to show.
import type { AxiosResponse } from 'axios';
import { LegalContentResponse, LegalVersionResponse } from '../datamodel/account_responses';
import { LegalContentData } from '../datamodel/legal_statement_data';
import { legalVersionUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { BehaviorSubject, PublishSubject } from '../toolkit/rx';
import { LocalClientData, builtInLegalStatement } from '../utils/local_client_data';
import type { RequestCallbacks } from './base/base_view_model';
import type { BaseViewModelClass } from './viewmodel_user_info';

/** The version of the built-in statement: older than any the service names. */
export const BUILT_IN_LEGAL_STATEMENT_VERSION = 0;

/** The version a stand-in text belongs to: never the one the check named, unless it is that text. */
function shownVersion(
  content: string | undefined,
  storedVersion: string | undefined,
  checked: number,
): number | undefined {
  if (storedVersion !== undefined && /^-?\d+$/.test(storedVersion)) {
    return Math.min(Number(storedVersion), checked);
  }
  if (content === builtInLegalStatement[1]) {
    return Math.min(BUILT_IN_LEGAL_STATEMENT_VERSION, checked - 1);
  }
  return undefined;
}

export function LegalStatementViewModelMixin<TBase extends BaseViewModelClass>(Base: TBase) {
  abstract class LegalStatementViewModel extends Base {
    /** The statement to agree to, with the version it belongs to; an error is a failed check. */
    readonly legalDataStream = new BehaviorSubject<LegalContentData>();
    /** The check's outcome: true when a newer statement follows on `legalDataStream`. */
    readonly canLoadLegalEventStream = new PublishSubject<boolean>();

    /** How the check's requests are sent; a page whose requests end with it uses `httpGet`. */
    protected sendLegalRequest(url: string, callbacks: RequestCallbacks<unknown>): void {
      this.handleDioRequest<unknown>(() => NetWorkHelper.instance.getDio().get(url), callbacks);
    }

    /** Resolves once the agreed version is read and the version request is on its way. */
    async loadLegalVersion(): Promise<void> {
      const agreed = await LocalClientData.getAgreeLegalStatementVersion();
      this.sendLegalRequest(legalVersionUrl, {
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
      this.sendLegalRequest(url, {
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
          // Kept with its version, so agreeing to it when shown from storage records that one.
          void LocalClientData.setLegalStatementContent([
            data.title ?? '',
            data.content,
            String(version),
          ]);
        },
        onError: () => void this._addDefaultLegalStatement(version),
      });
    }

    /**
     * The stored or built-in text stands in for one that could not be fetched. Agreeing to it
     * records the version of the text the parent saw, never the newer one named by the check: a
     * text stored without its version records none, so the newer one is asked for again.
     */
    private async _addDefaultLegalStatement(version: number): Promise<void> {
      const [title, content, storedVersion] = await LocalClientData.getLegalStatementContent();
      const data = new LegalContentData();
      // A stored statement without a title shows the dialog's own.
      data.title = title ? title : undefined;
      data.content = content;
      data.version = shownVersion(content, storedVersion, version);
      this.legalDataStream.add(data);
    }
  }
  return LegalStatementViewModel;
}
