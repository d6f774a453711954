/*
 * Drives the whole battery page through its real providers, with fetch replaced by a small fake
 * back end. Each test calls serve to choose the replies and rights, then open to render, and often
 * fill to complete the form. The requests recorded by serve let a test check what was sent as well
 * as what is on the screen. The session is set before each test and the stubs are removed after
 * it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { BatteryReplacement } from "./battery";
import WatchBatteryPage from "./WatchBatteryPage";

interface Call {
  /**
   * The path is kept without the /api/v1 prefix and the query text; body stays undefined for a
   * request that sends none.
   */
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * The strap is no battery: it is there to show that the select doesn't filter the items.
 */
const ITEMS = [
  { id: "b1", name: "باتری ۳۷۷", salePrice: "900000" },
  { id: "strap", name: "بند چرمی", salePrice: "4500000" },
];

/**
 * One row in warranty and one out of it. The page reads the inWarranty flag and not the date, so
 * these rows give the same result on whatever day the tests run.
 */
const HISTORY: BatteryReplacement[] = [
  {
    id: "r1",
    at: "2026-08-20T07:30:00.000Z",
    watch: "کاسیو",
    battery: "باتری ۳۷۷",
    kind: "paid",
    warrantyUntil: "2027-08-20",
    inWarranty: true,
  },
  {
    id: "r0",
    at: "2025-01-10T07:30:00.000Z",
    watch: "سیکو",
    battery: "باتری ۳۶۴",
    kind: "warranty",
    warrantyUntil: "2025-06-10",
    inWarranty: false,
  },
];

/**
 * A function is called anew for each request, so it can answer late or differently each time.
 */
type Reply = Response | (() => Response | Promise<Response>);

/**
 * Stubs fetch for one test and returns the list of calls, which goes on filling while the page
 * works. Replies left out fall back to a successful answer, and the default right is "*". Call it
 * before open, because the page starts its requests when it renders.
 */
function serve(
  replies: Partial<Record<"settings" | "history" | "sale" | "warranty", Reply>> = {},
  permissions = ["*"],
) {
  const calls: Call[] = [];
  // A response body can be read only once, so a ready-made Response is cloned and the original
  // stays unread for a repeated request.
  const reply = (r: Reply | undefined, fallback: () => Response) =>
    r === undefined ? fallback() : typeof r === "function" ? r() : r.clone();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base address lets a relative url be parsed; an absolute one ignores it.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any answer is chosen, so failed requests are in the list too.
      calls.push(call);
      const p = call.path;
      if (p === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "ساعت", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (p === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      if (p === "/persons")
        return Response.json({ items: [{ id: "c1", displayName: "کامران نوری" }], total: 1 });
      if (p === "/saat/settings")
        return reply(replies.settings, () =>
          Response.json({ laborFee: "1500000", batteryWarrantyMonths: 12 }),
        );
      // The method is checked as well, so a GET of this path falls through to the 404 at the end.
      if (p === "/saat/battery" && call.method === "POST")
        return reply(replies.sale, () => Response.json({ invoiceNumber: 42 }, { status: 201 }));
      // Must stand before the history branch: /saat/battery/r1/warranty also starts with
      // /saat/battery/ and would otherwise be answered with the history.
      if (p.endsWith("/warranty"))
        return reply(replies.warranty, () => Response.json({ id: "w" }, { status: 201 }));
      if (p.startsWith("/saat/battery/")) return reply(replies.history, () => Response.json(HISTORY));
      if (p === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (p === "/treasury/banks" || p === "/treasury/pos") return Response.json([]);
      // A path without a branch above gets a 404 with a message, so it never reaches the network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Renders the page and returns the user that the test acts with.
 */
function open() {
  render(
    <Providers>
      <WatchBatteryPage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * Looked up again at each call, so a test sees the button's current state. It throws when the
 * button is absent, which is why the tests of a missing button use queryByRole instead.
 */
const sellButton = () => screen.getByRole("button", { name: "تعویض و صدور فاکتور" });

/**
 * Chooses the customer, types the watch and selects the battery, leaving the form unsent. It waits
 * for the customer and battery options, but not for the shop settings, so a test that presses the
 * sell button must wait for those itself.
 */
async function fill(user: User, watch = "مدل ۱۲۳", battery = "باتری ۳۷۷") {
  await user.type(screen.getByRole("combobox", { name: "مشتری" }), "کامران");
  await user.click(await screen.findByRole("option", { name: /کامران نوری/ }));
  await user.type(screen.getByRole("textbox", { name: "مدل ساعت" }), watch);
  // The items load on their own; selecting before this option exists would fail.
  await screen.findByRole("option", { name: battery });
  await user.selectOptions(screen.getByRole("combobox", { name: "باتری" }), battery);
}

// The page reads its rights from the session, so a user and a tenant must be in place before
// rendering.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Puts the real fetch back and empties the storage, so that no reply or stored value reaches the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a paid replacement", () => {
  it("prices the battery with the labour, sells through the settlement and keeps customer and battery", async () => {
    const calls = serve();
    const user = open();
    await fill(user);
    // This line is drawn only once both the battery and the settings are there, so waiting for it
    // also means that the button can be pressed.
    expect(await screen.findByText(/گارانتی ۱۲ ماه/)).toHaveTextContent(
      "باتری ۹۰۰٬۰۰۰ + اجرت ۱٬۵۰۰٬۰۰۰ · گارانتی ۱۲ ماه",
    );
    await user.click(sellButton());
    const dialog = await screen.findByRole("dialog", { name: "تعویض باتری مدل ۱۲۳" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۴۲ صادر شد")).toBeInTheDocument();
    const sale = calls.find((c) => c.method === "POST" && c.path === "/saat/battery");
    // The amount is the battery's 900000 plus the labour of 1500000, which makes 2400000, paid
    // into the one cash box the fake back end offers.
    expect(sale?.body).toEqual({
      personId: "c1",
      watch: "مدل ۱۲۳",
      batteryItemId: "b1",
      payments: [{ method: "cash", amount: "2400000", cashBoxId: "box1" }],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Only the watch is cleared after a sale; the next two checks hold the battery and the
    // customer in place.
    expect(screen.getByRole("textbox", { name: "مدل ساعت" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "باتری" })).toHaveValue("b1");
    expect(screen.getByRole("combobox", { name: "مشتری" })).toHaveValue("کامران نوری");
  });

  // Customer and battery are filled in for both cases, so the watch text is the one field that
  // differs from a good form.
  it.each([
    ["a", "a model of one character"],
    ["   ", "a model of spaces"],
  ])("keeps the button disabled for %j (%s)", async (watch) => {
    serve();
    const user = open();
    await fill(user, watch);
    expect(sellButton()).toBeDisabled();
  });

  it("lists every item as a battery, not only batteries", async () => {
    serve();
    open();
    await screen.findByRole("option", { name: "بند چرمی" });
    // Three options: the two items and the empty choice at the top.
    expect(within(screen.getByRole("combobox", { name: "باتری" })).getAllByRole("option")).toHaveLength(3);
  });

  // Without settings the labour is unknown, so neither the price line nor an enabled button may
  // appear. The message comes from the toast of the failed read.
  it("waits for the settings: a failed read keeps the sale closed and says why", async () => {
    serve({ settings: Response.json({ message: "خطای سرور" }, { status: 403 }) });
    const user = open();
    await fill(user);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.queryByText(/اجرت/)).not.toBeInTheDocument();
    expect(sellButton()).toBeDisabled();
  });

  it("closes the settlement on a failed sale and keeps the form", async () => {
    serve({ sale: Response.json({ message: "صندوق بسته است" }, { status: 422 }) });
    const user = open();
    await fill(user);
    // The settings may arrive after fill has ended, so the click waits until the button is
    // enabled; a click on a disabled button would open nothing.
    await user.click(
      await waitFor(() => {
        const b = sellButton();
        expect(b).toBeEnabled();
        return b;
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "تعویض باتری مدل ۱۲۳" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    // The dialog may close a little after the toast appears, hence the wait before the form is
    // checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByRole("textbox", { name: "مدل ساعت" })).toHaveValue("مدل ۱۲۳");
  });

  // Holds the warranty right but not the invoice right, so the form is shown without its button.
  it("offers no sale without the invoice right", async () => {
    serve({}, ["inventory.docs.create"]);
    open();
    await screen.findByRole("option", { name: "بند چرمی" });
    expect(screen.queryByRole("button", { name: "تعویض و صدور فاکتور" })).not.toBeInTheDocument();
  });
});

describe("the customer's history", () => {
  // The button depends on the row's warranty as well as on the user's right: with every right
  // granted, r1 has it and r0 doesn't.
  it("asks for a customer first, then shows the badges and the warranty button on rows in warranty only", async () => {
    const calls = serve();
    const user = open();
    expect(screen.getByText("مشتری را انتخاب کنید")).toBeInTheDocument();
    await fill(user);
    // Searches stay within the table row, because the same words can appear elsewhere on the page.
    const paid = (await screen.findByText("کاسیو")).closest("tr") as HTMLElement;
    expect(within(paid).getByText("پولی")).toBeInTheDocument();
    const free = screen.getByText("سیکو").closest("tr") as HTMLElement;
    expect(within(free).getByText("گارانتی")).toBeInTheDocument();
    expect(within(free).queryByRole("button")).not.toBeInTheDocument();
    await user.click(within(paid).getByRole("button", { name: "تعویض در گارانتی" }));
    expect(await screen.findByText("تعویض در گارانتی ثبت شد")).toBeInTheDocument();
    // The request carries the id of the replaced row, r1, and not the customer's.
    expect(calls.some((c) => c.method === "POST" && c.path === "/saat/battery/r1/warranty")).toBe(true);
  });

  // An empty list and a failed read must look different: the first says there is no history, the
  // second offers another try.
  it.each([
    ["an empty answer", Response.json([]), "سابقه‌ای نیست"],
    ["a failed read", Response.json({ message: "خطای سرور" }, { status: 403 }), "تلاش دوباره"],
  ])("shows %s as such", async (_, history, text) => {
    serve({ history });
    const user = open();
    await fill(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("hides the warranty button without the inventory right", async () => {
    serve({}, ["sales.invoice.create"]);
    const user = open();
    await fill(user);
    // This row is in warranty, so once it is shown, the missing right is the reason for the
    // missing button.
    await screen.findByText("کاسیو");
    expect(screen.queryByRole("button", { name: "تعویض در گارانتی" })).not.toBeInTheDocument();
  });
});
