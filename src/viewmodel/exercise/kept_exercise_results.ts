// A finished set's results are kept on the device from the moment their upload starts until the
// service has accepted them, so no fault on the way (a refused connection, a time-out, a reply
// that is not JSON, a sign-in that needs renewing) loses them. Kept uploads go again, unchanged,
// when the catalogue or an exercise page next loads and when the connection comes back.
import type { PageContext } from '../../app_navigator';
import { LoginUserAccountInfo } from '../../login/utils/local_user_info_util';
import { exerciseResultUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { KeptList, isAcceptedReply, newKeptId } from '../../utils/kept_list';
import { printHelper } from '../../utils/print_helper';
import { DefaultRequestHandler, RequestWrapper } from '../base/request_handler';

export const KEY_KEPT_EXERCISE_RESULTS = 'kept_exercise_results';

/** At most this many uploads are kept; beyond it the oldest go, so storage stays bounded. */
export const MAX_KEPT_UPLOADS = 100;

/**
 * An upload that was started and not yet accepted past this long ago is free to be sent again
 * (its first try may have ended without a word, as after a sign-out).
 */
export const IN_FLIGHT_LIMIT_MS = 60_000;

export interface KeptUpload {
  id: string;
  /**
   * The signed-in user the results belong to; "" when the app did not know the id, until the
   * next signed-in user with an id takes them over.
   */
  user: string;
  /** The request body as it was first sent: the JSON array of results. */
  body: unknown[];
}

/** What the app does with one upload attempt: its end is told back through these. */
export interface UploadTicket {
  readonly id: string;
  /** The service accepted the results: they are dropped. */
  accepted(): void;
  /** The attempt failed: the results stay kept for the next try. */
  failed(): void;
}

export { isAcceptedReply };

const isKeptUpload = (k: unknown): k is KeptUpload =>
  typeof k === 'object' &&
  k !== null &&
  typeof (k as KeptUpload).id === 'string' &&
  typeof (k as KeptUpload).user === 'string' &&
  Array.isArray((k as KeptUpload).body);

export class KeptExerciseResults {
  static readonly instance = new KeptExerciseResults();

  /** Ids of uploads on their way now, with when they left. */
  private readonly inFlight = new Map<string, number>();
  private readonly kept = new KeptList(KEY_KEPT_EXERCISE_RESULTS, isKeptUpload, MAX_KEPT_UPLOADS);
  private resending: Promise<number> | null = null;

  /** The kept uploads, oldest first. */
  list(): Promise<KeptUpload[]> {
    return this.kept.list();
  }

  /**
   * Keeps `body` for the signed-in user before it is sent, and marks it as on its way; the
   * ticket tells how the attempt ended.
   */
  keep(body: unknown[]): UploadTicket {
    const id = newKeptId();
    this.inFlight.set(id, Date.now());
    const stored = LoginUserAccountInfo.getLoginUserId()
      .catch(() => '')
      .then((user) => this.kept.add({ id, user, body }))
      .catch((error: unknown) => printHelper(`results not kept: ${String(error)}`));
    let ended = false;
    return {
      id,
      accepted: () => {
        if (ended) return;
        ended = true;
        void stored.then(() => this.drop(id));
      },
      failed: () => {
        if (ended) return;
        ended = true;
        this.inFlight.delete(id);
      },
    };
  }

  private drop(id: string): Promise<void> {
    this.inFlight.delete(id);
    return this.kept.drop(id);
  }

  private isOnItsWay(id: string): boolean {
    const since = this.inFlight.get(id);
    return since !== undefined && Date.now() - since < IN_FLIGHT_LIMIT_MS;
  }

  /**
   * Sends every kept upload of the signed-in user that is not on its way already, one after
   * another, and drops each one the service accepts. Resolves with how many were accepted. While
   * one round runs, a second call joins it.
   */
  resend(context: PageContext = {}): Promise<number> {
    if (!this.resending) {
      this.resending = this.resendAll(context)
        .catch((error: unknown) => {
          printHelper(`kept results not sent: ${String(error)}`);
          return 0;
        })
        .finally(() => {
          this.resending = null;
        });
    }
    return this.resending;
  }

  /** Whether the signed-in user has uploads kept, or there are some they would take over. */
  async hasKept(): Promise<boolean> {
    const user = await LoginUserAccountInfo.getLoginUserId().catch(() => '');
    return (await this.list()).some((k) => k.user === user || k.user === '');
  }

  private async resendAll(context: PageContext): Promise<number> {
    if (!(await LoginUserAccountInfo.isUserLogin().catch(() => false))) return 0;
    const user = await LoginUserAccountInfo.getLoginUserId().catch(() => '');
    if (user !== '') await this.adoptUnknown(user);
    let accepted = 0;
    for (const kept of await this.list()) {
      if (kept.user !== user || this.isOnItsWay(kept.id)) continue;
      this.inFlight.set(kept.id, Date.now());
      if (await sendOnce(kept.body, context)) {
        await this.drop(kept.id);
        accepted += 1;
      } else {
        this.inFlight.delete(kept.id);
      }
    }
    return accepted;
  }

  /**
   * Uploads kept while the app knew no user id would otherwise wait for a user "" for good: the
   * first signed-in user with an id takes them over, and from then on they go as that user's.
   */
  private async adoptUnknown(user: string): Promise<void> {
    const unknown = await this.kept.adopt(user);
    if (unknown > 0) {
      printHelper(`${unknown} kept uploads without a user id go with the signed-in user`);
    }
  }

  /** For tests: forget what is on its way. */
  resetForTesting(): void {
    this.inFlight.clear();
    this.resending = null;
    this.kept.resetForTesting();
  }
}

/** One upload through the request pipeline; true when the service accepted it. */
function sendOnce(body: unknown[], context: PageContext): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // A request the pipeline ends without a word (a sign-out) counts as failed after a while.
    const watchdog = setTimeout(() => resolve(false), IN_FLIGHT_LIMIT_MS);
    const settle = (ok: boolean) => {
      clearTimeout(watchdog);
      resolve(ok);
    };
    try {
      new DefaultRequestHandler<unknown>(context).handleRequest(
        new RequestWrapper<unknown>(
          () => NetWorkHelper.instance.getDio().put(exerciseResultUrl, body),
          (reply) => settle(isAcceptedReply(reply)),
          () => settle(false),
        ),
      );
    } catch {
      settle(false);
    }
  });
}
