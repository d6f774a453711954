// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NAME_TOO_LONG } from "../../src/frame/shell/businesses/names";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * A new test business per call keeps the store's tenant count at one when a test starts.
 */
function business() {
  const b = testBusiness();
  return { b, call: caller(b, signIn(b, b.owner)) };
}

describe("making a business", () => {
  it.each([
    ["an edition this build does not have", { productId: "no-such-edition", name: "گلخانه دوم" }, /صنف/],
    [
      "a name longer than the business page takes",
      { productId: "golkhane", name: "گ".repeat(101) },
      NAME_TOO_LONG,
    ],
  ])("refuses %s with a Persian message, making nothing", async (_, body, message) => {
    const { b, call } = business();
    const refused = await call("/tenants", { body });
    expect(refused.status).toBe(400);
    expect(refused.body.issues[0].message).toMatch(message);
    // The one tenant is the test business itself, so an unchanged count shows the refusal came
    // before anything was stored.
    expect(b.store.tenants()).toHaveLength(1);
  });

  it("takes a name of a hundred letters and an edition of the catalogue", async () => {
    const { call } = business();
    // The sent name is 104 characters long. It passes because the schema trims it to 100 before
    // measuring.
    const made = await call("/tenants", { body: { productId: "ghassabi", name: `  ${"ق".repeat(100)}  ` } });
    expect(made.status).toBe(201);
    expect(made.body.tenant).toMatchObject({ name: "ق".repeat(100), productId: "ghassabi" });
  });

  it("lets one account make only its day's share of businesses, apart from restores and sandboxes", async () => {
    const { b, call } = business();
    b.ctx.config.madeBusinesses.createdPerAccountPerDay = 2;
    // The general limit is set below the creation limit on purpose: two creations passing shows
    // that "created" businesses are held to their own figure.
    b.ctx.config.madeBusinesses.perAccountPerDay = 1;
    const make = (name: string) => call("/tenants", { body: { productId: "golkhane", name } });
    // The sandbox comes first, so if it used up the day's share the second creation below would
    // fail.
    expect((await call("/oauth/sandbox", { body: { productId: "yadak" } })).status).toBe(201);
    expect((await make("شعبه یک")).status).toBe(201);
    expect((await make("شعبه دو")).status).toBe(201);
    const refused = await make("شعبه سه");
    expect([refused.status, refused.body.code]).toEqual([429, "TOO_MANY_BUSINESSES"]);
    expect(refused.body.message).toMatch(/۲ کسب‌وکار تازه/);
    // Four is the test business, the sandbox and the two accepted creations.
    expect(b.store.tenants()).toHaveLength(4);
  });
});
