// @vitest-environment node
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createApp } from "../../app";
import { findApiKey } from "../../core/apiKeys";
import { isBlockedHost, OUTBOUND_MESSAGE, resolver } from "../../core/outbound";
import { addCashier, caller, signIn, testBusiness } from "../../testBusiness";
import { DEVELOPER_MESSAGES, receivedDeliveries, signDelivery } from "./developers";

function business() {
  const b = testBusiness();
  return { b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * Counts as the test receiver by its local host and exact path; the port is not compared. Nothing
 * has to listen there, since a delivery to it is pushed straight into receivedDeliveries.
 */
const RECEIVER = "http://127.0.0.1:4173/api/v1/__test/webhook-receiver";

describe("API keys", () => {
  it("answers the whole key once, keeps only its hash, and a revoked key no longer opens anything", async () => {
    const { b, call } = business();
    // The name's outer spaces must be trimmed, and the rate in Persian digits must be stored as
    // the number 120.
    const made = await call("/integrations/api-keys", {
      body: {
        name: "  سایت  ",
        kind: "secret",
        scopes: ["products:read", "orders:write"],
        rateLimitPerMin: "۱۲۰",
      },
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      name: "سایت",
      kind: "secret",
      scopes: ["products:read", "orders:write"],
    });
    expect(made.body.token).toMatch(/^zsk_/);
    // The shown prefix ends in an ellipsis; without it, what remains must be the real start of the
    // token.
    expect(made.body.token.startsWith(made.body.prefix.replace("…", ""))).toBe(true);
    const stored = b.store.collection(b.tenant, "api-keys").get(made.body.id)!;
    // Searching the whole row as text catches the token in whichever field it might be kept.
    expect(JSON.stringify(stored)).not.toContain(made.body.token);
    expect(stored.rateLimitPerMin).toBe(120);
    expect(findApiKey(b.store, made.body.token)?.key.id).toBe(made.body.id);

    const list = await call("/integrations/api-keys");
    // toEqual refuses extra fields, so this also proves that the list does not repeat the token.
    expect(list.body).toEqual([
      {
        id: made.body.id,
        name: "سایت",
        kind: "secret",
        prefix: made.body.prefix,
        scopes: made.body.scopes,
        lastUsedAt: null,
      },
    ]);
    expect((await call(`/integrations/api-keys/${made.body.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await call("/integrations/api-keys")).body).toEqual([]);
    // An empty list alone would not prove the key is closed, so the lookup that authenticates by
    // token is asked as well.
    expect(findApiKey(b.store, made.body.token)).toBeNull();
  });

  it("gives a public key only the public scopes, and refuses a key without a name or scope", async () => {
    const { call } = business();
    const pub = await call("/integrations/api-keys", {
      body: {
        name: "ویترین",
        kind: "public",
        scopes: ["products:read", "orders:write"],
        allowedOrigins: ["https://shop.example"],
      },
    });
    // orders:write is a known scope, so the request is valid; it is dropped from a public key
    // rather than refused.
    expect(pub.body).toMatchObject({ kind: "public", scopes: ["products:read"] });
    expect(pub.body.token).toMatch(/^zpk_/);
    // " x " is one character once trimmed, under the minimum of two; the other two cases fail on
    // an empty scope list and on an unknown scope.
    for (const [bad, message] of [
      [{ name: " x ", kind: "secret", scopes: ["products:read"] }, DEVELOPER_MESSAGES.badName],
      [{ name: "سایت", kind: "secret", scopes: [] }, DEVELOPER_MESSAGES.noScope],
      [{ name: "سایت", kind: "secret", scopes: ["everything"] }, DEVELOPER_MESSAGES.badScope],
    ] as const) {
      const refused = await call("/integrations/api-keys", { body: bad });
      expect(refused.status).toBe(400);
      expect(JSON.stringify(refused.body)).toContain(message);
    }
  });

  it("is the business manager's: a cashier is refused every call", async () => {
    const { b } = business();
    const cashier = caller(b, signIn(b, addCashier(b)));
    for (const path of ["/integrations/api-keys", "/integrations/webhooks"])
      expect((await cashier(path)).status).toBe(403);
    // The catalogue of scopes and events asks only for a signed-in member, not for the settings
    // right.
    expect((await cashier("/integrations/catalog")).status).toBe(200);
  });
});

describe("webhooks", () => {
  it("signs each delivery with the secret shown once, and only the stand-in's own receiver gets it", async () => {
    const { call } = business();
    const hook = await call("/integrations/webhooks", {
      body: { url: RECEIVER, events: ["order.created"], description: "آزمون" },
    });
    expect(hook.status).toBe(201);
    const secret: string = hook.body.secret;
    expect(secret.length).toBeGreaterThan(20);
    // The secret was in the creation answer; an exact match here shows that the list leaves it
    // out.
    expect((await call("/integrations/webhooks")).body).toEqual([
      { id: hook.body.id, url: RECEIVER, events: ["order.created"], description: "آزمون", isActive: true },
    ]);

    const before = receivedDeliveries.length;
    const ping = await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" });
    // The delivery row is created with 0 attempts and tried at once, hence 1.
    expect(ping.body).toMatchObject({ event: "ping", status: "delivered", responseStatus: 200, attempts: 1 });
    const got = receivedDeliveries.slice(before);
    expect(got).toHaveLength(1);
    const [, t, v1] = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(got[0].signature)!;
    // Recomputes the signature as a receiver would: the HMAC covers the time, a dot and the exact
    // body, and is keyed with the whole secret, its "whsec_" prefix included.
    expect(v1).toBe(createHmac("sha256", secret).update(`${t}.${got[0].body}`).digest("hex"));
    // The signed time is in seconds, so the clock's milliseconds are divided by 1000.
    expect(Math.abs(Number(t) - Date.now() / 1000)).toBeLessThan(300);
    // Signing is repeatable: the same secret, body and second give the same header.
    expect(signDelivery(secret, got[0].body, new Date(Number(t) * 1000))).toBe(got[0].signature);
  });

  it("records an outside receiver's deliveries as failed, dead after eight attempts, without sending", async () => {
    const { b, call } = business();
    const hook = await call("/integrations/webhooks", {
      body: { url: "https://hooks.example/zelk", events: ["order.created"] },
    });
    const before = receivedDeliveries.length;
    const ping = await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" });
    // In test mode an outside address is not refused, but it gets no answer, so the delivery is
    // "failed" and waits for another try.
    expect(ping.body).toMatchObject({ status: "failed", responseStatus: null, attempts: 1 });
    // The sender's timer tries again once each wait is over, until the eighth attempt gives up.
    const deliveries = b.store.collection(b.tenant, "webhook-deliveries");
    // Listing is what runs due retries. Nothing is due yet, as the first wait is 30 seconds, so
    // this call leaves the count at 1.
    let list = await call(`/integrations/webhooks/${hook.body.id}/deliveries`);
    // The ping was attempt 1 and each of the seven rounds adds one, reaching 8.
    for (let i = 0; i < 7; i++) {
      // After each failure the next try must lie ahead; the waits double from 30 seconds up to 32
      // minutes after the seventh.
      expect(Date.parse(String(deliveries.get(ping.body.id)!.nextAttemptAt))).toBeGreaterThan(Date.now());
      // Moves the due time a second into the past instead of waiting, so that the next listing
      // retries it.
      deliveries.update(ping.body.id, { nextAttemptAt: new Date(Date.now() - 1000).toISOString() });
      list = await call(`/integrations/webhooks/${hook.body.id}/deliveries`);
    }
    expect(list.body).toMatchObject([{ id: ping.body.id, status: "dead", attempts: 8 }]);
    expect(receivedDeliveries.length).toBe(before);
    const again = await call(`/integrations/deliveries/${ping.body.id}/resend`, { method: "POST" });
    // Resending resets the count to 0 before trying, so a dead delivery becomes "failed" at
    // attempt 1 rather than dead again at 9.
    expect(again.body).toMatchObject({ status: "failed", attempts: 1 });
  });

  // These run in test mode, where plain http is taken for localhost but not for an outside host.
  // Another scheme, or none, is refused in the request's shape check.
  it.each([
    ["http://hooks.example/zelk", 400],
    ["ftp://hooks.example/zelk", 400],
    ["hooks.example/zelk", 400],
    ["http://localhost:8080/hook", 201],
    ["https://hooks.example/zelk", 201],
  ])("takes %s with %i", async (url, status) => {
    const { call } = business();
    const res = await call("/integrations/webhooks", { body: { url, events: ["order.created"] } });
    expect(res.status).toBe(status);
    if (status === 400) expect(JSON.stringify(res.body)).toContain(DEVELOPER_MESSAGES.badUrl);
  });

  it("takes plain http to this machine only in test mode", async () => {
    const b = testBusiness();
    // Copies the context and config instead of changing them. The app must then be built again,
    // because its routes keep the context they were registered with.
    const live = { ...b, ctx: { ...b.ctx, config: { ...b.ctx.config, testMode: false } } };
    const app = createApp(live.ctx);
    const call = caller({ ...live, app }, signIn(b, b.owner));
    const local = await call("/integrations/webhooks", {
      body: { url: "http://localhost:8080/hook", events: ["order.created"] },
    });
    // The request shape accepts this address, as it does in test mode; the route's own https check
    // is what refuses it here.
    expect(local.status).toBe(400);
    const https = await call("/integrations/webhooks", {
      body: { url: "https://hooks.example/zelk", events: ["order.created"] },
    });
    expect(https.status).toBe(201);
  });

  it("a deleted webhook leaves the list and takes no test", async () => {
    const { call } = business();
    const hook = await call("/integrations/webhooks", { body: { url: RECEIVER, events: ["order.created"] } });
    // Deleting only marks the webhook inactive. The list filters on that mark and the ping route
    // answers 404 for it.
    expect((await call(`/integrations/webhooks/${hook.body.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await call("/integrations/webhooks")).body).toEqual([]);
    expect((await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" })).status).toBe(404);
  });

  it("deleting a webhook drops its queued deliveries and refuses to send any of them again", async () => {
    const { b, call } = business();
    const hook = await call("/integrations/webhooks", {
      body: { url: "https://hooks.example/zelk", events: ["order.created"] },
    });
    const queued = (await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" })).body;
    expect(queued.status).toBe("failed");
    const deliveries = b.store.collection(b.tenant, "webhook-deliveries");
    // Made by hand as a given-up delivery: deletion removes only pending and failed rows, so this
    // one stays and can be asked for again.
    const dead = deliveries.create({ webhookId: hook.body.id, event: "ping", payload: "{}", status: "dead" });
    await call(`/integrations/webhooks/${hook.body.id}`, { method: "DELETE" });
    expect(deliveries.get(queued.id)).toBeUndefined();
    const again = await call(`/integrations/deliveries/${dead.id}/resend`, { method: "POST" });
    // The delivery itself is still found, so the answer is a 409 about its webhook and not a 404.
    expect([again.status, again.body.code]).toEqual([409, "WEBHOOK_DELETED"]);
  });
});

describe("outbound addresses outside test mode", () => {
  // Like business(), but the copied context has testMode off, which turns on the address checks at
  // saving and at sending.
  function live() {
    const b = testBusiness();
    const ctx = { ...b.ctx, config: { ...b.ctx.config, testMode: false } };
    const app = createApp(ctx);
    return { b, call: caller({ ...b, ctx, app }, signIn(b, b.owner)) };
  }

  it.each([
    "https://169.254.169.254/latest/meta-data/",
    "https://127.0.0.1/hook",
    "https://10.0.0.5/hook",
    "https://172.16.4.4/hook",
    "https://192.168.1.1/hook",
    "https://100.64.0.1/hook",
    "https://[::1]/hook",
    "https://[::]/hook",
    "https://[::ffff:127.0.0.1]/hook",
    "https://[::ffff:a9fe:a9fe]/hook",
    "https://[fe80::1]/hook",
    "https://[fd00::5]/hook",
    "https://[ff02::1]/hook",
    "https://0.0.0.0/hook",
    "https://2130706433/hook",
    "https://0x7f.1/hook",
    "https://127.1/hook",
    "https://224.0.0.1/hook",
    "https://localhost/hook",
    "https://api.localhost/hook",
    "https://metadata.google.internal/computeMetadata/v1/",
    "https://metadata/hook",
  ])("refuses a receiver at %s when it is saved", async (url) => {
    const { call } = live();
    const res = await call("/integrations/webhooks", { body: { url, events: ["order.created"] } });
    // The exact message shows that the outbound check refused the address, not the check for
    // https.
    expect([res.status, res.body.message]).toEqual([400, OUTBOUND_MESSAGE]);
  });

  it("takes a public receiver, and sends nothing once its name resolves to a refused address", async () => {
    const { b, call } = live();
    // The resolver object is shared by the module, so its own function is kept and put back in the
    // finally block even when an expectation fails.
    const saved = resolver.addresses;
    try {
      resolver.addresses = async () => ["93.184.216.34"];
      const hook = await call("/integrations/webhooks", {
        body: { url: "https://hooks.example/zelk", events: ["order.created"] },
      });
      expect(hook.status).toBe(201);
      const ok = await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" });
      // "failed" means the address was allowed but gave no answer; a refused one would be "dead".
      expect(ok.body.status).toBe("failed");
      // One refused address among the results is enough, even beside a public one.
      resolver.addresses = async () => ["93.184.216.34", "10.1.2.3"];
      const rebound = await call(`/integrations/webhooks/${hook.body.id}/ping`, { method: "POST" });
      // Dead after a single attempt: a refusal is final and sets no next try.
      expect(rebound.body).toMatchObject({ status: "dead", attempts: 1 });
      // The first delivery was allowed earlier, yet a resend resolves the name again and is
      // refused.
      const resent = await call(`/integrations/deliveries/${ok.body.id}/resend`, { method: "POST" });
      expect(resent.body.status).toBe("dead");
      // A receiver written before the rule is refused at send time by its own host too.
      const old = b.store
        .collection(b.tenant, "webhooks")
        .create({ url: "https://169.254.169.254/", events: ["order.created"], isActive: true });
      // The stub answers with a public address again, so the refusal below cannot come from the
      // resolved addresses.
      resolver.addresses = async () => ["93.184.216.34"];
      expect((await call(`/integrations/webhooks/${old.id}/ping`, { method: "POST" })).body.status).toBe(
        "dead",
      );
    } finally {
      resolver.addresses = saved;
    }
  });

  it.each([
    ["hooks.example", false],
    ["8.8.8.8", false],
    ["[2001:4860:4860::8888]", false],
    ["[::ffff:8.8.8.8]", false],
    ["[64:ff9b::7f00:1]", true],
    ["[::ffff:0:127.0.0.1]", true],
    ["[::ffff:0:7f00:1]", true],
    ["[::ffff:0:8.8.8.8]", false],
    ["[::127.0.0.1]", true],
    ["[::10.0.0.1]", true],
    ["[2002:7f00:1::]", true],
    ["[2002:a9fe:a9fe::1]", true],
    ["[2002:c0a8:101::]", true],
    ["[2002:808:808::1]", false],
    ["[64:ff9b::10.1.2.3]", true],
    ["[64:ff9b::8.8.8.8]", false],
    ["[64:ff9b:1::a00:1]", true],
    ["[fec0::1]", true],
    ["[feff::1]", true],
    ["[fc00::1]", true],
    ["[fe80::1]", true],
    ["LOCALHOST.", true],
  ])("reads %s as refused: %s", (host, refused) => {
    expect(isBlockedHost(host)).toBe(refused);
  });
});
