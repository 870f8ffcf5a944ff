// Replies of the legal-statement service: the current version, then the statement itself.
import { asObject, readInt, readString, type JsonObject } from '../utils/json_readers';

export class LegalVersionData {
  props?: string;
  /** Path of the statement request, below the API prefix. */
  url?: string;
  version?: number;

  static fromJson(json: JsonObject): LegalVersionData {
    const d = new LegalVersionData();
    d.props = readString(json, 'props');
    d.url = readString(json, 'url');
    d.version = readInt(json, 'version');
    return d;
  }

  /** Path of the statement request on the app service; `url` is joined as it is. */
  get completeUrl(): string {
    return `/mrk-client${this.url ?? ''}`;
  }
}

export class LegalContentData {
  title?: string;
  content?: string;
  /** Not in the reply: the page that fetched the statement sets the version it belongs to. */
  version?: number;

  static fromJson(json: JsonObject): LegalContentData {
    const d = new LegalContentData();
    d.title = readString(json, 'title');
    d.content = readString(json, 'content');
    return d;
  }
}

/** Data of the statement-version reply. */
export function decodeLegalVersion(data: unknown): LegalVersionData {
  return LegalVersionData.fromJson(asObject(data, '"data"'));
}

/** Data of the statement-content reply. */
export function decodeLegalContent(data: unknown): LegalContentData {
  return LegalContentData.fromJson(asObject(data, '"data"'));
}
