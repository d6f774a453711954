/*
 * Follows a support link through its three steps: reading the fields from the hash, checking them
 * with the back end, and storing them as a login. The check runs against a stubbed fetch, while
 * sessionStore is the real one, so the tests can see what each step leaves in it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { checkSupportLink, readSupportLink, storeSupportLogin } from "./supportLogin";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a support sign-in link", () => {
  // The name is percent-decoded and falls back to the default when absent. An empty token counts
  // as missing, so the whole link reads as null.
  it.each([
    ["#token=abc&tenant=t1&name=%D9%85%D8%B1%DB%8C%D9%85", { token: "abc", tenant: "t1", name: "مریم" }],
    ["#token=abc&tenant=t1", { token: "abc", tenant: "t1", name: "پشتیبانی زلک" }],
    ["#token=abc", null],
    ["#token=&tenant=t1", null],
    ["", null],
  ])("%s reads as %j", (hash, want) => {
    expect(readSupportLink(hash)).toEqual(want);
  });

  it("is checked with its own token and business, and a refusal leaves the stored login alone", async () => {
    const mine = {
      accessToken: "mine",
      refreshToken: "r",
      user: { id: "u", fullName: "مالک", mobile: "0912" },
    };
    sessionStore.set(mine);
    // The 401 makes checkSupportLink return null before it reads the body. It calls fetch
    // directly, so the login set above must still be there afterwards.
    const fetch = vi.fn(async () => Response.json({ message: "no" }, { status: 401 }));
    vi.stubGlobal("fetch", fetch);
    expect(await checkSupportLink({ token: "staff", tenant: "t9", name: "x" })).toBeNull();
    expect(fetch).toHaveBeenCalledWith(
      "/api/v1/support/login-info",
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: "Bearer staff", "x-tenant-id": "t9" }),
      }),
    );
    expect(sessionStore.get()).toEqual(mine);
  });

  it("is stored without a refresh token, with the staff's name and the link's business", () => {
    storeSupportLogin({ token: "staff", tenant: "t9", name: "مریم" });
    expect(sessionStore.get()).toEqual({
      accessToken: "staff",
      refreshToken: "",
      user: { id: "", fullName: "مریم", mobile: "" },
    });
    expect(sessionStore.tenant()).toBe("t9");
  });
});
