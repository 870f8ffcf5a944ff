// Reports whose loss would lose the pupil's work (a homework's completion, a finished work's
// result) are kept on the device from the moment they are first sent until the service accepts
// them, so no fault on the way loses them. A kept report goes again, unchanged, when its page
// opens, when the connection comes back and at the next start, for the user it was made for.
import { LoginUserAccountInfo } from '../login/utils/local_user_info_util';
import { NetWorkHelper } from '../network/net_work_helper';
import { KeptList, isAcceptedReply, newKeptId } from './kept_list';
import { printHelper } from './print_helper';

export { isAcceptedReply };

export const KEY_KEPT_REQUESTS = 'kept_app_requests';

/** At most this many reports are kept; beyond it the oldest go, so storage stays bounded. */
export const MAX_KEPT_REQUESTS = 100;

/**
 * A report on its way for longer than this is free to be sent again: the client gives up long
 * before, so its first try has ended without a word.
 */
export const IN_FLIGHT_LIMIT_MS = 60_000;

export type KeptKind = 'homeworkCompletion' | 'worksResult';

/** One POST to the app service. */
export interface KeptRequestSpec {
  kind: KeptKind;
  /**
   * Reports of one kind and user with the same key say the same thing: a newer one replaces the
   * kept one. Without a key each report stands alone.
   */
  key?: string;
  path: string;
  /** The query, in order. */
  params?: Record<string, string>;
  /** A JSON text sent as the body. */
  json?: string;
}

export interface KeptRequest extends KeptRequestSpec {
  id: string;
  /** The signed-in user it was made for ("" when the app did not know the id yet). */
  user: string;
}

/** Sends one report; true when the service accepted it. Never rejects. */
export type KeptRequestSender = (request: KeptRequest) => Promise<boolean>;

/** Straight on the shared client, as the reports first went. */
export async function sendOnSharedClient(request: KeptRequest): Promise<boolean> {
  try {
    const reply = await NetWorkHelper.instance.getDio().post(request.path, request.json ?? null, {
      params: request.params,
      headers:
        request.json === undefined
          ? undefined
          : { 'content-type': 'application/json; charset=utf-8' },
    });
    return isAcceptedReply(reply);
  } catch (error) {
    printHelper(`${request.kind} not sent: ${String(error)}`);
    return false;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isKeptRequest(k: unknown): k is KeptRequest {
  if (typeof k !== 'object' || k === null) return false;
  const r = k as Record<string, unknown>;
  const params = r.params;
  return (
    isText(r.id) &&
    isText(r.user) &&
    (r.kind === 'homeworkCompletion' || r.kind === 'worksResult') &&
    isText(r.path) &&
    (r.key === undefined || isText(r.key)) &&
    (r.json === undefined || isText(r.json)) &&
    (params === undefined ||
      (typeof params === 'object' &&
        params !== null &&
        !Array.isArray(params) &&
        Object.values(params).every(isText)))
  );
}

async function signedInUser(): Promise<string | null> {
  if (!(await LoginUserAccountInfo.isUserLogin().catch(() => false))) return null;
  return LoginUserAccountInfo.getLoginUserId().catch(() => '');
}

export type KeptRequestFilter = (request: KeptRequest) => boolean;

export class KeptRequests {
  static readonly instance = new KeptRequests();

  /** Reports on their way now: when each left and how it ends (after its bookkeeping). */
  private readonly inFlight = new Map<string, { since: number; done: Promise<boolean> }>();
  private readonly kept = new KeptList(KEY_KEPT_REQUESTS, isKeptRequest, MAX_KEPT_REQUESTS);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sender: KeptRequestSender = sendOnSharedClient) {}

  /** Told after a report has been accepted or has failed. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        printHelper(`kept requests listener: ${String(error)}`);
      }
    }
  }

  /** Every kept report, oldest first. */
  list(): Promise<KeptRequest[]> {
    return this.kept.list();
  }

  /** The kept reports of the signed-in user that `which` picks; none when signed out. */
  async pending(which: KeptRequestFilter = () => true): Promise<KeptRequest[]> {
    const user = await signedInUser();
    if (user === null) return [];
    return (await this.list()).filter((k) => (k.user === user || k.user === '') && which(k));
  }

  /**
   * Keeps `spec` for the signed-in user and sends it at once; resolves with true once the
   * service has accepted it (it is then dropped), false when it stays kept for a later try.
   */
  submit(spec: KeptRequestSpec): Promise<boolean> {
    const id = newKeptId();
    const stored = LoginUserAccountInfo.getLoginUserId()
      .catch(() => '')
      .then((user) =>
        this.kept.add(
          { ...spec, id, user },
          (k) =>
            spec.key !== undefined && k.kind === spec.kind && k.key === spec.key && k.user === user,
        ),
      )
      .catch((error: unknown) => printHelper(`${spec.kind} not kept: ${String(error)}`));
    return this.track({ ...spec, id, user: '' }, stored);
  }

  /** Sends `request` and does the bookkeeping of its end; `stored` is its keeping on the way. */
  private track(request: KeptRequest, stored: Promise<unknown>): Promise<boolean> {
    const done = this.sender(request)
      .catch(() => false)
      .then(async (accepted) => {
        if (accepted) {
          await stored;
          await this.kept
            .drop(request.id)
            .catch((error: unknown) =>
              printHelper(`${request.kind} not dropped: ${String(error)}`),
            );
        }
        this.inFlight.delete(request.id);
        this.notify();
        return accepted;
      });
    this.inFlight.set(request.id, { since: Date.now(), done });
    return done;
  }

  /**
   * Sends again, one after another, every kept report of the signed-in user that `which` picks;
   * one still on its way is waited for instead of sent twice. A report kept while the user's id
   * was unknown is taken over by the signed-in user. Resolves with how many picked reports are
   * still kept afterwards.
   */
  async resend(which: KeptRequestFilter = () => true): Promise<number> {
    try {
      const user = await signedInUser();
      if (user === null) return 0;
      if (user !== '') await this.kept.adopt(user);
      for (const kept of await this.pending(which)) {
        const flight = this.inFlight.get(kept.id);
        if (flight && Date.now() - flight.since < IN_FLIGHT_LIMIT_MS) await flight.done;
        else await this.track(kept, Promise.resolve());
      }
      return (await this.pending(which)).length;
    } catch (error) {
      printHelper(`kept requests not sent: ${String(error)}`);
      return (await this.pending(which).catch(() => [])).length;
    }
  }

  /** For tests: forget what is on its way. */
  resetForTesting(): void {
    this.inFlight.clear();
    this.listeners.clear();
    this.kept.resetForTesting();
  }
}

/** Picks the reports of one kind, and of one key when given. */
export function keptOf(kind: KeptKind, key?: string): KeptRequestFilter {
  return (k) => k.kind === kind && (key === undefined || k.key === key);
}
