/*
 * Runs the bot settings page against a fake backend: each test renders it inside the app's
 * providers, acts as a user, and checks both the screen and the recorded requests. The lists
 * helper answers the three reads, and tests that write put their own answer in front of it for one
 * path or method. After each test the globals, spies and local storage are reset, so no test
 * starts from what another left behind.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, deferred, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import { type Bot, type BotOrder, orderCode, safeBotLink } from "./api";
import BotsSettingsPage from "./BotsSettingsPage";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const bot = (over: Partial<Bot> = {}): Bot => ({
  platform: "telegram",
  label: "بات گلخانه",
  username: "zelk_bot",
  link: "https://t.me/zelk_bot",
  enabled: true,
  sendInvoices: true,
  acceptOrders: false,
  customers: 3,
  staff: 1,
  ...over,
});

/**
 * The text holds a line break and a script tag on purpose, to show that customer text is displayed
 * and not parsed as markup. The first six characters of the id give the code ۳FA۲B۹ that the tests
 * look for.
 */
const order = (over: Partial<BotOrder> = {}): BotOrder => ({
  id: "3fa2b9c1-0000",
  personName: "رضا کریمی",
  mobile: "09121234567",
  text: "۲۰ کیلو خیار\n<script>x</script>",
  createdAt: "2026-12-28T08:30:00.000Z",
  status: "new",
  ...over,
});

/**
 * The backend must be in place before render, because the cards start their reads as soon as they
 * mount. Tests that leave out permissions expect to see the management cards and the decision
 * buttons.
 */
function open(answer: FakeAnswer, permissions?: string[]) {
  const calls = fakeBackend({ answer, permissions });
  render(
    <Providers>
      <BotsSettingsPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Gives undefined for a write or an unlisted path, which leaves that request to fakeBackend. A
 * test that writes therefore has to answer it before falling through to this helper.
 */
const lists =
  (bots: Bot[] = [], orders: BotOrder[] = [], chats: unknown[] = []): FakeAnswer =>
  (c) =>
    c.method !== "GET"
      ? undefined
      : c.path === "/bots"
        ? json(bots)
        : c.path === "/bots/orders"
          ? json(orders)
          : c.path === "/bots/chats"
            ? json(chats)
            : undefined;

describe("the order code and the bot link", () => {
  it("upper-cases the first six characters with Persian digits", () => {
    expect(orderCode("3fa2b9c1")).toBe("۳FA۲B۹");
  });
  // Only a full https address passes; a script scheme, plain http and a link without a scheme all
  // give null.
  it.each([
    ["https://t.me/zelk_bot", "https://t.me/zelk_bot"],
    ["javascript:alert(1)", null],
    ["http://t.me/x", null],
    ["t.me/x", null],
  ])("opens %s as %s", (link, want) => {
    expect(safeBotLink(link)).toBe(want);
  });
});

describe("connecting", () => {
  it("needs ten letters of token after trimming, sends it as typed, empties it and keeps the platform", async () => {
    const { calls, user } = open((c) =>
      c.path === "/bots/connect" ? json({ username: "zelk_bot" }, 201) : lists()(c),
    );
    const connect = await screen.findByRole("button", { name: "اتصال" });
    await user.selectOptions(screen.getByRole("combobox", { name: /پیام‌رسان/ }), "bale");
    const token = screen.getByRole("textbox", { name: "توکن بات" });
    // Nine characters, one short of the minimum.
    await user.type(token, "123456789");
    expect(connect).toBeDisabled();
    await user.clear(token);
    // Ten spaces are long enough as typed but trim to nothing, so the button must stay disabled.
    await user.type(token, "          ");
    expect(connect).toBeDisabled();
    await user.clear(token);
    // The leading space counts for nothing in the length check, yet the body below must still
    // carry it.
    await user.type(token, " 12345:ABCDEFGH");
    await user.click(connect);
    // The handle is wrapped in left-to-right marks so that the @ stays in front of it within
    // Persian text; the match needs them too.
    expect(await screen.findByText("بات \u200E@zelk_bot\u200E متصل شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/bots/connect")).toEqual([{ platform: "bale", token: " 12345:ABCDEFGH" }]);
    expect(token).toHaveValue("");
    expect(screen.getByRole("combobox", { name: /پیام‌رسان/ })).toHaveValue("bale");
  });

  // The field is emptied only by the success callback, so after a 400 the user can correct the
  // token instead of pasting it again.
  it("keeps the token after a refusal", async () => {
    const { user } = open((c) =>
      c.path === "/bots/connect" ? json({ message: "توکن بات معتبر نیست" }, 400) : lists()(c),
    );
    await user.type(await screen.findByRole("textbox", { name: "توکن بات" }), "1234567890x");
    await user.click(screen.getByRole("button", { name: "اتصال" }));
    expect(await screen.findByText("توکن بات معتبر نیست")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "توکن بات" })).toHaveValue("1234567890x");
  });
});

describe("connected bots", () => {
  it("shows the bot with its link opened safely and sends one switch at a time, optimistically", async () => {
    // Holding the answer back leaves a window in which the switch can be seen to move before the
    // server has replied.
    const wait = deferred<Response>();
    // The read keeps returning sendInvoices as true, and that is the value the checkbox has to
    // return to after the refusal.
    const { calls, user } = open((c) => (c.method === "PUT" ? wait.promise : lists([bot()])(c)));
    const link = await screen.findByRole("link", { name: "@zelk_bot" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByText("۳ مشتری، ۱ کارمند متصل")).toBeInTheDocument();
    const invoices = screen.getByRole("checkbox", { name: "ارسال خودکار فاکتور فروش به مشتری" });
    await user.click(invoices);
    expect(invoices).not.toBeChecked();
    // Only the changed field is sent, so one switch cannot overwrite the others.
    expect(bodiesOf(calls, "/bots/telegram", "PUT")).toEqual([{ sendInvoices: false }]);
    // Refused: the list is read again and the stored value returns.
    wait.resolve(json({ message: "نشد" }, 400));
    expect(await screen.findByText("نشد")).toBeInTheDocument();
    await waitFor(() => expect(invoices).toBeChecked());
  });

  it("disconnects only after a yes", async () => {
    // The first click is declined and the second accepted, so a single test covers both answers.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { calls, user } = open((c) =>
      c.method === "DELETE" ? new Response(null, { status: 204 }) : lists([bot()])(c),
    );
    await user.click(await screen.findByRole("button", { name: "قطع اتصال" }));
    // The word for bot appears twice because the fixture's label itself begins with it.
    expect(confirm).toHaveBeenCalledWith("اتصال بات بات گلخانه قطع شود؟ همه گفتگوهای متصل هم جدا می‌شوند.");
    expect(calls.filter((c) => c.method === "DELETE")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "قطع اتصال" }));
    expect(await screen.findByText("اتصال بات قطع شد")).toBeInTheDocument();
  });

  it("shows the empty states", async () => {
    open(lists());
    expect(await screen.findByText("هنوز باتی متصل نشده")).toBeInTheDocument();
    expect(await screen.findByText("سفارشی نرسیده است")).toBeInTheDocument();
    expect(await screen.findByText("هنوز کسی متصل نشده")).toBeInTheDocument();
  });
});

describe("orders and chats", () => {
  it("shows an order's code, text as text, and accepts it, leaving no buttons once read again", async () => {
    // The list is a variable that the decision replaces, so the next read returns the order as
    // done, as a real server would.
    let orders = [order()];
    const { calls, user } = open((c) => {
      if (c.path === "/bots/orders/3fa2b9c1-0000") {
        orders = [order({ status: "done" })];
        return json({});
      }
      return lists([], orders)(c);
    });
    const row = (await screen.findByText("۳FA۲B۹")).closest("tr") as HTMLElement;
    // Finding the tag by its text proves it was rendered as characters; a parsed script element
    // would not show up this way.
    expect(within(row).getByText(/<script>x<\/script>/)).toBeInTheDocument();
    expect(row).toHaveTextContent("۰۹۱۲۱۲۳۴۵۶۷");
    await user.click(within(row).getByRole("button", { name: "پذیرش" }));
    expect(await screen.findByText("نتیجه به مشتری اطلاع داده شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/bots/orders/3fa2b9c1-0000")).toEqual([{ status: "done" }]);
    await waitFor(() => expect(screen.getByText("پذیرفته")).toBeInTheDocument());
    // The check comes after the new badge has appeared, because until the list is read again the
    // row may still carry its buttons.
    expect(screen.queryByRole("button", { name: "پذیرش" })).toBeNull();
  });

  // The second chat has the kind "guest", which the page has no label for, so it must fall into
  // the customer case.
  it("reads a chat of any kind but staff as a customer", async () => {
    open(
      lists(
        [],
        [],
        [
          {
            id: "c1",
            name: "مینا",
            mobile: "0912",
            kind: "staff",
            platform: "bale",
            lastSeenAt: "2026-12-28T08:30:00.000Z",
          },
          {
            id: "c2",
            name: "رضا",
            mobile: "0935",
            kind: "guest",
            platform: "telegram",
            lastSeenAt: "2026-12-28T08:30:00.000Z",
          },
        ],
      ),
    );
    const staff = (await screen.findByText("مینا")).closest("tr") as HTMLElement;
    expect(staff).toHaveTextContent("کارمند/مدیر");
    expect(staff).toHaveTextContent("بله");
    expect((screen.getByText("رضا").closest("tr") as HTMLElement).textContent).toContain("مشتری");
  });

  // With sales.read alone the orders are listed but not decidable. The order is awaited first, so
  // the missing buttons are checked on a loaded table, and the last line shows that the hidden
  // cards sent no reads.
  it("shows orders without decisions to a reader, and nothing but the header without either right", async () => {
    const { calls } = open(lists([], [order()]), ["sales.read"]);
    expect(await screen.findByText("۳FA۲B۹")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "پذیرش" })).toBeNull();
    expect(screen.queryByRole("button", { name: "اتصال" })).toBeNull();
    expect(calls.some((c) => c.path === "/bots" || c.path === "/bots/chats")).toBe(false);
  });

  it("reads nothing for a user with neither right", async () => {
    const { calls } = open(lists(), ["crm.manage"]);
    expect(await screen.findByRole("heading", { name: "بات تلگرام و بله" })).toBeInTheDocument();
    // Waiting for the tenant request shows that the page's start-up requests are under way;
    // without it the check for no bot requests could pass merely by running too early.
    await waitFor(() => expect(calls.some((c) => c.path === "/tenant")).toBe(true));
    expect(calls.some((c) => c.path.startsWith("/bots"))).toBe(false);
    expect(screen.queryByText("سفارش‌های رسیده از بات")).toBeNull();
  });
});
