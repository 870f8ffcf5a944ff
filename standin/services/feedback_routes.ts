// The feedback the app sends, "/mrk-client/api/feedback/content": one multipart POST of a text
// field "feedBack" (the JSON of content, contract and props) and a "file" part per photo. Every
// request is recorded with its parts in the order they came; the reply is what the switch
// "feedbackReply" asks: "true" (the default), "false", "failed" (an envelope that is no success)
// or "http500". Fault it further with the "fault" switch by its path.
import { appFail, appOk } from '../envelope';
import { textReply, type Req, type Router } from '../router';
import type { SeedData } from '../seed';
import { sessionOf } from './account';
import type { ServiceContext } from './service';

export const FEEDBACK_PATH = '/mrk-client/api/feedback/content';
export const FEEDBACK_REPLY = 'feedbackReply';
export type FeedbackReply = 'true' | 'false' | 'failed' | 'http500';

export const feedbackSwitchDefaults: Record<string, unknown> = {
  [FEEDBACK_REPLY]: 'true' satisfies FeedbackReply,
};

const REPLIES: readonly FeedbackReply[] = ['true', 'false', 'failed', 'http500'];

export function checkFeedbackReply(value: unknown): void {
  if (!REPLIES.includes(value as FeedbackReply)) {
    throw new Error(`${FEEDBACK_REPLY} is one of ${REPLIES.join(', ')}`);
  }
}

const NOT_SIGNED_IN = 2002;

/** One part of a multipart body: a text field's value, or a file's name, type and bytes. */
export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  /** A text field's value. */
  value?: string;
  size: number;
  data: Buffer;
}

export interface FeedbackRecord {
  userId: string;
  parts: MultipartPart[];
}

/** Every part of a multipart body, in order; empty when the body is not multipart. */
export function multipartParts(req: Pick<Req, 'headers' | 'body'>): MultipartPart[] {
  const contentType = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return [];
  const mark = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = req.body;
  const parts: MultipartPart[] = [];
  let at = body.indexOf(mark);
  while (at >= 0) {
    const start = at + mark.length + 2;
    const next = body.indexOf(mark, start);
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const data = part.subarray(split + 4);
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      parts.push({
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        ...(filename === undefined
          ? { value: data.toString('utf8') }
          : { filename, type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '' }),
        size: data.length,
        data: Buffer.from(data),
      });
    }
    at = next;
  }
  return parts;
}

const records = new WeakMap<SeedData, FeedbackRecord[]>();

function recordsOf(seed: SeedData): FeedbackRecord[] {
  let list = records.get(seed);
  if (!list) records.set(seed, (list = []));
  return list;
}

/** The feedback received since the last reset, oldest first. */
export function feedbackReceived(seed: SeedData): FeedbackRecord[] {
  return recordsOf(seed).slice();
}

export function feedbackRoutes(router: Router, ctx: ServiceContext): Router {
  router.post(FEEDBACK_PATH, (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    if (!session) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const parts = multipartParts(req);
    const text = parts.find((p) => p.name === 'feedBack' && p.filename === undefined);
    if (!text) return appFail(400, 1001, '"feedBack" is needed');
    recordsOf(seed).push({ userId: session.userId, parts });
    switch (ctx.switches.get(FEEDBACK_REPLY) as FeedbackReply) {
      case 'false':
        return appOk(false);
      case 'failed':
        return appFail(200, 5001, '反馈失败', false);
      case 'http500':
        return textReply('<html><body>Internal Server Error</body></html>', 500, 'text/html');
      default:
        return appOk(true);
    }
  });
  return router;
}
