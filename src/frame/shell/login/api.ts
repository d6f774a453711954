/*
 * Wraps the three sign-in requests. All go out with `noTenant`, as no business is chosen yet, and
 * the two that open a session add the device name to their body.
 */
import { type AuthSession, apiRequest } from "@/frame/api";

/** The name a new login is listed under: the operating system the browser reports. */
export function deviceName(): string {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  // Prefers the newer `userAgentData`, then `navigator.platform`. `||` rather than `??` lets an
  // empty string fall through to the next source too.
  const reported =
    (nav as (Navigator & { userAgentData?: { platform?: string } }) | undefined)?.userAgentData?.platform ||
    nav?.platform;
  return reported || "مرورگر";
}

export function requestOtp(mobile: string): Promise<{ isNewUser: boolean }> {
  return apiRequest("/auth/otp/request", { method: "POST", body: { mobile }, noTenant: true });
}

export function verifyOtp(input: { mobile: string; code: string; fullName?: string }): Promise<AuthSession> {
  return apiRequest("/auth/otp/verify", {
    method: "POST",
    body: { ...input, deviceName: deviceName() },
    noTenant: true,
  });
}

export function passwordLogin(input: {
  mobile: string;
  password: string;
  totp?: string;
}): Promise<AuthSession> {
  return apiRequest("/auth/login", {
    method: "POST",
    body: { ...input, deviceName: deviceName() },
    noTenant: true,
  });
}
