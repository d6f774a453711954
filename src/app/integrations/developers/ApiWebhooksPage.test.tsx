/*
 * Tests the API keys and webhooks page through what it renders, with fetch replaced by a fake back
 * end. serve installs that back end and returns the growing list of requests it received, and open
 * renders the page and returns a user to act with. serve has to run before open, because the page
 * starts reading as soon as it mounts. Elements are found by their Persian labels, so a changed
 * text breaks these tests.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import type { ApiKey, Webhook, WebhookDelivery } from "@/frame/integrations";
import { Providers } from "@/frame/shell/Providers";
import ApiWebhooksPage from "./ApiWebhooksPage";

/**
 * orders:write is the one scope the public-key test expects not to be offered; the other three are
 * the ones it expects in the request.
 */
const CATALOG = {
  scopes: {
    "products:read": "خواندن کالاها",
    "stock:read": "خواندن موجودی",
    "prices:read": "خواندن قیمت‌ها",
    "orders:write": "ثبت سفارش",
  },
  events: { "order.created": "سفارش جدید", "stock.changed": "تغییر موجودی" },
};

/**
 * Holds no token, so a listed key looks as it does after its creation dialog is gone. The POST
 * answer in serve adds one.
 */
const key = (changes: Partial<ApiKey> = {}): ApiKey => ({
  id: "k1",
  name: "سایت",
  kind: "secret",
  prefix: "zsk_t1abcdef…",
  scopes: ["products:read"],
  lastUsedAt: null,
  ...changes,
});

/**
 * gone.event has no entry in CATALOG, so the list test can check that an unknown event is shown by
 * its raw name beside the label of order.created.
 */
const hook = (changes: Partial<Webhook> = {}): Webhook => ({
  id: "w1",
  url: "https://shop.example.ir/hook",
  events: ["order.created", "gone.event"],
  description: "",
  isActive: true,
  ...changes,
});

/**
 * Only a delivered entry has a response status, 200; every other status gets null. Attempts are
 * fixed at 2, which the list test expects to read as ۲ تلاش.
 */
const delivery = (id: string, status: string): WebhookDelivery => ({
  id,
  createdAt: "2026-12-28T10:00:00.000Z",
  event: "ping",
  responseStatus: status === "delivered" ? 200 : null,
  attempts: 2,
  status,
});

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * What the fake back end holds. A number for keys or hooks is the HTTP status to fail with, so 403
 * gives a refusal and 500 a server error. Anything left out is answered as an empty list.
 */
interface World {
  keys?: ApiKey[] | number;
  hooks?: Webhook[] | number;
  deliveries?: WebhookDelivery[];
}

function serve(world: World) {
  const calls: Call[] = [];
  const answer = (value: unknown) =>
    typeof value === "number"
      ? Response.json({ message: value === 403 ? "دسترسی ندارید." : "خطای سرور" }, { status: value })
      : Response.json(value);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets URL parse a relative address. The recorded path drops the query and the
      // prefix, so /api/v1/tenant?x=1 becomes /tenant.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before an answer is chosen, so requests that end in the 404 below are in the list
      // too.
      calls.push(call);
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گلخانه", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/integrations/catalog") return Response.json(CATALOG);
      if (call.path === "/integrations/api-keys" && call.method === "GET") return answer(world.keys ?? []);
      // Listing and creating share a path, so the method tells them apart. The answer echoes the
      // requested kind, which makes the token dialog follow the choice in the form.
      if (call.path === "/integrations/api-keys" && call.method === "POST")
        return Response.json(
          { ...key({ kind: call.body?.kind as ApiKey["kind"] }), token: "zsk_t1.secret-token" },
          { status: 201 },
        );
      if (call.path === "/integrations/webhooks" && call.method === "GET") return answer(world.hooks ?? []);
      // Matching by suffix gives the same deliveries for whichever webhook is asked about.
      if (call.path.endsWith("/deliveries")) return Response.json(world.deliveries ?? []);
      if (call.path.endsWith("/ping")) return Response.json(delivery("d9", "delivered"), { status: 201 });
      if (call.path.endsWith("/resend")) return Response.json(delivery("d2", "delivered"));
      // Every other request lands here, the DELETE of a key included. The revoke test therefore
      // proves only that the request was sent, not what follows a success.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <ApiWebhooksPage />
    </Providers>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  // The tenant set below has the same id, t1, that the fake /tenant answer returns.
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Puts back the real fetch and window.confirm, and empties localStorage so that nothing stored
// reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the API keys and webhooks page", () => {
  it("a refusal of the settings right stands in for both cards, without their new buttons", async () => {
    serve({ keys: 403, hooks: 403 });
    open();
    await screen.findByText("برای دیدن کلیدها و وب‌هوک‌ها دسترسی «مدیریت تنظیمات» لازم است.");
    // These absence checks count only after the refusal text has appeared, since the page shows no
    // such buttons while loading either.
    expect(screen.queryByRole("button", { name: "کلید جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "وب‌هوک جدید" })).toBeNull();
  });

  it("a failed key list shows the error with retry, never the empty text", async () => {
    // Hooks are left out and so load as an empty list, which shows that one card's failure leaves
    // the other working.
    serve({ keys: 500 });
    open();
    await screen.findByRole("button", { name: "تلاش دوباره" });
    expect(screen.queryByText("کلیدی ساخته نشده")).toBeNull();
    expect(await screen.findByText("وب‌هوکی ثبت نشده")).toBeInTheDocument();
  });

  it("makes a public key with the public scopes only, shows its token once and forgets it on close", async () => {
    const calls = serve({});
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کلید جدید" }));
    const dialog = screen.getByRole("dialog", { name: "کلید API جدید" });
    const make = within(dialog).getByRole("button", { name: "ساخت" });
    // Nothing has been filled in yet. The later click on the same button relies on it being
    // enabled by then.
    expect(make).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "نام" }), "ویترین");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "public");
    expect(within(dialog).queryByRole("checkbox", { name: "ثبت سفارش" })).toBeNull();
    await user.type(
      within(dialog).getByRole("textbox", { name: /^دامنه‌های مجاز/ }),
      "https://a.ir, https://b.ir",
    );
    const rate = within(dialog).getByRole("textbox", { name: "حداکثر درخواست در دقیقه" });
    await user.clear(rate);
    // Mixes Persian digits with a letter: the field must turn ۶۰ into 60 and drop the x, and the
    // body then carries the number 60.
    await user.type(rate, "۶۰x");
    expect(rate).toHaveValue("60");
    await user.click(make);
    await waitFor(() => expect(calls.some((c) => c.method === "POST")).toBe(true));
    // No scope was ticked in this test, so the three come from the form itself. The origins were
    // typed as one text and must arrive split at the comma and without the space.
    expect(calls.find((c) => c.method === "POST")?.body).toEqual({
      name: "ویترین",
      kind: "public",
      scopes: ["products:read", "stock:read", "prices:read"],
      allowedOrigins: ["https://a.ir", "https://b.ir"],
      rateLimitPerMin: 60,
    });
    const made = await screen.findByRole("dialog", { name: "کلید ساخته شد" });
    expect(within(made).getByText("zsk_t1.secret-token")).toBeInTheDocument();
    // ApiKeysCard renders code samples for a secret key only, so no sample tab may appear for this
    // public one.
    expect(within(made).queryByRole("tab", { name: "cURL" })).toBeNull();
    await user.click(within(made).getByRole("button", { name: "ذخیره کردم" }));
    await waitFor(() => expect(screen.queryByText("zsk_t1.secret-token")).toBeNull());
  });

  it("revoking a key asks first, and declining sends nothing", async () => {
    const calls = serve({ keys: [key()] });
    const user = open();
    // The spy must be in place before the click, because askRevoke calls window.confirm at once
    // and goes on only if it returns true.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await user.click(await screen.findByRole("button", { name: "ابطال" }));
    expect(confirm).toHaveBeenCalledWith("کلید باطل شود؟ سایت‌هایی که از آن استفاده می‌کنند قطع می‌شوند.");
    expect(calls.some((c) => c.method === "DELETE")).toBe(false);
    confirm.mockReturnValue(true);
    await user.click(screen.getByRole("button", { name: "ابطال" }));
    await waitFor(() =>
      expect(calls.some((c) => c.method === "DELETE" && c.path === "/integrations/api-keys/k1")).toBe(true),
    );
  });

  it("lists active webhooks with event labels, and the deliveries offer resend on all but delivered", async () => {
    serve({
      hooks: [hook(), hook({ id: "w2", url: "https://gone.example.ir", isActive: false })],
      deliveries: [
        delivery("d1", "delivered"),
        delivery("d2", "failed"),
        delivery("d3", "dead"),
        delivery("d4", "pending"),
      ],
    });
    const user = open();
    await screen.findByText("https://shop.example.ir/hook");
    // Checked once the active webhook's address is on screen, so the list is known to have loaded
    // without the inactive one.
    expect(screen.queryByText("https://gone.example.ir")).toBeNull();
    expect(screen.getByText("سفارش جدید، gone.event")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "آزمایش" }));
    await screen.findByText("رویداد آزمایشی ارسال شد");
    await screen.findByRole("heading", { name: "آخرین ارسال‌ها" });
    // Four deliveries less the delivered d1 leave three that can be sent again.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "ارسال مجدد" })).toHaveLength(3));
    expect(screen.getByText("تحویل شد")).toBeInTheDocument();
    // Comes from d1 alone, the only entry with a response status, so the exact text matches a
    // single element.
    expect(screen.getByText("200 · ۲ تلاش")).toBeInTheDocument();
  });

  it("keeps ثبت disabled for an http address of another host", async () => {
    serve({});
    const user = open();
    await user.click(await screen.findByRole("button", { name: "وب‌هوک جدید" }));
    const dialog = screen.getByRole("dialog", { name: "وب‌هوک جدید" });
    const address = within(dialog).getByRole("textbox", { name: /نشانی دریافت/ });
    await user.type(address, "http://shop.example.ir/hook");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    // Typing appends to what the field holds, so it is cleared first. The two addresses differ
    // only in their scheme, which alone must enable the button.
    await user.clear(address);
    await user.type(address, "https://shop.example.ir/hook");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeEnabled();
  });
});
