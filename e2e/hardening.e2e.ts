/*
 * Drives one fresh business through two access checks: an OAuth app's token before and after its
 * grant is withdrawn, and a payroll voucher opened by a member without payroll rights. The owner's
 * session signs the API calls, and the owner's page gives and withdraws consent. The payroll run
 * supplies the voucher id that the cashier then opens in a separate browser profile.
 */
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { jalaliParts } from "../src/frame/format/jalali";
import { api, baseUrl, blankPage, login, newTestMember, signedInPage, storeLogin } from "./harness";

const NO_PAYROLL_RIGHT = "برای دیدن ارقام حقوق دسترسی لازم را ندارید.";

test("a revoked application's token is refused at once, and the cashier meets no payroll figures on a voucher", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const bearer = { authorization: `Bearer ${session.accessToken}` };

  // The same string goes into the registration, the authorize request and the code exchange. It
  // points at a blank page of the app's own origin, so the redirect lands somewhere that leaves
  // the query readable.
  const callback = `${baseUrl()}/api/v1/__test/blank?from=app`;
  const app = await api<{ clientId: string; clientSecret: string }>("/oauth/apps", {
    body: { name: "اپ آزمون", redirectUris: [callback], scopes: ["products:read"] },
    headers: bearer,
  });
  // Thirty letters plus the 13 digits of the millisecond clock make 43 characters, the shortest
  // verifier PKCE permits. Only its SHA-256 hash travels in the authorize address; the verifier
  // itself is sent with the code exchange.
  const verifier = `${"w".repeat(30)}${Date.now()}`;
  const authorize = new URL(`${baseUrl()}/oauth/authorize`);
  authorize.search = new URLSearchParams({
    client_id: app.clientId,
    redirect_uri: callback,
    scope: "products:read",
    state: "s1",
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
  }).toString();
  await page.goto(authorize.toString());
  await page.getByRole("heading", { name: "اتصال «اپ آزمون» به زلک" }).waitFor();
  await page.getByRole("combobox", { name: "کسب‌وکار" }).selectOption(tenant.tenantId);
  await page.getByRole("button", { name: "اجازه می‌دهم" }).click();
  await page.waitForURL((url) => url.pathname === "/api/v1/__test/blank");
  const code = new URL(page.url()).searchParams.get("code") ?? "";
  const { access_token } = await api<{ access_token: string }>("/oauth/token", {
    body: {
      grant_type: "authorization_code",
      client_id: app.clientId,
      client_secret: app.clientSecret,
      code,
      redirect_uri: callback,
      code_verifier: verifier,
    },
  });
  // Uses fetch directly because api() throws on a refused request, and the 401 has to be read as a
  // status. The first 200 shows the token worked, so the later refusal comes from the revocation.
  const products = () =>
    fetch(`${baseUrl()}/api/v1/public/v1/products`, { headers: { authorization: `Bearer ${access_token}` } });
  expect((await products()).status).toBe(200);

  await page.goto(`${baseUrl()}/integrations`);
  const apps = page.locator("section").filter({ has: page.getByRole("heading", { name: /^اپ‌های متصل/ }) });
  const row = apps.getByRole("row").filter({ hasText: "اپ آزمون" });
  await row.waitFor();
  // Must be registered before the click: Playwright dismisses a dialog nobody listens for, and the
  // access would then stay.
  page.once("dialog", (d) => void d.accept());
  await row.getByRole("button", { name: "لغو دسترسی" }).click();
  await row.waitFor({ state: "detached" });
  const refused = await products();
  expect(refused.status).toBe(401);

  // A payroll run of this month books its voucher; the cashier may open the list but not its figures.
  const { year, month } = jalaliParts(new Date());
  const run = await api<{ voucherId: string; gross: string }>("/payroll/runs", {
    body: { year, month },
    headers: { ...bearer, "x-tenant-id": tenant.tenantId },
  });
  const cashier = await newTestMember(tenant.tenantId, "صندوق‌دار");
  const desk = await blankPage();
  await desk.setViewportSize({ width: 1280, height: 900 });
  await storeLogin(desk, await login(cashier), tenant.tenantId);
  await desk.goto(`${baseUrl()}/accounting/vouchers`);
  await desk.getByRole("heading", { name: "اسناد حسابداری", level: 1 }).waitFor();
  // Indexes start at 0, so this waits for a second row; a lone header row does not satisfy it.
  await desk.getByRole("row").nth(1).waitFor();
  await desk.goto(`${baseUrl()}/accounting/voucher?id=${encodeURIComponent(run.voucherId)}`);
  await desk.getByText(NO_PAYROLL_RIGHT).waitFor();
  // count() does not wait, so the message has to be seen first; on a page still loading, zero
  // tables would prove nothing.
  expect(await desk.getByRole("table").count()).toBe(0);
  await desk.close();
});
