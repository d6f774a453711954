/*
 * Signs users in by SMS code or by password with an optional second factor, then renews and ends
 * their sessions. A requested code is kept under the mobile number until verify checks and drops
 * it; verify, login and refresh all end by issuing a session. One attempt limiter is shared by the
 * sign-in routes and counts failures per path, by account and by address. Each path must look for
 * a lock before testing a credential and book the outcome afterwards, or the limits do not hold.
 */
import type { Context } from "hono";
import { z } from "zod";
import { AttemptLimiter, tryAgainMessage } from "../attempts";
import { bearer, checkPassword, endSession, findToken, issueSession, randomOtp, signedIn } from "../auth";
import type { Family } from "../core/family";
import { checkCode, dropCode, keepCode, recordSentCode, takeSmsAllowance } from "../core/publicCodes";
import { body, type Ctx, clientAddress, type Env, fail, noContent } from "../http";
import { totpStep } from "../totp";

/**
 * Eleven digits starting with 09, in Latin digits only, since \d does not match Persian ones. It
 * is tested where a code is requested; a number refused there has no code that verify could
 * accept.
 */
const MOBILE = /^09\d{9}$/;
const OTP_TTL_MS = 2 * 60 * 1000;
/**
 * The limit of tries on one code. Failures also count in the attempt limiter, which has its own
 * maximum and goes on counting across codes.
 */
const OTP_TRIES = 5;

export const AUTH_MESSAGES = {
  badMobile: "شمارهٔ موبایل معتبر نیست.",
  badCode: "کد واردشده درست نیست یا منقضی شده است.",
  badPassword: "شمارهٔ موبایل یا رمز عبور درست نیست.",
  badRefresh: "ورود شما منقضی شده است. دوباره وارد شوید.",
  nameNeeded: "برای ثبت‌نام، نام و نام خانوادگی را وارد کنید.",
  totpRequired: "کد ورود دومرحله‌ای لازم است.",
  badTotp: "کد ورود دومرحله‌ای درست نیست.",
  locked: "تلاش‌های ناموفق بیش از حد بود.",
  smsTooSoon: "کد تازه هنوز قابل درخواست نیست.",
} as const;

/** The sign-in paths whose failures are counted apart. */
type AuthPath = "password" | "sms" | "totp";

/**
 * The path is part of both keys, so a lock earned by wrong passwords does not block signing in by
 * SMS.
 */
function attemptKeys(c: Context<Env>, path: AuthPath, mobile: string) {
  return { account: `${path}:account:${mobile}`, address: `${path}:address:${clientAddress(c)}` };
}

/** Refuses with 429 while the account or the address is locked on this path. */
function refuseWhileLocked(attempts: AttemptLimiter, c: Context<Env>, path: AuthPath, mobile: string) {
  const keys = attemptKeys(c, path, mobile);
  // The later of the two locks decides the wait; 0 stands for no lock.
  const until = Math.max(attempts.lockedUntil(keys.account) ?? 0, attempts.lockedUntil(keys.address) ?? 0);
  if (until > 0) {
    // Rounded up so the client is not told to come back before the lock ends: 1,200 ms left
    // becomes 2 seconds.
    c.header("retry-after", String(Math.ceil((until - Date.now()) / 1000)));
    fail(429, tryAgainMessage(AUTH_MESSAGES.locked, until), "TOO_MANY_ATTEMPTS");
  }
}

/**
 * One failure is booked twice, on the account and on the address, with the same window and lock
 * time but a separate maximum for each.
 */
function countFailure(attempts: AttemptLimiter, ctx: Ctx, c: Context<Env>, path: AuthPath, mobile: string) {
  const { maxFailures, maxFailuresPerAddress, windowMinutes, lockMinutes } = ctx.config.attempts;
  const keys = attemptKeys(c, path, mobile);
  const rule = { windowMs: windowMinutes * 60_000, lockMs: lockMinutes * 60_000 };
  attempts.fail(keys.account, { ...rule, max: maxFailures });
  attempts.fail(keys.address, { ...rule, max: maxFailuresPerAddress });
}

/**
 * Only the account key is told of the success. If the address were told too, one good sign-in
 * could wipe out the failures it gathered on other accounts.
 */
function countSuccess(attempts: AttemptLimiter, c: Context<Env>, path: AuthPath, mobile: string) {
  attempts.succeed(attemptKeys(c, path, mobile).account);
}

/** Where a number's sign-in code is kept; the stand-in prints codes instead of sending SMS. */
const otpKey = (mobile: string) => `sign-in\u0000${mobile}`;

export const authFamily: Family = {
  name: "auth",
  register(api, ctx) {
    const { store } = ctx;
    const attempts = new AttemptLimiter(store);

    api.post("/auth/otp/request", async (c) => {
      const { mobile } = await body(c, z.object({ mobile: z.string() }));
      if (!MOBILE.test(mobile)) fail(400, AUTH_MESSAGES.badMobile, "BAD_MOBILE");
      refuseWhileLocked(attempts, c, "sms", mobile);
      const { smsIntervalSeconds, smsPerHour } = ctx.config.attempts;
      // Each entry is a key, a maximum and a window in milliseconds: one code per configured
      // interval and smsPerHour in an hour. A positive answer is the time at which the next code
      // may be asked for. This comes after the format and lock checks, so requests refused there
      // use up no allowance.
      const next = takeSmsAllowance(ctx, { address: clientAddress(c) }, [
        [`sms-request:minute:${mobile}`, 1, smsIntervalSeconds * 1000],
        [`sms-request:hour:${mobile}`, smsPerHour, 3_600_000],
      ]);
      if (next > 0) {
        c.header("retry-after", String(Math.ceil((next - Date.now()) / 1000)));
        fail(429, tryAgainMessage(AUTH_MESSAGES.smsTooSoon, next), "TOO_MANY_ATTEMPTS");
      }
      const code = randomOtp();
      keepCode(store, otpKey(mobile), code, OTP_TTL_MS);
      recordSentCode(mobile, code);
      // No SMS leaves the stand-in: the code is shown on its console instead.
      ctx.log(`stand-in: SMS code for ${mobile}: ${code}`);
      // Tells the client whether to ask for a full name, which verify requires from a number
      // without an account.
      return c.json({ isNewUser: !store.userByMobile(mobile) });
    });

    api.post("/auth/otp/verify", async (c) => {
      const { mobile, code, fullName } = await body(
        c,
        z.object({
          mobile: z.string(),
          code: z.string(),
          fullName: z.string().optional(),
          deviceName: z.string().optional(),
        }),
      );
      refuseWhileLocked(attempts, c, "sms", mobile);
      // With consume off, a correct code stays valid past this check; dropCode below spends it
      // once the name is settled. Every result other than "ok" counts as a failure and gets the
      // same message, so a wrong code and an expired one look alike.
      if (checkCode(store, otpKey(mobile), code, { maxTries: OTP_TRIES, consume: false }) !== "ok") {
        countFailure(attempts, ctx, c, "sms", mobile);
        fail(400, AUTH_MESSAGES.badCode, "BAD_CODE");
      }
      // Counted as soon as the code is right, even when the request is then sent back for a
      // missing name.
      countSuccess(attempts, c, "sms", mobile);
      let user = store.userByMobile(mobile);
      // A missing name leaves the code usable, so the user can add the name and send it again.
      if (!user && !fullName?.trim()) fail(400, AUTH_MESSAGES.nameNeeded, "NAME_REQUIRED");
      // The code is spent before the session is issued, so it cannot open a second one.
      dropCode(store, otpKey(mobile));
      if (!user) {
        // A first SMS login opens an account; the user then creates a business.
        user = store.putUser({ id: crypto.randomUUID(), fullName: fullName!.trim(), mobile });
      }
      return c.json(issueSession(ctx, user));
    });

    api.post("/auth/login", async (c) => {
      const { mobile, password, totp } = await body(
        c,
        z.object({
          mobile: z.string(),
          password: z.string(),
          totp: z.string().optional(),
          deviceName: z.string().optional(),
        }),
      );
      refuseWhileLocked(attempts, c, "password", mobile);
      // This first reading only supplies the hash to check against.
      const found = store.userByMobile(mobile);
      // Hashing runs outside the store's lock: this request takes it only to book the outcome.
      const passwordOk = await checkPassword(password, found?.passwordHash);
      // Booking the result, checking the one-time step and saving it happen in one exclusive turn.
      // Otherwise two requests with the same code could both pass before either had stored the
      // step.
      const answer = await store.exclusive(() => {
        // The user is read again because the store may have changed during the password check.
        const user = store.userByMobile(mobile);
        // An unknown number, a wrong password and a number that now belongs to another user get
        // one and the same answer.
        if (!user || !passwordOk || user.id !== found?.id) {
          countFailure(attempts, ctx, c, "password", mobile);
          fail(401, AUTH_MESSAGES.badPassword, "BAD_LOGIN");
        }
        countSuccess(attempts, c, "password", mobile);
        if (user.totpSecret) {
          // A missing code is not counted as a failure: the client learns that one is needed and
          // sends the password again together with it.
          if (!totp) fail(401, AUTH_MESSAGES.totpRequired, "TOTP_REQUIRED");
          // The second factor has its own lock, checked only after the password has passed.
          refuseWhileLocked(attempts, c, "totp", mobile);
          const step = totpStep(user.totpSecret, totp.trim());
          // A code is good once: a step at or before the last one used is refused.
          if (step === null || step <= (user.totpLastStep ?? -1)) {
            countFailure(attempts, ctx, c, "totp", mobile);
            fail(401, AUTH_MESSAGES.badTotp, "BAD_TOTP");
          }
          countSuccess(attempts, c, "totp", mobile);
          // Saving the step is what makes the code single-use. After step 100 is stored, codes for
          // 99 and 100 are refused and 101 passes; an account with no stored step starts from -1.
          store.putUser({ ...user, totpLastStep: step });
        }
        return issueSession(ctx, user);
      });
      return c.json(answer);
    });

    api.post("/auth/refresh", async (c) => {
      const { refreshToken } = await body(c, z.object({ refreshToken: z.string() }));
      // The token is looked up as a refresh token. An unknown token and one whose user no longer
      // exists end in the same 401.
      const record = findToken(store, refreshToken, "refresh");
      const user = record ? store.user(record.userId) : undefined;
      if (!user) fail(401, AUTH_MESSAGES.badRefresh, "BAD_REFRESH");
      // Refresh tokens rotate: the one just used is spent.
      endSession(store, refreshToken);
      return c.json(issueSession(ctx, user));
    });

    // Ends the session of the token that the request itself carries in its authorization header.
    api.post("/auth/logout", signedIn(ctx), (c) => {
      const token = bearer(c.req.header("authorization"));
      if (token) endSession(store, token);
      return noContent(c);
    });
  },
};
