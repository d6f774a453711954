/*
 * Checks two ways an outside program connects to a business: signed webhook deliveries and OAuth
 * consent. The webhook half takes the secret from the page, then recomputes the signature of the
 * delivery that reached the receiver. The OAuth half uses a second, signed-out browser page to log
 * in, register an app and grant it access, after which the first page revokes that grant. Both
 * pages act for the same tenant, which is why the app shows up among the owner's connected apps.
 */
import { createHash, createHmac } from "node:crypto";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, blankPage, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Looks only at direct children of the polite live region, so the same words elsewhere on the page
 * do not count as a message.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

interface Received {
  /**
   * Comma-separated pairs, t for the time in seconds and v1 for the hex digest.
   */
  signature: string;
  event: string;
  /**
   * Kept as the raw string, because parsing and serialising it again could change the bytes that
   * were signed.
   */
  body: string;
}

test("developer platform: a webhook gets a signed test event; an OAuth app is registered, allowed by the owner and revoked from the connected apps", async () => {
  const { page, tenant } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/integrations/developers`);
  await page.getByRole("heading", { name: "API و وب‌هوک", level: 1 }).waitFor();
  await page.getByRole("button", { name: "وب‌هوک جدید" }).click();
  const form = page.getByRole("dialog", { name: "وب‌هوک جدید" });
  const address = form.getByRole("textbox", { name: /نشانی دریافت/ });
  await address.fill("http://shop.example.ir/hook");
  // With this address the form must not be submittable; the receiver's address filled in next
  // makes the button usable.
  expect(await form.getByRole("button", { name: "ثبت" }).isDisabled()).toBe(true);
  const receiver = `${baseUrl()}/api/v1/__test/webhook-receiver`;
  await address.fill(receiver);
  await form.getByRole("button", { name: "ثبت" }).click();

  const secretDialog = page.getByRole("dialog", { name: "راز امضای وب‌هوک" });
  await secretDialog.waitFor();
  // The secret is copied here because the page no longer shows it after the dialog closes, and the
  // signature check needs it.
  const secret = (await secretDialog.locator("pre").innerText()).trim();
  expect(secret).not.toBe("");
  await secretDialog.getByRole("button", { name: "ذخیره کردم" }).click();
  await secretDialog.waitFor({ state: "hidden" });
  expect(await page.getByText(secret).count()).toBe(0);

  const row = page.getByRole("row").filter({ hasText: receiver });
  await row.getByRole("button", { name: "آزمایش" }).click();
  await toast(page, "رویداد آزمایشی ارسال شد").waitFor();
  const deliveries = page.getByRole("region", { name: "آخرین ارسال‌ها" });
  await deliveries.getByText("تحویل شد", { exact: true }).waitFor();

  // The receiver's list can hold deliveries for other tenants, so it is narrowed by the tenant id
  // inside the body.
  const mine = async () =>
    (await api<Received[]>("/__test/webhook-receiver")).filter(
      (r) => (JSON.parse(r.body) as { tenantId: string }).tenantId === tenant.tenantId,
    );
  await expect.poll(async () => (await mine()).length, POLL).toBe(1);
  const [got] = await mine();
  // Turns "t=17,v1=ab" into an object with t "17" and v1 "ab". A hex digest contains no equals
  // sign, so splitting on it loses nothing.
  const { t, v1 } = Object.fromEntries(got.signature.split(",").map((pair) => pair.split("=")));
  // The signed text is the timestamp, a dot and the body, so altering either one changes the
  // digest.
  expect(createHmac("sha256", secret).update(`${t}.${got.body}`).digest("hex")).toBe(v1);
  // Date.now() is in milliseconds and t in seconds, hence the division. A gap of up to five
  // minutes is tolerated.
  expect(Math.abs(Date.now() / 1000 - Number(t))).toBeLessThan(300);

  // A signed-out visit to the developer account goes through the login page and comes back.
  const visitor = await blankPage();
  await visitor.goto(`${baseUrl()}/developers/apps`);
  // The page asked for must travel along in the next parameter, or the login could not lead back
  // to it.
  await visitor.waitForURL(
    (url) => url.pathname === "/login" && url.searchParams.get("next") === "/developers/apps",
  );
  await visitor.getByRole("button", { name: "ورود با رمز عبور" }).click();
  await visitor.getByRole("textbox", { name: "شماره موبایل" }).fill(tenant.mobile);
  await visitor.getByLabel("رمز عبور").fill(tenant.password);
  await visitor.getByRole("button", { name: "ورود", exact: true }).click();
  await visitor.waitForURL((url) => url.pathname === "/developers/apps");
  await visitor.getByRole("heading", { name: "حساب توسعه‌دهنده" }).waitFor();

  // The callback has a query of its own, to show later that the redirect adds to it and does not
  // replace it.
  const callback = `${baseUrl()}/api/v1/__test/blank?from=agency`;
  await visitor.getByRole("textbox", { name: "نام اپ" }).fill("آژانس نمونه");
  await visitor.getByRole("textbox", { name: /^نشانی‌های بازگشت/ }).fill(callback);
  await visitor.getByRole("button", { name: "ساخت اپ" }).click();
  const credentials = visitor.getByRole("region", { name: "اعتبارنامه" });
  await credentials.waitFor();
  const lines = (await credentials.locator("pre").innerText()).trim().split("\n");
  // The credentials come as two lines with the id first, and the prefix is cut off to leave the
  // bare value.
  const clientId = lines[0].replace("client_id=", "");
  expect(lines[1]).toMatch(/^client_secret=zcs_/);

  const verifier = "v".repeat(20) + Date.now();
  const authorize = new URL(`${baseUrl()}/oauth/authorize`);
  // The challenge is the base64url SHA-256 of the verifier, as the S256 method requires; the
  // verifier itself stays out of the address.
  authorize.search = new URLSearchParams({
    client_id: clientId,
    redirect_uri: callback,
    scope: "products:read orders:write",
    state: "st-85",
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
  }).toString();
  const consent = await visitor.goto(authorize.toString());
  // Both headers forbid framing, so another site cannot embed the consent page and lure the owner
  // into pressing its button.
  expect(consent?.headers()["x-frame-options"]).toBe("DENY");
  expect(consent?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await visitor.getByRole("heading", { name: "اتصال «آژانس نمونه» به زلک" }).waitFor();
  await visitor.getByRole("listitem").filter({ hasText: "خواندن کالاها" }).waitFor();
  await visitor.getByRole("listitem").filter({ hasText: "ثبت سفارش" }).waitFor();
  await visitor.getByRole("combobox", { name: "کسب‌وکار" }).selectOption(tenant.tenantId);
  await visitor.getByRole("button", { name: "اجازه می‌دهم" }).click();
  await visitor.waitForURL((url) => url.pathname === "/api/v1/__test/blank");
  const landed = new URL(visitor.url());
  // The callback's own parameter survives, the state returns unchanged so the app can match the
  // answer to its request, and a code of at least 20 characters is added.
  expect(landed.searchParams.get("from")).toBe("agency");
  expect(landed.searchParams.get("state")).toBe("st-85");
  expect(landed.searchParams.get("code")).toMatch(/.{20,}/);
  await visitor.close();

  await page.goto(`${baseUrl()}/integrations`);
  const apps = page.locator("section").filter({ has: page.getByRole("heading", { name: /^اپ‌های متصل/ }) });
  const app = apps.getByRole("row").filter({ hasText: "آژانس نمونه" });
  await app.waitFor();
  // Registered before the click, because the confirmation opens during it and Playwright dismisses
  // dialogs that have no listener, which would cancel the revocation.
  page.once("dialog", (d) => void d.accept());
  await app.getByRole("button", { name: "لغو دسترسی" }).click();
  await app.waitFor({ state: "detached" });
});
