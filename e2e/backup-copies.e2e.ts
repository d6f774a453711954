/*
 * Drives the backup page and the OAuth consent flow in a real browser, each test starting from
 * signedInPage, and checks the outcome over HTTP as well. In the backup test, copies are taken one
 * after another through the page, their sizes compared, and one restored into a new business whose
 * invoices must equal the original's. In the consent test, the account page's own sample supplies
 * both the consent address and the token request, so the printed instructions are themselves under
 * test. There the order is fixed: the app's credentials come first, then the owner's consent, then
 * the code's exchange for a token.
 */
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { api, baseUrl, blankPage, signedInPage, storeLogin } from "./harness";

/**
 * The g flag matters: an answer holds many ids, and without it replace would blank just the first.
 */
const GENERATED_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const COPIES = 5;

/** An answer with its record ids blanked, so a copy's answer reads as the original's. */
const withoutIds = (value: unknown) => JSON.stringify(value).replace(GENERATED_ID, "<id>");

test("five copies in a row on the backup page are each about the first's size, and the last restores with the same invoices", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  // The tenant is a parameter because one session reads both businesses: the original and, after
  // the restore, the new one.
  const read = <T>(path: string, tenantId: string) =>
    api<T>(path, { headers: { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenantId } });

  await page.goto(`${baseUrl()}/tools/backup`);
  await page.getByRole("heading", { name: "پشتیبان‌گیری و بازیابی", level: 1 }).waitFor();
  // The copies are the page's one table.
  const manual = page.getByRole("row").filter({ hasText: "دستی" });
  const take = page.getByRole("button", { name: "گرفتن نسخه همین الان" });
  // Waiting for exactly i manual rows ties each click to one new copy, and waiting for the button
  // to be enabled again keeps the next click from starting while the page is still busy.
  for (let i = 1; i <= COPIES; i++) {
    await take.click();
    await expect.poll(() => manual.count(), { timeout: 30_000 }).toBe(i);
    await expect.poll(() => take.isEnabled()).toBe(true);
  }

  // The page's rows were narrowed by their label; the API's answer is narrowed by kind, so copies
  // of another kind do not disturb the count.
  const listed = (
    await read<Array<{ id: string; kind: string; sizeBytes: number }>>("/backup/snapshots", tenant.tenantId)
  ).filter((s) => s.kind === "manual");
  expect(listed).toHaveLength(COPIES);
  // Newest first: the first copy is the last in the list.
  const first = listed[COPIES - 1].sizeBytes;
  // If the first copy is 1,000,000 bytes, a later one may be up to 1,500,000. Copies that took in
  // the earlier copies would grow past this. There is no lower bound.
  for (const copy of listed) expect(copy.sizeBytes).toBeLessThanOrEqual(first * 1.5);
  const sizeCells = await manual.locator("td:nth-child(3)").allInnerTexts();
  // Here the size is compared as displayed. Two different texts are allowed, since nearly equal
  // sizes can round to neighbouring values.
  expect(new Set(sizeCells).size).toBeLessThanOrEqual(2);

  // The handler has to be in place before the click, because Playwright dismisses a dialog that
  // nobody listens for, and the restore would then not be confirmed.
  page.once("dialog", (d) => void d.accept());
  await manual.first().getByRole("button", { name: "بازیابی", exact: true }).click();
  await page.getByText("بازیابی انجام شد؛ کسب‌وکار جدید ساخته شد").waitFor();
  await page.waitForURL((url) => url.pathname === "/");
  await page.locator("[data-widget]").first().waitFor();
  // Read after the start page has drawn a widget, when the page has moved to the restored
  // business. The stored value is JSON, hence the parse.
  const copyId = await page.evaluate(() => JSON.parse(localStorage.getItem("zelk.tenant") ?? "null"));
  expect(copyId).not.toBe(tenant.tenantId);

  const invoices = await read<{ items: Array<{ number: number }> }>("/invoices?take=200", tenant.tenantId);
  // Without this, two empty lists would compare as equal and the restore would prove nothing.
  expect(invoices.items.length).toBeGreaterThan(0);
  // The comparison is between JSON texts, so the order of the invoices and of their fields must
  // agree too, not just their values.
  expect(withoutIds(await read("/invoices?take=200", copyId))).toBe(withoutIds(invoices));
  await page.goto(`${baseUrl()}/sales/invoices`);
  await page.getByRole("heading", { name: "فاکتورهای فروش", level: 1 }).waitFor();
  // Index 1 is the second row, so the heading row alone does not satisfy the wait.
  await page.getByRole("row").nth(1).waitFor();
});

test("an application granted on the consent page trades its code by the account page's own sample request for a token that reads the products", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/developers/apps`);
  await page.getByRole("heading", { name: "حساب توسعه‌دهنده" }).waitFor();
  // The callback already has a query of its own, so the code must be added to it, and the address
  // needs percent-encoding in the token form.
  const callback = `${baseUrl()}/api/v1/__test/blank?from=sample`;
  await page.getByRole("textbox", { name: "نام اپ" }).fill("آژانس نمونه");
  await page.getByRole("textbox", { name: /^نشانی‌های بازگشت/ }).fill(callback);
  await page.getByRole("button", { name: "ساخت اپ" }).click();
  const credentials = page.getByRole("region", { name: "اعتبارنامه" });
  await credentials.waitFor();
  const [idLine, secretLine] = (await credentials.locator("pre").innerText()).trim().split("\n");
  const clientId = idLine.replace("client_id=", "");
  const clientSecret = secretLine.replace("client_secret=", "");
  const sample = (await page.getByRole("region", { name: "جریان OAuth2" }).locator("pre").innerText()).split(
    "\n",
  );

  // Thirty letters and the 13 digits of the clock make 43 characters, the shortest verifier PKCE
  // accepts.
  const verifier = `${"s".repeat(30)}${Date.now()}`;
  const consent = new URL(sample[0]);
  expect(consent.searchParams.get("client_id")).toBe(clientId);
  consent.searchParams.set("state", "st-1");
  // The consent address carries only the verifier's SHA-256 in base64url; the verifier itself is
  // first sent with the token request.
  consent.searchParams.set("code_challenge", createHash("sha256").update(verifier).digest("base64url"));
  const owner = await blankPage();
  // The login is stored before the consent address is opened, so that page finds its user and
  // business already there.
  await storeLogin(owner, session, tenant.tenantId);
  await owner.goto(consent.toString());
  await owner.getByRole("heading", { name: "اتصال «آژانس نمونه» به زلک" }).waitFor();
  await owner.getByRole("combobox", { name: "کسب‌وکار" }).selectOption(tenant.tenantId);
  await owner.getByRole("button", { name: "اجازه می‌دهم" }).click();
  await owner.waitForURL((url) => url.pathname === "/api/v1/__test/blank");
  const code = new URL(owner.url()).searchParams.get("code") ?? "";
  await owner.close();

  // The sample's request as it stands, its placeholders filled: the request line, headers, a blank line, the form.
  const at = sample.findIndex((line) => line.startsWith("POST "));
  // The first empty line after the request line separates the headers from the form, as in HTTP
  // itself.
  const end = sample.indexOf("", at);
  // Each replace changes the first match in the text it is given. Values are encoded for the form,
  // except the verifier, whose letters and digits need no encoding.
  const fill = (text: string) =>
    text
      .replace(
        "base64(client_id:client_secret)",
        Buffer.from(`${clientId}:${clientSecret}`).toString("base64"),
      )
      .replace("client_id=…", `client_id=${encodeURIComponent(clientId)}`)
      .replace("code=…", `code=${encodeURIComponent(code)}`)
      .replace("redirect_uri=…", `redirect_uri=${encodeURIComponent(callback)}`)
      .replace("code_verifier=…", `code_verifier=${verifier}`);
  // Each line is cut at its first colon, so a value that contains colons stays whole.
  const headers = Object.fromEntries(
    sample
      .slice(at + 1, end)
      .map((line) => [line.slice(0, line.indexOf(":")), fill(line.slice(line.indexOf(":") + 1).trim())]),
  );
  // Both headers come from the sample's text; the test adds none, so a sample that lacked one
  // would fail here.
  expect(headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
  expect(headers.Authorization).toMatch(/^Basic /);
  const answer = await fetch(new URL(sample[at].slice("POST ".length), baseUrl()), {
    method: "POST",
    headers,
    body: fill(
      sample
        .slice(end + 1)
        .join("\n")
        .trim(),
    ),
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get("cache-control")).toBe("no-store");
  const { access_token, token_type } = (await answer.json()) as { access_token: string; token_type: string };
  expect(token_type).toBe("Bearer");
  // No x-tenant-id is sent, unlike in the signed-in reads: the token alone has to be enough.
  const products = await fetch(`${baseUrl()}/api/v1/public/v1/products`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(products.status).toBe(200);
});
