// The account service: "/login/acc/" on the app hosts. Sign-in of every kind ("login"), renewal of
// a session from its token ("co/cq", header "VORT-PC"), binding ("bind/..."), and the SMS
// endpoints the browser host uses in place of the phone's SMS kit ("sms/send", "sms/check").
//
// A session is a token the app keeps (sent back on renewal) and a session cookie, "VORT_SESS",
// that the app and account services read. A sign-in in bind mode (cf=8) signs nobody in: it
// leaves the proven account in the cookie "VORT_BIND" for the bind request that follows.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { accFail, accOk } from '../envelope';
import { header, jsonBody, q, Router, setCookie, type Reply, type Req } from '../router';
import type { AccountServiceState, Parent, SeedData, SignInAccount } from '../seed';
import { under, type Service, type ServiceContext } from './service';

export const SESSION_COOKIE = 'VORT_SESS';
export const BIND_COOKIE = 'VORT_BIND';
export const PRODUCT = 'VORT';
/**
 * Handed out with each SMS proof and expected back as "opid" at login.
 */
export const SMS_APP_ID = 'kw-sms-5f2c';

/**
 * These four values name the kind of an account. Together with an id they identify one sign-in
 * account, and the phone, WeChat and Apple values are also what the "acc" parameter is matched
 * against.
 */
export const FROM_PHONE = 'plx-phone';
export const FROM_MAIL = 'plxtoken';
export const FROM_WECHAT = 'weixin-app-numlark';
export const FROM_APPLE = 'apple-numlark';

/** The platform names the unbind request takes. */
const UNBIND_TYPES: Record<string, string> = {
  weixin: FROM_WECHAT,
  apple: FROM_APPLE,
  plxtoken: FROM_MAIL,
};

const SMS_LIFETIME_MS = 5 * 60_000;
/**
 * The send limit looks back over this span from the present moment; it is not a fixed half-hour
 * slot.
 */
const SMS_WINDOW_MS = 30 * 60_000;
const SMS_PER_WINDOW = 5;
const SMS_TRIES = 5;
/**
 * Wrong passwords in a row before a mail account locks; a right one sets the count back to zero.
 */
const MAIL_TRIES = 5;

// Result codes of the SMS kit's answers.
const SMS = { ok: 0, tooMany: 101, frozen: 102, upstream: 105, tooManyWrong: 107, wrong: 200 };

// Binding result codes.
const BIND = {
  ok: 0,
  failed: 1,
  sameUser: 17,
  sameType: 22,
  phoneTaken: 26,
  bothHaveUsers: 27,
  lastAccount: 28,
  signedInAccount: 29,
  notBound: 30,
  newPhoneTaken: 31,
};

/** A refused sign-in: "ecode" is the service's reason, "tpcode" the mail service's. */
function refused(ecode: number, msg: string, tpcode?: number): Reply {
  // The result code is 3 for a mail refusal and 2 for any other reason. An unknown product gives
  // code 2 with ecode 1; an unknown mail account gives code 3, ecode 3 and tpcode 420. Without a
  // tpcode the key is left out.
  return accFail(ecode === 3 ? 3 : 2, msg, { old: '', ecode, ...(tpcode ? { tpcode } : {}) });
}

/**
 * Sixteen random bytes become 32 hex digits after the prefix, which tells the kinds of token
 * apart.
 */
function token(prefix: string): string {
  return `${prefix}${randomBytes(16).toString('hex')}`;
}

/**
 * Vitest sets this variable, so test runs do not print SMS codes.
 */
const quiet = () => Boolean(process.env.VITEST);

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The signed-in session of a request (its session cookie), or undefined. */
export function sessionOf(seed: SeedData, req: Pick<Req, 'cookies'>) {
  // A missing or empty cookie ends the lookup without searching the sessions.
  const sid = req.cookies[SESSION_COOKIE];
  return sid ? seed.account.sessions.find((s) => s.sid === sid) : undefined;
}

function userOf(seed: SeedData, userId: string): Parent | undefined {
  return seed.parents.find((p) => p.userId === userId);
}

function accountOf(seed: SeedData, from: string, id: string): SignInAccount | undefined {
  return seed.signIns.find((a) => a.from === from && a.id === id);
}

function accountsOfUser(seed: SeedData, userId: string): SignInAccount[] {
  return seed.signIns.filter((a) => a.userId === userId);
}

/** A new user for an account nobody holds yet. */
function signUp(seed: SeedData, from: string, id: string): Parent {
  // Numbers follow the length of the list, so ids stay distinct as long as users are only
  // appended. With four users present, the next gets u20005, a40005 and kv50005.
  const n = seed.parents.length + 1;
  const parent: Parent = {
    userId: `u2${String(n).padStart(4, '0')}`,
    accountId: `a4${String(n).padStart(4, '0')}`,
    kvUserId: `kv5${String(n).padStart(4, '0')}`,
    name: '',
    phone: from === FROM_PHONE ? id : '',
    gender: 0,
    studentIds: [],
  };
  seed.parents.push(parent);
  // An account may be on record without a user. It is then reused, since a second record with the
  // same kind and id would never be found by the lookup, which returns the first match.
  const existing = accountOf(seed, from, id);
  if (existing) existing.userId = parent.userId;
  else seed.signIns.push({ from, id, userId: parent.userId });
  return parent;
}

/**
 * The session token is included only for a real sign-in; in bind mode there is no session to
 * renew.
 */
function accountData(user: Parent, from: string, sessionToken?: string) {
  return {
    phone: user.phone,
    kvuserid: user.kvUserId,
    from,
    ...(sessionToken ? { 'VORT-PC': sessionToken } : {}),
    userid: user.userId,
    username: user.name,
  };
}

function bindUser(user: Parent) {
  return { userid: user.userId, username: user.name, kvuserid: user.kvUserId };
}

function sessionCookie(sid: string): [string, string] {
  return setCookie(SESSION_COOKIE, sid, { httpOnly: true, secure: true });
}

/** What a user holds, as the warning before a forced bind lists it. */
function tipsFor(seed: SeedData, user: Parent) {
  // Student ids with no matching student are skipped, and a user left with no names gets an empty
  // list.
  const names = user.studentIds
    .map((id) => seed.students.find((s) => s.id === id)?.name)
    .filter((n): n is string => Boolean(n));
  return names.length ? [{ product: '柯文数雀', tips: [`已绑定学生：${names.join('、')}`] }] : [];
}

/** Checks the credentials of a sign-in; gives the proven account or the refusal. */
function provenAccount(
  seed: SeedData,
  req: Req,
): { from: string; id: string } | { refusal: Reply } {
  const tp = q(req, 'tp');
  const acc = q(req, 'acc');
  const used = seed.account.usedCodes;
  if (tp === 'plxtoken') {
    const username = q(req, 'username') ?? '';
    const password = q(req, 'password') ?? '';
    // The mail checks run in a fixed order: unknown account, refusal set in the seed, lock, then
    // password. Only a wrong password raises the failure count.
    const mail = seed.mailAccounts.find((m) => m.account === username);
    if (!mail) return { refusal: refused(3, 'account does not exist', 420) };
    if (mail.refusal) return { refusal: refused(3, 'refused by the mail service', mail.refusal) };
    if (mail.locked) return { refusal: refused(3, 'account locked', 422) };
    // The request carries the MD5 digest in lower-case hex, so the stored password is hashed
    // before comparing.
    if (password !== md5(mail.password)) {
      mail.failures += 1;
      // The lock is set before the answer is chosen: the fourth failure answers 460, the fifth
      // 422.
      if (mail.failures >= MAIL_TRIES) mail.locked = true;
      return { refusal: refused(3, 'wrong password', mail.locked ? 422 : 460) };
    }
    mail.failures = 0;
    return { from: FROM_MAIL, id: mail.account };
  }
  if (tp !== 'tpac') return { refusal: refused(1, 'unknown sign-in type') };
  switch (acc) {
    case FROM_PHONE: {
      const list = seed.account.smsTokens;
      // Token and app id must both match the same entry.
      const i = list.findIndex(
        (t) => t.token === q(req, 'access_token') && t.appId === q(req, 'opid'),
      );
      if (i < 0) return { refusal: refused(2, 'SMS proof not valid') };
      // Taking the proof off the list makes it good for one login. The phone comes from the proof,
      // not from the request.
      const [proof] = list.splice(i, 1);
      return { from: FROM_PHONE, id: proof.phone };
    }
    case FROM_WECHAT: {
      // The entry stays in the list, unlike an SMS proof, so the same tokens can prove the account
      // again.
      const t = seed.account.wechatTokens.find((w) => w.accessToken === q(req, 'access_token'));
      if (!t || t.openid !== q(req, 'opid') || t.refreshToken !== q(req, 'refresh_token')) {
        return { refusal: refused(2, 'WeChat token not valid') };
      }
      return { from: FROM_WECHAT, id: t.openid };
    }
    case FROM_APPLE: {
      const code = q(req, 'code') ?? '';
      // The account id is the part after the prefix: "idt.abc" gives "abc". Anything of another
      // form gives undefined and is refused below.
      const sub = /^idt\.([\w-]{1,64})$/.exec(q(req, 'id_token') ?? '')?.[1];
      if (!sub || !/^ac\.[\w-]{8,64}$/.test(code) || used.includes(code)) {
        return { refusal: refused(2, 'Apple authorisation not valid') };
      }
      // Recorded only after every check has passed, so a refused attempt does not spend the code.
      used.push(code);
      return { from: FROM_APPLE, id: sub };
    }
    default:
      return { refusal: refused(1, 'unknown account kind') };
  }
}

export function accountService(ctx: ServiceContext): Service {
  // The same number serves as result code and HTTP status.
  const fail = (status: number, msg: string) => accFail(status, msg, null, status);
  const router = new Router(() => fail(404, 'not found'));
  const notSignedIn = () => accFail(401, 'not signed in', null, 401);

  // ---- the SMS kit's service -----------------------------------------------------------------

  router.post('/login/acc/sms/send', (req) => {
    const seed = ctx.seed();
    // A missing body or field becomes an empty string, which the pattern then refuses.
    const phone = String(jsonBody<{ phone?: unknown }>(req)?.phone ?? '');
    if (!/^1\d{10}$/.test(phone)) return accFail(1, 'not a phone number');
    // Frozen numbers and those that must send their own SMS are answered before the limit is
    // looked at, and nothing is added to the outbox for them.
    if (seed.frozenPhones.includes(phone)) return accFail(SMS.frozen, 'frozen');
    if (seed.upstreamSmsPhones.includes(phone)) {
      return accFail(SMS.upstream, 'send the code yourself', {
        sendCode: `KW${phone.slice(-4)}`,
        sendNumber: '1069055500',
      });
    }
    const now = ctx.now();
    // A send exactly 30 minutes old no longer counts.
    const recent = seed.account.smsOutbox.filter(
      (m) => m.phone === phone && now - m.sentAt < SMS_WINDOW_MS,
    );
    if (recent.length >= SMS_PER_WINDOW) return accFail(SMS.tooMany, 'too many codes');
    // The upper bound is exclusive, so the number has at most six digits; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The outbox keeps every code sent, as the limit is counted from it; the list below holds only
    // codes that can still be checked.
    seed.account.smsOutbox.push({ phone, code, sentAt: now });
    // Drops any earlier code of this phone, so just the newest one can be live and the check finds
    // at most one.
    seed.account.smsCodes = seed.account.smsCodes.filter((c) => c.phone !== phone);
    seed.account.smsCodes.push({ phone, code, expiresAt: now + SMS_LIFETIME_MS, failures: 0 });
    if (!quiet()) console.log(`[standin] SMS to ${phone}: ${code}`);
    return accOk(null);
  });

  router.post('/login/acc/sms/check', (req) => {
    const seed = ctx.seed();
    const body = jsonBody<{ phone?: unknown; code?: unknown }>(req) ?? {};
    const phone = String(body.phone ?? '');
    const live = seed.account.smsCodes.find((c) => c.phone === phone);
    // No code and an expired code get the same answer. An expired entry stays in the list until
    // the next send replaces it.
    if (!live || live.expiresAt < ctx.now()) return accFail(SMS.wrong, 'no live code');
    if (live.code !== String(body.code ?? '')) {
      live.failures += 1;
      // Failures one to four leave the code in place. The fifth removes it, so later tries find no
      // live code.
      if (live.failures < SMS_TRIES) return accFail(SMS.wrong, 'wrong code');
      seed.account.smsCodes.splice(seed.account.smsCodes.indexOf(live), 1);
      return accFail(SMS.tooManyWrong, 'too many wrong codes');
    }
    // Removed before the proof is made, so a code yields one proof.
    seed.account.smsCodes.splice(seed.account.smsCodes.indexOf(live), 1);
    const proof = { token: token('sms_'), appId: SMS_APP_ID, phone };
    seed.account.smsTokens.push(proof);
    return accOk({ token: proof.token, appId: proof.appId });
  });

  // ---- sign-in and renewal -------------------------------------------------------------------

  router.get('/login/acc/login', (req) => {
    const seed = ctx.seed();
    if (q(req, 'product') !== PRODUCT) return refused(1, 'unknown product');
    // Credentials are checked, and one-time ones spent, in bind mode too.
    const proven = provenAccount(seed, req);
    if ('refusal' in proven) return proven.refusal;
    const { from, id } = proven;
    const held = accountOf(seed, from, id);
    // An account on record without a user counts as having no owner, and so does one whose user is
    // not in the list.
    const owner = held?.userId ? userOf(seed, held.userId) : undefined;
    // Bind mode returns before any session or user is created. The ticket remembers which account
    // was proven, and the reply names the present owner if there is one.
    if (q(req, 'cf') === '8') {
      const ticket = token('bind_');
      seed.account.bindTickets.push({ ticket, from, id });
      const data = owner
        ? accountData(owner, from)
        : { phone: from === FROM_PHONE ? id : '', from };
      return accOk(data, [setCookie(BIND_COOKIE, ticket, { httpOnly: true, secure: true })]);
    }
    const user = owner ?? signUp(seed, from, id);
    // Two separate random values: the token is kept for renewal, the sid travels in the cookie.
    // The kind of account is stored so that unbinding can tell whether the session rests on it.
    const session = { token: token('pc_'), sid: token(''), userId: user.userId, from };
    seed.account.sessions.push(session);
    return accOk(accountData(user, from, session.token), [sessionCookie(session.sid)]);
  });

  router.get('/login/acc/co/cq', (req) => {
    const seed = ctx.seed();
    if (q(req, 'product') !== PRODUCT) return refused(1, 'unknown product');
    const pc = header(req, `${PRODUCT}-PC`);
    // Without the header no search is made, and the request is refused like one with an unknown
    // token.
    const session = pc ? seed.account.sessions.find((s) => s.token === pc) : undefined;
    const user = session && userOf(seed, session.userId);
    if (!session || !user) return refused(4, 'session token not valid');
    // Replaces the id inside the stored session, so the former cookie stops matching at once. The
    // token stays valid for the next renewal.
    session.sid = token('');
    return accOk(accountData(user, session.from, session.token), [sessionCookie(session.sid)]);
  });

  // ---- binding -------------------------------------------------------------------------------

  /** The signed-in user and the account proven for binding, or the refusal. */
  interface BindParties {
    seed: SeedData;
    user: Parent;
    ticket: AccountServiceState['bindTickets'][number];
    /**
     * The record of the proven account, or undefined if there is none yet. A record may also lack
     * a user.
     */
    held: SignInAccount | undefined;
  }

  function bindParties(req: Req): BindParties | { refusal: Reply } {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    const user = session && userOf(seed, session.userId);
    // The session is judged before the ticket, so a request with neither gets 401.
    if (!session || !user) return { refusal: notSignedIn() };
    const ticketId = req.cookies[BIND_COOKIE];
    const ticket = seed.account.bindTickets.find((t) => t.ticket === ticketId);
    if (!ticket) return { refusal: accFail(BIND.failed, 'nothing to bind') };
    // The owner is looked up now, not when the ticket was issued, since it may have changed in
    // between.
    return { seed, user, ticket, held: accountOf(seed, ticket.from, ticket.id) };
  }

  // Gives the account to the user, moving the existing record rather than adding a second. It
  // checks nothing, so callers must finish all their refusals first. This is also where the ticket
  // is used up; a refused request keeps it.
  function attach(seed: SeedData, user: Parent, from: string, id: string, ticket: string) {
    const held = accountOf(seed, from, id);
    if (held) held.userId = user.userId;
    else seed.signIns.push({ from, id, userId: user.userId });
    // The phone is held both on the user and as a sign-in account, and the two must change
    // together.
    if (from === FROM_PHONE) user.phone = id;
    seed.account.bindTickets = seed.account.bindTickets.filter((t) => t.ticket !== ticket);
  }

  // The order of checks decides the answer: refusal set in the seed, already the user's own, same
  // kind already bound, held by someone else. Forcing skips only the last of these.
  function bind(req: Req, force: boolean): Reply {
    const parties = bindParties(req);
    if ('refusal' in parties) return parties.refusal;
    const { seed, user, ticket, held } = parties;
    const self = { bindUser: bindUser(user) };
    const refusal = ticket.from === FROM_PHONE ? seed.phoneBindRefusals[ticket.id] : undefined;
    // A refusal of code 31 concerns phone changes, so it does not stop a bind.
    if (refusal && refusal !== BIND.newPhoneTaken) return accFail(refusal, 'refused', self);
    // Must come before the check on kind, which would also match the user's own account and answer
    // 22 instead of 17.
    if (held?.userId === user.userId) return accFail(BIND.sameUser, 'already yours', self);
    if (accountsOfUser(seed, user.userId).some((a) => a.from === ticket.from)) {
      return accFail(BIND.sameType, 'an account of this kind is bound already', self);
    }
    const other = held?.userId ? userOf(seed, held.userId) : undefined;
    // A phone of another user answers 26 with its owner; other kinds answer 27 and also list what
    // that owner would leave behind.
    if (other && !force) {
      if (ticket.from === FROM_PHONE) {
        return accFail(BIND.phoneTaken, 'the phone belongs to another user', {
          bindUser: bindUser(other),
        });
      }
      return accFail(BIND.bothHaveUsers, 'the account belongs to another user', {
        bindUser: bindUser(other),
        tips: tipsFor(seed, other),
      });
    }
    // Reached only when forced. The former owner's phone is cleared so that two users do not show
    // the same number.
    if (other && ticket.from === FROM_PHONE) other.phone = '';
    attach(seed, user, ticket.from, ticket.id, ticket.ticket);
    return accOk(self);
  }

  router.get('/login/acc/bind/bind', (req) => bind(req, false));
  router.get('/login/acc/bind/forceBind', (req) => bind(req, true));

  router.get('/login/acc/bind/changephone', (req) => {
    const parties = bindParties(req);
    if ('refusal' in parties) return parties.refusal;
    const { seed, user, ticket, held } = parties;
    const self = { bindUser: bindUser(user) };
    if (ticket.from !== FROM_PHONE) return accFail(BIND.failed, 'not a phone number', self);
    // Only code 31 counts here; a number seeded with 26 goes on to the ordinary checks.
    if (seed.phoneBindRefusals[ticket.id] === BIND.newPhoneTaken) {
      return accFail(BIND.newPhoneTaken, 'the phone belongs to another user', {});
    }
    const old = accountsOfUser(seed, user.userId).find((a) => a.from === FROM_PHONE);
    // A change replaces an existing phone account; a user without one has to bind instead.
    if (!old) return accFail(BIND.failed, 'no phone to change: bind one', self);
    if (held?.userId === user.userId) return accFail(BIND.sameUser, 'the same phone', self);
    // A number on record without a user is free and passes on to the change.
    if (held?.userId) {
      const other = userOf(seed, held.userId);
      return accFail(BIND.newPhoneTaken, 'the phone belongs to another user', {
        bindUser: other ? bindUser(other) : undefined,
      });
    }
    // The old record goes only after every check has passed, so a refused change leaves the user's
    // phone as it was. The call below then adds the new number and updates the user.
    seed.signIns.splice(seed.signIns.indexOf(old), 1);
    attach(seed, user, FROM_PHONE, ticket.id, ticket.ticket);
    return accOk(self);
  });

  router.get('/login/acc/bind/unbind', (req) => {
    const seed = ctx.seed();
    const session = sessionOf(seed, req);
    const user = session && userOf(seed, session.userId);
    if (!session || !user) return notSignedIn();
    // A missing or unlisted type gives undefined. Phone is not in the table, so a phone account
    // cannot be unbound here.
    const from = UNBIND_TYPES[q(req, 'type') ?? ''];
    if (!from) return accFail(BIND.failed, 'unknown account type');
    const mine = accountsOfUser(seed, user.userId);
    const account = mine.find((a) => a.from === from);
    // Tested before the count, so a user with one account who names another kind gets 30, not 28.
    if (!account) return accFail(BIND.notBound, 'no such account bound');
    // Keeps at least one account per user; it also wins over 29 when that one account is the
    // signed-in one.
    if (mine.length === 1) return accFail(BIND.lastAccount, 'the only way to sign in');
    // Removed before the next test, so the answer 29 reports an unbinding that has been done, not
    // one that was turned down.
    seed.signIns.splice(seed.signIns.indexOf(account), 1);
    if (session.from === from) {
      // The session stood on the account just removed: it ends with it.
      seed.account.sessions = seed.account.sessions.filter((s) => s !== session);
      return accFail(BIND.signedInAccount, 'the signed-in account was unbound');
    }
    return accOk(null);
  });

  return { name: 'account', role: 'app', owns: (p) => under('/login/acc', p), router, fail };
}
