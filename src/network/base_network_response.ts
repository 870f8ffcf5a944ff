// The app service's reply envelope: {"status", "errorCode", "msg", "data"}. Each typed reply is a
// subclass whose `decodeData` turns the raw "data" into its model; a reply succeeded only when
// "status" is 200 and "errorCode" is 0.
import type { AxiosResponse } from 'axios';
import {
  asObject,
  parseJsonText,
  readInt,
  readString,
  type JsonObject,
} from '../utils/json_readers';

/**
 * The body of a reply as a JSON object: a parsed body as it is, text (or bytes) parsed. Anything
 * that is not a JSON object fails with a type or syntax error.
 */
export function replyJson(body: unknown): JsonObject {
  let value = body;
  if (value instanceof ArrayBuffer) value = new TextDecoder().decode(value);
  if (typeof value === 'string') value = parseJsonText(value);
  return asObject(value, 'reply');
}

export abstract class BaseNetworkResponse<T> {
  /** The whole decoded reply. */
  readonly json: JsonObject;
  readonly status?: number;
  readonly errorCode?: number;
  private _data?: T;

  constructor(json: JsonObject) {
    this.json = json;
    this.status = readInt(json, 'status');
    this.errorCode = readInt(json, 'errorCode');
    // Must be text when present, though nothing keeps it.
    readString(json, 'msg');
  }

  /** `new this(json)` for any subclass: `UserInfoResponse.fromJson(json)`. */
  static fromJson<R>(this: new (json: JsonObject) => R, json: JsonObject): R {
    return new this(json);
  }

  /** The envelope of an HTTP reply's body. */
  static fromReply<R>(this: new (json: JsonObject) => R, reply: Pick<AxiosResponse, 'data'>): R {
    return new this(replyJson(reply.data));
  }

  /** Decoded at the first read and kept; a decoding that gives nothing is tried again next time. */
  get data(): T | undefined {
    if (this._data === undefined || this._data === null) {
      this._data = this.decodeData(this.json['data']) ?? undefined;
    }
    return this._data;
  }

  get isSuccess(): boolean {
    return this.status === 200 && this.errorCode === 0;
  }

  protected abstract decodeData(raw: unknown): T | undefined | null;
}

/** The envelope without typed data, for reading "errorCode". */
export class EmptyNetworkResponse extends BaseNetworkResponse<never> {
  protected decodeData(): undefined {
    return undefined;
  }
}

/** The envelope whose data is the raw "data" value read as T; another kind fails when read. */
export class ValueResponse<T> extends BaseNetworkResponse<T> {
  constructor(
    json: JsonObject,
    private readonly read: (value: unknown, what: string) => T,
  ) {
    super(json);
  }

  protected decodeData(raw: unknown): T | undefined {
    return raw === null || raw === undefined ? undefined : this.read(raw, '"data"');
  }
}
