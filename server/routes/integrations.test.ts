// @vitest-environment node

import { describe, expect, it, vi } from "vitest";
import { createApp, makeCtx } from "../app";
import { readConfig } from "../config";
import { findApiKey } from "../core/apiKeys";
import { newTenant, newUser, seedTenant } from "../seed";
import { Store } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { detectSite } from "./integrations";

/** A greenhouse business with its demo records and no connection, signed in as its owner. */
function business(permissions?: string[]) {
  const b = testBusiness();
  seedTenant(b.tenant, b.ctx);
  // An empty array counts as given here, since it is truthy; only leaving `permissions` out keeps
  // the rights the owner already has.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  // `body` is spread after the default `options: {}`, so a test can replace the options. The
  // status check stops a test at its setup when creation fails; a test that expects a refusal has
  // to use `call` directly.
  const create = async (body: Record<string, unknown>) => {
    const res = await call("/integrations/connections", { body: { options: {}, ...body } });
    expect(res.status).toBe(201);
    return res.body as { id: string; status: string; name: string; apiKey: { token: string } };
  };
  return { ...b, call, create };
}

describe("site detection from the address text", () => {
  // The address may come without a scheme. A site of unknown type and a text that is no address
  // get the same recommendation, so `reachable` is what tells them apart.
  it.each([
    ["https://golbaran-woo.ir", { reachable: true, type: "woocommerce", recommended: "wordpress-plugin" }],
    [
      "shop.ir/index.php?route=product",
      { reachable: true, type: "opencart", recommended: "opencart-extension" },
    ],
    ["myshop.ir", { reachable: true, type: "unknown", recommended: "universal-script" }],
    ["not a site", { reachable: false, type: "unknown", recommended: "universal-script" }],
  ])("%s", (url, expected) => {
    expect(detectSite(url)).toEqual(expected);
  });
});

describe("connections", () => {
  it("a plug-in starts pending, keeps only its key's hash, and turns active through the test route", async () => {
    const b = business();
    const made = await b.create({ kind: "woocommerce", siteUrl: " https://www.golbaran-woo.ir/ " });
    expect(made.status).toBe("pending");
    expect(made.name).toBe("وردپرس / ووکامرس — golbaran-woo.ir");
    expect(made.apiKey.token.startsWith(`zpk_${b.tenant.id}.`)).toBe(true);
    const stored = b.store.collection(b.tenant, "connections").get(made.id);
    // Searching the whole record as text catches the token in whichever field it might land, not
    // just in one expected place.
    expect(JSON.stringify(stored)).not.toContain(made.apiKey.token);

    // This has to run before the activation below: the same route answers `ok: false` for a
    // pending plug-in and `ok: true` for an active one.
    expect((await b.call(`/integrations/connections/${made.id}/test`, { method: "POST" })).body.ok).toBe(
      false,
    );
    const code = await b.call(`/integrations/connections/${made.id}/code`, { method: "POST" });
    expect(code.body.code).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
    // This route takes the place of the plug-in reporting in. Asking for the code has not made the
    // connection active in this test; the last test of the file covers the timed way, where this
    // route answers 404.
    expect((await b.call(`/__test/connections/${made.id}/activate`, { method: "POST" })).status).toBe(200);
    const [listed] = (await b.call("/integrations/connections")).body;
    expect(listed.status).toBe("active");

    const test = await b.call(`/integrations/connections/${made.id}/test`, { method: "POST" });
    expect(test.body.ok).toBe(true);
    const logs = (await b.call(`/integrations/connections/${made.id}/logs`)).body as Array<
      Record<string, unknown>
    >;
    const dead = logs.find((l) => l.status === "dead");
    expect(dead?.entityId).toBeTruthy();
    expect(logs.some((l) => l.status === "error")).toBe(true);
    const [after] = (await b.call("/integrations/connections")).body;
    // Read before the resend below, so that these figures reflect only the activation and the two
    // test calls.
    expect(after.last24h.dead).toBe(1);
    expect(after.last24h.error).toBe(1);
    expect(after.lastSyncAt).toBeTruthy();

    expect((await b.call(`/integrations/logs/${dead?.id}/resend`, { method: "POST" })).status).toBe(200);
    // The entry must have an `entityId`, so that the 409 is put down to its status rather than to
    // its having no record to send.
    const ok = logs.find((l) => l.status === "ok" && l.entityId);
    expect((await b.call(`/integrations/logs/${ok?.id}/resend`, { method: "POST" })).status).toBe(409);
    // The resend above succeeded, yet the filter still finds one dead entry, so a caller cannot
    // take an empty dead list as the sign that a resend worked.
    const deadOnly = (await b.call(`/integrations/connections/${made.id}/logs?status=dead`))
      .body as unknown[];
    expect(deadOnly).toHaveLength(1);
  });

  it("needs an address for plug-ins and the site script, none for feeds; marketplaces without secrets are active", async () => {
    const b = business();
    // Sent through `call` because `create` insists on a 201.
    const res = await b.call("/integrations/connections", {
      body: { kind: "opencart", siteUrl: "ab", options: {} },
    });
    expect(res.status).toBe(400);
    // A feed has nothing to install that would report in later, so it skips the pending state.
    expect((await b.create({ kind: "torob", siteUrl: null })).status).toBe("active");
    const market = await b.create({
      kind: "digikala",
      secrets: { mode: "live", apiBase: "https://x", token: "tok-1" },
    });
    expect(market.status).toBe("active");
    const patched = await b.call(`/integrations/connections/${market.id}`, {
      method: "PATCH",
      body: { secrets: { mode: "live", apiBase: "https://y", token: "tok-2" } },
    });
    expect(patched.status).toBe(200);
    expect(JSON.stringify(patched.body)).not.toContain("tok-2");
    // The shared prefix "tok-" covers both the first token and its replacement, and the search
    // runs over the stored records, while the line above looks at the answer sent to the client.
    expect(JSON.stringify(b.store.collection(b.tenant, "connections").all())).not.toContain("tok-");
  });

  it("pausing and resuming: a plug-in never installed goes back to pending", async () => {
    const b = business();
    const made = await b.create({ kind: "prestashop", siteUrl: "presta-shop.ir" });
    const patch = (status: string) =>
      b.call(`/integrations/connections/${made.id}`, { method: "PATCH", body: { status } });
    expect((await patch("paused")).body.status).toBe("paused");
    // Asking for `active` means "resume", and the result depends on the connection's past: this
    // one was never activated, so it returns to waiting for its plug-in.
    expect((await patch("active")).body.status).toBe("pending");
    // A client may pause and resume, but `error` is not a status it can set.
    expect((await patch("error")).status).toBe(400);
  });

  it("refuses writes without the settings right, and the channel report without the sales reports right", async () => {
    // `reports.view` alone is deliberately too little for both refusals below, and the last call
    // shows that reading the connection list needs neither of the missing rights.
    const b = business(["reports.view"]);
    expect((await b.call("/integrations/connections", { body: { kind: "torob", options: {} } })).status).toBe(
      403,
    );
    expect((await b.call("/integrations/channel-report")).status).toBe(403);
    expect((await b.call("/integrations/connections")).status).toBe(200);
  });

  it("deleting a connection ends its share links and logs but keeps the business's invoices", async () => {
    const b = business();
    // Counted before the connection exists, so the comparison after the deletion covers the demo
    // invoices.
    const invoices = b.store.collection(b.tenant, "invoices").all().length;
    const made = await b.create({ kind: "universal-script", siteUrl: "my-site.ir" });
    const share = await b.call(`/integrations/connections/${made.id}/share`, { body: { days: 3 } });
    expect(share.body.url).toMatch(/\/connect\/developer#/);
    // The token sits after the `#`, a part of the address that browsers do not send to the server
    // when they open the page.
    const token = String(share.body.url).split("#")[1];
    expect(token.startsWith(`${b.tenant.id}.`)).toBe(true);
    // Seeing one share here is what gives the zero after the deletion its meaning.
    expect(b.store.collection(b.tenant, "developer-shares").all()).toHaveLength(1);
    expect((await b.call(`/integrations/connections/${made.id}`, { method: "DELETE" })).status).toBe(204);
    expect(b.store.collection(b.tenant, "developer-shares").all()).toHaveLength(0);
    expect(b.store.collection(b.tenant, "invoices").all()).toHaveLength(invoices);
    expect((await b.call("/integrations/connections")).body).toEqual([]);
    // Its key ends with it.
    expect(findApiKey(b.store, made.apiKey.token)).toBeNull();
  });
});

describe("price and stock check and product matching", () => {
  it("finds the drifted items after the options, fixes them, and matches unlinked products", async () => {
    const b = business();
    const made = await b.create({ kind: "woocommerce", siteUrl: "golbaran-woo.ir" });
    const diff = (await b.call(`/integrations/connections/${made.id}/diff`)).body;
    // Guards against a check that looked at no items.
    expect(diff.checked).toBeGreaterThan(0);
    // The two differences are there without the test changing a price or a stock figure, so the
    // count depends on the demo records and on how the check compares them.
    expect(diff.mismatches).toHaveLength(2);
    const ids = diff.mismatches.map((m: { itemId: string }) => m.itemId);
    await b.call(`/integrations/connections/${made.id}/fix`, { body: { itemIds: ids } });
    expect((await b.call(`/integrations/connections/${made.id}/diff`)).body.mismatches).toEqual([]);

    const candidates = (await b.call(`/integrations/connections/${made.id}/match`)).body as Array<{
      remote: { remoteId: string };
      item: { id: string } | null;
      by: string | null;
      confident: boolean;
    }>;
    // Asks for at least one match by SKU, one by name and one product with no match, in whatever
    // order and number. The steps below need this mix.
    expect(candidates.map((c) => c.by)).toEqual(expect.arrayContaining(["sku", "name", null]));
    // A match by name is only a suggestion, so the filter below leaves it out of the pairs sent.
    expect(candidates.find((c) => c.by === "name")?.confident).toBe(false);
    const pairs = candidates
      .filter((c) => c.item && c.confident)
      .map((c) => ({ remoteId: c.remote.remoteId, itemId: c.item?.id }));
    const matched = await b.call(`/integrations/connections/${made.id}/match`, { body: { pairs } });
    expect(matched.body.matched).toBe(pairs.length);
    const left = (await b.call(`/integrations/connections/${made.id}/match`)).body as unknown[];
    // Matched products leave the candidate list and the rest stay: 5 candidates with 2 pairs sent
    // would leave 3.
    expect(left).toHaveLength(candidates.length - pairs.length);
  });
});

describe("connection keys", () => {
  it("are the business's API keys: secret for a custom site, public for the rest, each tied to its connection", async () => {
    const b = business();
    const custom = await b.create({ kind: "custom-api", options: {} });
    const script = await b.create({ kind: "universal-script", siteUrl: "my-site.ir" });
    expect(custom.apiKey.token.startsWith(`zsk_${b.tenant.id}.`)).toBe(true);
    expect(script.apiKey.token.startsWith(`zpk_${b.tenant.id}.`)).toBe(true);
    expect(findApiKey(b.store, custom.apiKey.token)?.key).toMatchObject({
      kind: "secret",
      connectionId: custom.id,
    });
    // `toMatchObject` ignores other fields of the key but compares arrays in full, so a further
    // scope on a public key would fail here.
    expect(findApiKey(b.store, script.apiKey.token)?.key).toMatchObject({
      kind: "public",
      connectionId: script.id,
      scopes: ["products:read", "stock:read", "prices:read"],
    });
    const listed = (await b.call("/integrations/api-keys")).body as Array<{ name: string }>;
    // A key takes its connection's name, and the list keeps the order of creation.
    expect(listed.map((k) => k.name)).toEqual([custom.name, script.name]);
  });
});

describe("public files and feeds", () => {
  it("serves the plug-in archives by their exact names, the script, and feeds only for a valid key", async () => {
    const b = business();
    const feed = await b.create({ kind: "emalls", options: { productUrlTemplate: "https://s.ir/p/{sku}" } });
    // The names follow no common pattern: the OpenCart archive ends in `.ocmod.zip` and the
    // PrestaShop one has no hyphen in "zelkconnect". The hyphenated PrestaShop name is tried next
    // and must give 404.
    for (const file of [
      "zelk-connect-woocommerce.zip",
      "zelk-connect-opencart.ocmod.zip",
      "zelkconnect-prestashop.zip",
    ])
      expect((await b.app.request(`/api/v1/public/v1/plugins/${file}`)).status).toBe(200);
    expect((await b.app.request("/api/v1/public/v1/plugins/zelk-connect-prestashop.zip")).status).toBe(404);
    expect((await b.app.request("/api/v1/public/v1/zelk.js")).status).toBe(200);
    const xml = await b.app.request(
      `/api/v1/public/v1/feeds/emalls.xml?key=${encodeURIComponent(feed.apiKey.token)}`,
    );
    expect(xml.status).toBe(200);
    const text = await xml.text();
    expect(text).toContain("<products>");
    // Only the part of the template before `{sku}` is compared, as the rest differs from product
    // to product.
    expect(text).toContain("https://s.ir/p/");
    // Knowing the business's id, which real tokens also contain, is not enough to open a feed.
    expect((await b.app.request(`/api/v1/public/v1/feeds/emalls.xml?key=${b.tenant.id}.nope`)).status).toBe(
      403,
    );
    // The key was made for the `emalls` connection and still opens the `torob` feed, so a key is
    // not bound to one feed format.
    const torob = await b.app.request(
      `/api/v1/public/v1/feeds/torob.json?key=${encodeURIComponent(feed.apiKey.token)}`,
    );
    expect(torob.status).toBe(200);
  });
});

describe("granted apps", () => {
  it("lists the grants and revokes one", async () => {
    const b = business();
    // The grant is written straight to the store, so this test covers listing and revoking but not
    // how a grant comes about.
    b.store.collection(b.tenant, "oauth-grants").create({
      appId: "a1",
      app: { name: "حسابیار" },
      scopes: ["products:read"],
      createdAt: new Date().toISOString(),
    });
    const [grant] = (await b.call("/integrations/oauth-grants")).body;
    expect(grant.app.name).toBe("حسابیار");
    expect((await b.call(`/integrations/oauth-grants/${grant.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await b.call("/integrations/oauth-grants")).body).toEqual([]);
  });
});

describe("outside test mode", () => {
  it("a pending plug-in reports in by itself a few seconds after its code was asked for", async () => {
    // The app is put together by hand because the one from `testBusiness` has the `/__test`
    // routes, and this test needs an app without them.
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = Store.memory({ freeze: true });
    const ctx = makeCtx(config, store);
    const app = createApp(ctx);
    const owner = store.putUser(newUser("مالک", "09350000009"));
    const tenant = store.putTenant(newTenant(owner, "آزمون"));
    const b = {
      store,
      ctx,
      app,
      owner,
      // Reads the tenant from the store at each access, so that helpers given `b` see its current
      // record and not the one returned at creation.
      get tenant() {
        return store.tenant(tenant.id) as typeof tenant;
      },
    };
    const call = caller(b, signIn(b, owner));
    // Only `setTimeout` is faked; the clock and the other timers stay real. It is switched on
    // before the code is asked for, so that the delayed activation lands on the fake timer.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const made = (
        await call("/integrations/connections", {
          body: { kind: "woocommerce", siteUrl: "woo-shop.ir", options: {} },
        })
      ).body;
      expect((await call(`/__test/connections/${made.id}/activate`, { method: "POST" })).status).toBe(404);
      await call(`/integrations/connections/${made.id}/code`, { method: "POST" });
      // Still pending right after the code was issued, which shows that the later change comes
      // from the passing of time and not from the request.
      expect((await call("/integrations/connections")).body[0].status).toBe("pending");
      await vi.advanceTimersByTimeAsync(6_500);
      // Each try makes a new request, and a failed expectation leads to another try, which leaves
      // room for asynchronous work started by the timer to finish.
      await vi.waitFor(async () =>
        expect((await call("/integrations/connections")).body[0].status).toBe("active"),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave `setTimeout` faked for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
