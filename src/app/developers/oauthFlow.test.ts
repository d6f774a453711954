/*
 * Checks the developer form's helpers, the consent step's helpers and the integration module's
 * flow text as plain functions: values go in, and the returned strings, bodies and lists are
 * compared. No page is rendered and no backend is faked. The form cases spread their changes over
 * INITIAL_APP_FORM, which already carries three scopes, so a case states just what it varies.
 */
import { describe, expect, it } from "vitest";
import { flowText } from "@/frame/integrations";
import type { TenantSummary } from "@/frame/shell/businesses/api";
import {
  allowBody,
  appBody,
  businessLabel,
  canCreateApp,
  denyAddress,
  INITIAL_APP_FORM,
  loginAddress,
  offeredBusinesses,
} from "./oauthFlow";

/**
 * Defaults to an owner's business without a productName, so an unchanged row is offered and is
 * labelled by its bare name.
 */
const row = (changes: Partial<TenantSummary>): TenantSummary => ({
  id: "t1",
  name: "گلخانه",
  productId: "golkhane",
  role: "مالک",
  status: "active",
  ...changes,
});

describe("the application form", () => {
  // The first two rows keep the three initial scopes, so a single field decides them: "آ" is
  // shorter than two letters, and three spaces split into no address.
  it.each([
    ["a name of one letter", { name: "آ", redirects: "https://a.ir/cb" }, false],
    ["an empty redirect field", { name: "آژانس", redirects: "   " }, false],
    ["no scope", { name: "آژانس", redirects: "https://a.ir/cb", scopes: [] }, false],
    ["a name, an address and a scope", { name: "آژانس", redirects: "https://a.ir/cb" }, true],
  ])("%s → ساخت اپ enabled %s", (_, changes, enabled) => {
    expect(canCreateApp({ ...INITIAL_APP_FORM, ...changes })).toBe(enabled);
  });

  it("splits the redirect addresses at white space and leaves out an empty website", () => {
    // The outer spaces yield empty pieces at both ends of the split, which the filter drops, while
    // " \n " between the addresses counts as one separator.
    expect(
      appBody({ ...INITIAL_APP_FORM, name: "آژانس", redirects: " https://a.ir/cb \n http://localhost/cb " }),
    ).toEqual({
      name: "آژانس",
      redirectUris: ["https://a.ir/cb", "http://localhost/cb"],
      scopes: ["products:read", "stock:read", "orders:write"],
    });
    expect(appBody({ ...INITIAL_APP_FORM, website: "https://a.ir" }).website).toBe("https://a.ir");
  });

  it("writes the flow with the first redirect address encoded, the scopes joined by %20 and the token request as the endpoint takes it", () => {
    const text = flowText(
      "https://app.zelk.ir",
      {
        clientId: "zci_1",
        redirectUris: ["https://a.ir/cb?x=1", "https://b.ir"],
        scopes: ["products:read", "orders:write"],
      },
      "https://api.zelk.ir/api/v1/public/v1",
    );
    // The redirect address is fully encoded but the scopes keep their colon, so encoding both the
    // same way would break this line. The second redirect address does not appear, and the token
    // address drops the "/public/v1" tail of the given base.
    expect(text.split("\n")).toEqual([
      "https://app.zelk.ir/oauth/authorize?client_id=zci_1&redirect_uri=https%3A%2F%2Fa.ir%2Fcb%3Fx%3D1&scope=products:read%20orders:write&state=RANDOM&code_challenge=…&code_challenge_method=S256",
      "",
      "POST https://api.zelk.ir/api/v1/oauth/token",
      "Authorization: Basic base64(client_id:client_secret)",
      "Content-Type: application/x-www-form-urlencoded",
      "",
      "grant_type=authorization_code&client_id=…&code=…&redirect_uri=…&code_verifier=…",
    ]);
  });
});

describe("the consent step", () => {
  it("sends the login page the whole path and query", () => {
    // Splitting at "?" gives two parts because the inner "?" travels as %3F. Unencoded, the "&"
    // would end `next` after client_id=a.
    const next = new URLSearchParams(loginAddress("/oauth/authorize?client_id=a&scope=x y").split("?")[1]);
    expect(next.get("next")).toBe("/oauth/authorize?client_id=a&scope=x y");
  });

  it("leaves out state and the challenge when the request had none", () => {
    expect(
      allowBody(new URLSearchParams("client_id=c&redirect_uri=https://a.ir&scope=products:read")),
    ).toEqual({
      clientId: "c",
      redirectUri: "https://a.ir",
      scope: "products:read",
    });
    // A missing redirect_uri or scope becomes an empty string, unlike the optional values, whose
    // keys disappear.
    expect(
      allowBody(new URLSearchParams("client_id=c&state=s&code_challenge=h&code_challenge_method=S256")),
    ).toEqual({
      clientId: "c",
      redirectUri: "",
      scope: "",
      state: "s",
      codeChallenge: "h",
      codeChallengeMethod: "S256",
    });
  });

  // "javascript:alert(1)" parses as a URL, so it is the web address check that turns it into null.
  // "not an address" would make the URL constructor throw, which is why that check has to come
  // first.
  it.each([
    ["https://a.ir/cb?from=zelk", "s1", "https://a.ir/cb?from=zelk&error=access_denied&state=s1"],
    ["https://a.ir/cb", "", "https://a.ir/cb?error=access_denied"],
    ["javascript:alert(1)", "s", null],
    ["not an address", "", null],
  ])("deny to %s with state %s goes to %s", (uri, state, expected) => {
    expect(denyAddress(uri, state)).toBe(expected);
  });

  it("offers the businesses of owners and managers only, each with its edition's name when known", () => {
    const rows = [
      row({ id: "a" }),
      row({ id: "b", role: "صندوق‌دار" }),
      row({ id: "c", role: "مدیر", productName: "زلک یدک" }),
    ];
    expect(offeredBusinesses(rows).map((r) => r.id)).toEqual(["a", "c"]);
    expect(businessLabel(rows[0])).toBe("گلخانه");
    expect(businessLabel(rows[2])).toBe("گلخانه — زلک یدک");
  });
});
