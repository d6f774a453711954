import { z } from "zod";
import { bearer, checkPassword, endSession, findToken, issueSession, randomOtp, signedIn } from "../auth";
import { body, fail, noContent } from "../http";
import { checkTotp } from "../totp";
import type { Family } from "./index";

const MOBILE = /^09\d{9}$/;
const OTP_TTL_MS = 2 * 60 * 1000;
const OTP_TRIES = 5;

export const AUTH_MESSAGES = {
  badMobile: "شمارهٔ موبایل معتبر نیست.",
  badCode: "کد واردشده درست نیست یا منقضی شده است.",
  badPassword: "شمارهٔ موبایل یا رمز عبور درست نیست.",
  badRefresh: "ورود شما منقضی شده است. دوباره وارد شوید.",
  nameNeeded: "برای ثبت‌نام، نام و نام خانوادگی را وارد کنید.",
  totpRequired: "کد ورود دومرحله‌ای لازم است.",
  badTotp: "کد ورود دومرحله‌ای درست نیست.",
} as const;

interface PendingOtp {
  code: string;
  expiresAt: number;
  tries: number;
}

/** SMS codes live in memory only; the stand-in prints them instead of sending SMS. */
export const pendingOtps = new Map<string, PendingOtp>();
export const lastOtp = new Map<string, string>();

export const authFamily: Family = {
  name: "auth",
  register(api, ctx) {
    const { store } = ctx;

    api.post("/auth/otp/request", async (c) => {
      const { mobile } = await body(c, z.object({ mobile: z.string() }));
      if (!MOBILE.test(mobile)) fail(400, AUTH_MESSAGES.badMobile, "BAD_MOBILE");
      const code = randomOtp();
      pendingOtps.set(mobile, { code, expiresAt: Date.now() + OTP_TTL_MS, tries: 0 });
      lastOtp.set(mobile, code);
      // No SMS leaves the stand-in: the code is shown on its console instead.
      ctx.log(`stand-in: SMS code for ${mobile}: ${code}`);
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
      const pending = pendingOtps.get(mobile);
      if (!pending || pending.expiresAt < Date.now() || pending.tries >= OTP_TRIES) {
        pendingOtps.delete(mobile);
        fail(400, AUTH_MESSAGES.badCode, "BAD_CODE");
      }
      if (pending.code !== code) {
        pending.tries += 1;
        fail(400, AUTH_MESSAGES.badCode, "BAD_CODE");
      }
      let user = store.userByMobile(mobile);
      // A missing name leaves the code usable, so the user can add the name and send it again.
      if (!user && !fullName?.trim()) fail(400, AUTH_MESSAGES.nameNeeded, "NAME_REQUIRED");
      pendingOtps.delete(mobile);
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
      const user = store.userByMobile(mobile);
      if (!user || !checkPassword(password, user.passwordHash))
        fail(401, AUTH_MESSAGES.badPassword, "BAD_LOGIN");
      if (user.totpSecret) {
        if (!totp) fail(401, AUTH_MESSAGES.totpRequired, "TOTP_REQUIRED");
        if (!checkTotp(user.totpSecret, totp)) fail(401, AUTH_MESSAGES.badTotp, "BAD_TOTP");
      }
      return c.json(issueSession(ctx, user));
    });

    api.post("/auth/refresh", async (c) => {
      const { refreshToken } = await body(c, z.object({ refreshToken: z.string() }));
      const record = findToken(store, refreshToken, "refresh");
      const user = record ? store.user(record.userId) : undefined;
      if (!user) fail(401, AUTH_MESSAGES.badRefresh, "BAD_REFRESH");
      // Refresh tokens rotate: the one just used is spent.
      endSession(store, refreshToken);
      return c.json(issueSession(ctx, user));
    });

    api.post("/auth/logout", signedIn(ctx), (c) => {
      const token = bearer(c.req.header("authorization"));
      if (token) endSession(store, token);
      return noContent(c);
    });
  },
};
