/**
 * The business's messenger bots. The stand-in plays the messenger platforms: a bot is "connected" when
 * its token has the platform's form, chats and orders come from the seed and a test route, and nothing
 * leaves the machine. The token is kept only as a hash and is never answered back.
 *
 * Records written: `bots` (one per platform, id = platform), `bot-chats`, `bot-orders`.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { inTenant, sha256 } from "../auth";
import type { Family } from "../core/family";
import { body, fail, MESSAGES, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

/**
 * The platform type, the request schema and the path check all derive from this tuple. Each name
 * also serves as the id of the bot's record, which is what limits a business to one bot per
 * platform.
 */
export const BOT_PLATFORMS = ["telegram", "bale"] as const;
type Platform = (typeof BOT_PLATFORMS)[number];

/** A bot token as the platforms issue it: the bot's number, a colon, then the secret. */
export const TOKEN_FORM = /^(\d{5,12}):([A-Za-z0-9_-]{20,64})$/;

/**
 * Typed by Platform, so a platform added to the tuple does not compile until it has a label here
 * and a link base below.
 */
const LABEL: Record<Platform, string> = { telegram: "تلگرام", bale: "بله" };
const LINK_BASE: Record<Platform, string> = { telegram: "https://t.me/", bale: "https://ble.ir/" };

/**
 * Only the token's length is bounded here. Its form is tested in the connect route after trimming,
 * so a misshapen token is answered with BAD_TOKEN and its own message.
 */
const ConnectSchema = z.object({ platform: z.enum(BOT_PLATFORMS), token: z.string().max(200) });
/**
 * Exactly one switch is changed per request: a body with both enabled and sendInvoices matches
 * none of the strict shapes. The parsed body goes straight into the bot's record, so strictness is
 * also what keeps other fields, such as tokenHash, from being written.
 */
const SwitchSchema = z.union([
  z.object({ enabled: z.boolean() }).strict(),
  z.object({ sendInvoices: z.boolean() }).strict(),
  z.object({ acceptOrders: z.boolean() }).strict(),
]);
const DecisionSchema = z.object({ status: z.enum(["done", "rejected"]) });

/**
 * Picks the answer's fields by hand so that tokenHash and the connection details stay in the
 * store. A chat counts as a customer unless its kind is "staff", so the two counts add up to the
 * platform's chats: five chats with two staff give 3 and 2.
 */
function botAnswer(store: Store, tenant: TenantState, bot: Row) {
  const chats = store
    .collection(tenant, "bot-chats")
    .all()
    .filter((c) => c.platform === bot.id);
  return {
    platform: bot.id,
    label: bot.label,
    username: bot.username,
    link: bot.link,
    enabled: bot.enabled,
    sendInvoices: bot.sendInvoices,
    acceptOrders: bot.acceptOrders,
    customers: chats.filter((c) => c.kind !== "staff").length,
    staff: chats.filter((c) => c.kind === "staff").length,
  };
}

/**
 * Narrows a path parameter to a known platform or ends the request with 404. The list is widened
 * to strings because includes on the literal tuple would not accept an arbitrary string.
 */
const platformOf = (raw: string): Platform => {
  if (!(BOT_PLATFORMS as readonly string[]).includes(raw)) fail(404, MESSAGES.notFound, "NOT_FOUND");
  return raw as Platform;
};

export const botsFamily: Family = {
  name: "bots",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/bots", inTenant(ctx, "settings.manage"), (c) => {
      const tenant = c.get("tenant");
      return c.json(
        store
          .collection(tenant, "bots")
          .all()
          .map((b) => botAnswer(store, tenant, b)),
      );
    });

    // The map picks the public fields and also makes a new array, so the in-place sort cannot
    // reorder the store's own list. Comparing b with a puts the latest lastSeenAt first.
    api.get("/bots/chats", inTenant(ctx, "settings.manage"), (c) =>
      c.json(
        store
          .collection(c.get("tenant"), "bot-chats")
          .all()
          .map(({ id, name, mobile, kind, platform, lastSeenAt }) => ({
            id,
            name,
            mobile,
            kind,
            platform,
            lastSeenAt,
          }))
          .sort((a, b) => String(b.lastSeenAt).localeCompare(String(a.lastSeenAt))),
      ),
    );

    // Reading orders takes a sales right, unlike the bot settings around it. The fields are
    // picked, so decidedAt and decidedBy are not sent, and the newest order comes first.
    api.get("/bots/orders", inTenant(ctx, "sales.read"), (c) =>
      c.json(
        store
          .collection(c.get("tenant"), "bot-orders")
          .all()
          .map(({ id, personName, mobile, text, createdAt, status }) => ({
            id,
            personName,
            mobile,
            text,
            createdAt,
            status,
          }))
          .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt))),
      ),
    );

    api.post("/bots/connect", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, ConnectSchema);
      const tenant = c.get("tenant");
      // The token is trimmed here and again before hashing, so a stray space from pasting neither
      // fails the form nor changes the stored hash.
      const m = TOKEN_FORM.exec(input.token.trim());
      if (!m) fail(400, "توکن بات معتبر نیست؛ آن را همان‌طور که پیام‌رسان داده است وارد کنید", "BAD_TOKEN");
      const bots = store.collection(tenant, "bots");
      // An existing bot is never overwritten: connecting another token to the same platform is
      // refused until the first bot is deleted.
      if (bots.get(input.platform))
        fail(409, `یک بات ${LABEL[input.platform]} از قبل متصل است`, "BOT_EXISTS");
      // The name is built from the last six digits of the bot's number: 1234567890 gives
      // zelk_567890_bot. A five-digit number is used whole, since slice(-6) then returns all of
      // it.
      const username = `zelk_${m[1].slice(-6)}_bot`;
      bots.create({
        id: input.platform,
        label: `بات ${LABEL[input.platform]} ${tenant.name}`,
        username,
        link: `${LINK_BASE[input.platform]}${username}`,
        tokenHash: sha256(input.token.trim()),
        enabled: true,
        sendInvoices: true,
        acceptOrders: true,
        connectedAt: new Date().toISOString(),
        connectedBy: c.get("user").id,
      });
      // The log names the platform and the username only; the token must stay out of it.
      ctx.log(`bot (simulated) ${input.platform} connected as @${username}`);
      return c.json({ username }, 201);
    });

    // Changes one switch of a connected bot. An unknown platform and a known one without a bot
    // both answer 404, with different messages.
    api.put("/bots/:platform", inTenant(ctx, "settings.manage"), async (c) => {
      const platform = platformOf(c.req.param("platform"));
      const input = await body(c, SwitchSchema);
      const tenant = c.get("tenant");
      const bots = store.collection(tenant, "bots");
      if (!bots.get(platform)) fail(404, "این بات متصل نیست", "NOT_FOUND");
      const updated = bots.update(platform, input);
      // The updated row goes through botAnswer, as in the list, because the raw row holds the
      // token's hash.
      return c.json(updated && botAnswer(store, tenant, updated));
    });

    api.delete("/bots/chats/:id", inTenant(ctx, "settings.manage"), (c) => {
      const chats = store.collection(c.get("tenant"), "bot-chats");
      // The result of remove tells whether the chat was there, so no lookup is needed first and
      // deleting the same chat twice answers 404.
      if (!chats.remove(c.req.param("id"))) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return noContent(c);
    });

    api.delete("/bots/:platform", inTenant(ctx, "settings.manage"), (c) => {
      const platform = platformOf(c.req.param("platform"));
      const tenant = c.get("tenant");
      // The bot goes first, so a request for a platform that is not connected ends here with its
      // chats untouched.
      if (!store.collection(tenant, "bots").remove(platform)) fail(404, "این بات متصل نیست", "NOT_FOUND");
      const chats = store.collection(tenant, "bot-chats");
      // The list is copied before the loop because removing entries from an array while walking it
      // would skip some. Orders that came through the bot are kept.
      for (const chat of [...chats.all()]) if (chat.platform === platform) chats.remove(chat.id);
      return noContent(c);
    });

    // Deciding an order makes or refuses a sale, so it takes the right to issue sale invoices.
    api.post("/bots/orders/:id", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const { status } = await body(c, DecisionSchema);
      const orders = store.collection(c.get("tenant"), "bot-orders");
      const order = orders.get(c.req.param("id"));
      if (!order) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // A decision is final: only a "new" order can become "done" or "rejected", and a second
      // attempt gets 409 even when it repeats the same status.
      if (order.status !== "new") fail(409, "این سفارش قبلاً بررسی شده است", "ORDER_DECIDED");
      // The time and the deciding user are stored together with the status, so a decided order
      // always carries both.
      const updated = orders.update(order.id, {
        status,
        decidedAt: new Date().toISOString(),
        decidedBy: c.get("user").id,
      });
      ctx.log(`bot (simulated) order ${order.id.slice(0, 6)} ${status} told to ${String(order.mobile)}`);
      return c.json(updated);
    });

    // Registration ends here outside test mode. A route meant for normal use has to be added above
    // this line, or it will exist only in tests.
    if (!ctx.config.testMode) return;

    // A customer's order typed in the messenger.
    api.post("/__test/bot-order", async (c) => {
      // This route has no inTenant guard, so the business is named in the body and looked up by
      // id. Only the business and the text are required; the name and the mobile have defaults.
      const input = await body(
        c,
        z.object({
          tenantId: z.string(),
          personName: z.string().default("مشتری بات"),
          mobile: z.string().default("09120000000"),
          text: z.string().min(1),
        }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // The order starts as "new", the one status that the decision route accepts.
      const row = store.collection(tenant, "bot-orders").create({
        id: randomUUID(),
        personName: input.personName,
        mobile: input.mobile,
        text: input.text,
        createdAt: new Date().toISOString(),
        status: "new",
      });
      return c.json({ id: row.id }, 201);
    });
  },
  // Gives a new business one undecided order so that the order list is not empty. No bot is
  // connected here.
  seed(tenant, ctx) {
    const now = Date.now();
    // Times are counted back from one fixed moment, in milliseconds: hoursAgo(3) lies 10,800,000
    // ms before now.
    const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
    ctx.store.collection(tenant, "bot-orders").create({
      id: randomUUID(),
      personName: "رضا کریمی",
      mobile: "09121234567",
      text: "۲۰ کیلو خیار درجه یک\nتحویل فردا صبح",
      createdAt: hoursAgo(3),
      status: "new",
    });
  },
};
