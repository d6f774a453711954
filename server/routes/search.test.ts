// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { newTenant, newUser } from "../seed";
import { Store, type TenantState } from "../store";
import { HELP_VIDEOS } from "./help";
import { SEARCH_LIMIT } from "./search";

/** A stand-in with two empty businesses, signed in as the owner of the first. */
function standIn() {
  // The store lives in memory and is built anew by each standIn call, so no test sees another's
  // rows.
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  store.putUser(owner);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  // Both businesses belong to the same owner, so a reply without the other's rows comes from the
  // tenant header and not from a lack of membership.
  const other: TenantState = newTenant(owner, "گلخانه دیگر");
  for (const t of [tenant, other]) store.putTenant(t);
  const { accessToken } = issueSession(ctx, owner);
  // Extra headers are spread last, so a test can override the token or the business, as {
  // authorization: "" } does for the 401 case.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await app.request(`/api/v1${path}`, {
      headers: { authorization: `Bearer ${accessToken}`, "x-tenant-id": tenant.id, ...headers },
    });
    // The body is parsed whatever the status, so even a refusal has to answer with JSON or the
    // test throws here.
    return { status: res.status, body: await res.json() };
  };
  // Rows go straight into the store, past any route's validation, which lets a test leave out
  // fields such as a person's mobile.
  return { get, collection: (name: string, t = tenant) => store.collection(t, name), other };
}

/**
 * Persian letters and blanks must be percent-encoded to reach the route intact through the query
 * string.
 */
const search = (q: string) => `/search?q=${encodeURIComponent(q)}`;

describe("GET /search", () => {
  it("answers the four lists with only the fields the search box shows", async () => {
    const s = standIn();
    s.collection("items").create({
      id: "i1",
      name: "کود کامل",
      code: "K-1",
      salePrice: "250000",
      stockQty: "3",
    });
    s.collection("persons").create({
      id: "p1",
      displayName: "کوروش کشاورز",
      mobile: "09121234567",
      detailAccountId: "d1",
    });
    // Does not contain the query "کو", so its absence from the reply proves that persons are
    // filtered.
    s.collection("persons").create({ id: "p2", displayName: "کیان", mobile: "" });
    s.collection("invoices").create({ id: "v1", type: "sale", number: 123, total: "990000", lines: [] });
    s.collection("vouchers").create({ id: "s1", number: 77, description: "خرید کود", lines: [] });

    const res = await s.get(search("کو"));
    // The whole reply is compared, so a leftover stockQty, item code or voucher lines would fail
    // here. The item and the person match by name, the voucher by its description "خرید کود".
    expect(res).toEqual({
      status: 200,
      body: {
        items: [{ id: "i1", name: "کود کامل", salePrice: "250000" }],
        persons: [{ id: "p1", displayName: "کوروش کشاورز", mobile: "09121234567", detailAccountId: "d1" }],
        invoices: [],
        vouchers: [{ id: "s1", number: 77, description: "خرید کود" }],
      },
    });
    // An invoice number is compared as text: 123 becomes "123" and contains the query.
    const byNumber = await s.get(search("123"));
    expect(byNumber.body.invoices).toEqual([{ id: "v1", type: "sale", number: 123, total: "990000" }]);
  });

  it("matches like the client: letter forms, digits, case and barcodes", async () => {
    const s = standIn();
    s.collection("items").create({
      id: "i1",
      name: "رز هلندی",
      code: "RZ-9",
      salePrice: "1",
      barcodes: [{ barcode: "6260001" }],
    });
    s.collection("persons").create({ id: "p1", displayName: "علی", mobile: "09120000001" });
    // One query per rule: an Arabic ye against the stored Persian one, lower-case "rz" against the
    // code RZ-9, and Persian digits against the barcode 6260001.
    for (const q of ["رز هلندي", "rz", "۶۲۶۰۰۰۱"]) {
      expect(
        (await s.get(search(q))).body.items.map((r: { id: string }) => r.id),
        q,
      ).toEqual(["i1"]);
    }
    expect((await s.get(search("۰۹۱۲۰۰۰۰۰۰۱"))).body.persons).toHaveLength(1);
  });

  it("gives four empty lists for a blank query and leaves out a missing mobile", async () => {
    const s = standIn();
    s.collection("persons").create({ id: "p1", displayName: "بی‌شماره" });
    // Two blanks normalize to nothing and a missing q counts as blank; both answer empty lists,
    // not an error.
    expect((await s.get(search("  "))).body).toEqual({ items: [], persons: [], invoices: [], vouchers: [] });
    expect((await s.get("/search")).body).toEqual({ items: [], persons: [], invoices: [], vouchers: [] });
    // The row has no mobile, and the reply must leave the key out instead of sending an empty
    // text.
    expect((await s.get(search("شماره"))).body.persons).toEqual([{ id: "p1", displayName: "بی‌شماره" }]);
  });

  it("keeps each list short and never shows another business's records", async () => {
    const s = standIn();
    // Five rows more than the limit all match, so the length below shows the cap and not the
    // number of matches.
    for (let i = 0; i < SEARCH_LIMIT + 5; i++)
      s.collection("items").create({ name: `گلدان ${i}`, salePrice: "1" });
    // Matches the same query, so only its business can keep it out.
    s.collection("items", s.other).create({ id: "foreign", name: "گلدان بیگانه", salePrice: "1" });
    const res = await s.get(search("گلدان"));
    expect(res.body.items).toHaveLength(SEARCH_LIMIT);
    expect(res.body.items.map((r: { id: string }) => r.id)).not.toContain("foreign");
  });

  it("refuses a caller without a login or outside the business", async () => {
    const s = standIn();
    expect((await s.get(search("x"), { authorization: "" })).status).toBe(401);
    // The token is still valid here; the unknown business alone turns the answer into 403.
    expect((await s.get(search("x"), { "x-tenant-id": "elsewhere" })).status).toBe(403);
  });
});

describe("GET /help/videos", () => {
  it("maps topic ids to an https file video and an https embedded one", async () => {
    const s = standIn();
    const res = await s.get("/help/videos");
    expect(res).toEqual({ status: 200, body: HELP_VIDEOS });
    // Checks the data itself: at least one address ends in .mp4, at least one contains "embed",
    // and every one must start with https.
    const urls = Object.values(HELP_VIDEOS).map((v) => v.url);
    expect(urls.some((u) => u.endsWith(".mp4"))).toBe(true);
    expect(urls.some((u) => u.includes("embed"))).toBe(true);
    for (const url of urls) expect(url).toMatch(/^https:\/\//);
  });

  it("needs a login", async () => {
    const s = standIn();
    expect((await s.get("/help/videos", { authorization: "" })).status).toBe(401);
  });
});
