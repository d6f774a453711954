/*
 * Runs the manager page with its real providers over a stubbed `fetch`, a fake clock and a fake
 * `Notification`. A test prepares the server state with `backEnd`, renders with `show`, and may
 * then swap a reply and advance the clock to see what the next poll does. Replies set before
 * `show` shape the first answer; later ones are seen only on a refetch. Assertions read the
 * Persian text on screen and the requests recorded in the state.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { storeSession, tenantRecord } from "@/frame/shell/layout/testing";
import { makeQueryClient } from "@/frame/shell/Providers";
import type { Approval } from "@/frame/trade/approvals";
import { ToastProvider } from "@/frame/ui";
import type { ManagerOverview } from "./api";
import ManagerAppPage from "./ManagerAppPage";

/**
 * Amounts are strings, unlike the counts. `changes` is spread last, so a test names only the
 * figures it cares about.
 */
const overview = (changes: Partial<ManagerOverview> = {}): ManagerOverview => ({
  today: { amount: "12500000", count: 2 },
  changeBp: 1250,
  cash: "40000000",
  receivables: "3000000",
  payables: "1500000",
  chequesToday: { count: 3, amount: "900000" },
  branches: [{ id: "b1", name: "ورامین", count: 2, today: "12500000", yesterday: "11000000" }],
  openShifts: 1,
  ...changes,
});

/**
 * The merge is shallow: a `payload` in `changes` replaces the default one whole, dropping its
 * subtotal and note unless they are given again.
 */
const request = (id: string, changes: Partial<Approval> = {}): Approval => ({
  id,
  kind: "discount",
  status: "pending",
  requesterName: "صندوق‌دار یک",
  createdAt: "2026-05-10T06:30:00.000Z",
  payload: { discountBp: 750, subtotal: "2000000", note: "مشتری همیشگی" },
  ...changes,
});

type Reply = { status: number; body?: unknown };

/**
 * Returns the live state that the stub reads at each request, so assigning `server.overview` or
 * `server.approvals` midway changes the next answer without stubbing again. The tenant record is
 * fixed when this is called, so permissions must be passed in here.
 */
function backEnd(options: { permissions?: string[] } = {}) {
  const state = {
    calls: [] as string[],
    sent: [] as unknown[],
    overview: { status: 200, body: overview() } as Reply,
    approvals: { status: 200, body: [] as Approval[] } as Reply,
    decide: { status: 200, body: {} } as Reply,
  };
  const record = tenantRecord({
    me: { permissions: options.permissions ?? ["*"], mode: "accountant", role: "مدیر" },
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? "GET";
      // The base address only makes relative URLs parseable. With the prefix removed, calls are
      // recorded in the short form the tests compare, such as "GET /approvals".
      const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1/, "");
      state.calls.push(`${method} ${path}`);
      if (init?.body) state.sent.push(JSON.parse(String(init.body)));
      // A path not listed here gets a 404, so a new request made by the page needs its own branch.
      const reply: Reply =
        path === "/tenant"
          ? { status: 200, body: record }
          : path === "/manager/overview"
            ? state.overview
            : path === "/approvals"
              ? state.approvals
              : path.endsWith("/decide")
                ? state.decide
                : { status: 404, body: { message: "نیست" } };
      // A new Response for each call, since a body can be read only once and the page polls the
      // same paths repeatedly.
      return new Response(JSON.stringify(reply.body ?? {}), {
        status: reply.status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return state;
}

/**
 * Compares the whole string, so "GET /approvals" does not count the POST to
 * "/approvals/a1/decide".
 */
const count = (state: { calls: string[] }, call: string) => state.calls.filter((c) => c === call).length;

/**
 * The session is stored before rendering, so that it is there when the provider mounts. Each call
 * makes its own query client, which keeps cached answers from passing between tests. The returned
 * user moves the fake clock for its own delays; without that, clicks would wait on timers that are
 * not running.
 */
function show() {
  storeSession();
  render(
    <QueryClientProvider client={makeQueryClient()}>
      <ToastProvider>
        <SessionProvider>
          <ManagerAppPage />
        </SessionProvider>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Records what would be shown in static fields, because the page creates the instances itself and
 * the tests never hold one. Asking for permission grants it.
 */
class FakeNotification {
  static permission: NotificationPermission = "granted";
  static shown: Array<{ title: string; body?: string }> = [];
  static requestPermission = vi.fn(async () => {
    FakeNotification.permission = "granted";
    return "granted" as NotificationPermission;
  });
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock follow real time, so `findBy` queries and promises
  // still settle while a test can jump ahead by whole polling periods.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  FakeNotification.permission = "granted";
  FakeNotification.shown = [];
  vi.stubGlobal("Notification", FakeNotification);
});

// Undoes the stubs of `fetch` and `Notification` and empties the storage, so each test starts
// signed out and with real globals.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("ManagerAppPage figures", () => {
  it("shows today's sales with the change against yesterday, money on hand, receivables and cheques", async () => {
    backEnd();
    show();
    const today = (await screen.findByText("فروش امروز")).closest("section") as HTMLElement;
    expect(today).toHaveTextContent("۱۲٬۵۰۰٬۰۰۰");
    // 1250 basis points are 12.5 percent, shown rounded as +۱۳٪.
    expect(today).toHaveTextContent("۲ فاکتور · +۱۳٪ نسبت به دیروز");
    expect(within(today).getByText(/نسبت به دیروز/)).toHaveClass("text-green-700");
    expect(screen.getByText("نقد و بانک").closest("section")).toHaveTextContent("۴۰٬۰۰۰٬۰۰۰");
    expect(screen.getByText("طلب از مشتریان").closest("section")).toHaveTextContent("۳٬۰۰۰٬۰۰۰");
    // The card's text runs together without a separator: the count ۳ is followed directly by the
    // amount ۹۰۰٬۰۰۰. The anchors make sure nothing else is in the card.
    expect(screen.getByText("چک‌های امروز").closest("section")).toHaveTextContent(/^چک‌های امروز۳۹۰۰٬۰۰۰$/);
    const branches = screen.getByText("شعب").closest("section") as HTMLElement;
    expect(branches).toHaveTextContent("ورامین (۲ فاکتور)");
    expect(branches).toHaveTextContent("دیروز ۱۱٬۰۰۰٬۰۰۰");
    expect(branches).toHaveTextContent("شیفت‌های باز صندوق: ۱ · بدهی به تأمین‌کنندگان: ۱٬۵۰۰٬۰۰۰");
    expect(screen.getByText(/^به‌روزرسانی خودکار · [۰-۹]{2}:[۰-۹]{2}$/)).toBeInTheDocument();
  });

  // Halves round away from zero on both sides: 12.5 gives ۱۳ and -12.5 gives -۱۳, while -12.49
  // gives -۱۲. The sign and colour follow the unrounded value, so -40, or -0.4 percent, reads -۰٪
  // in red, and exactly 0 counts as a rise.
  it.each([
    [1250, "+۱۳٪", "text-green-700"],
    [0, "+۰٪", "text-green-700"],
    [-40, "-۰٪", "text-red-700"],
    [-1250, "-۱۳٪", "text-red-700"],
    [-1249, "-۱۲٪", "text-red-700"],
  ])("a change of %s basis points reads %s", async (changeBp, text, tone) => {
    const server = backEnd();
    server.overview = { status: 200, body: overview({ changeBp }) };
    show();
    const change = await screen.findByText(/نسبت به دیروز/);
    expect(change).toHaveTextContent(`${text} نسبت به دیروز`);
    expect(change).toHaveClass(tone);
  });

  // A null change removes the comparison altogether rather than showing it as zero, which the case
  // of 0 above displays as +۰٪.
  it("shows no change when yesterday gives none, and negative money on hand in red", async () => {
    const server = backEnd();
    server.overview = { status: 200, body: overview({ changeBp: null, cash: "-500" }) };
    show();
    const today = (await screen.findByText("فروش امروز")).closest("section") as HTMLElement;
    expect(today).toHaveTextContent("۲ فاکتور");
    expect(today).not.toHaveTextContent("نسبت به دیروز");
    const cash = screen.getByText("نقد و بانک").closest("section") as HTMLElement;
    expect(cash.querySelector(".text-red-600")).toHaveTextContent("-۵۰۰");
  });

  // Null stands for a figure the member has no access to. The three cards stay and explain
  // themselves, while the payables sentence is left out entirely.
  it("says which figures the member may not read instead of showing them", async () => {
    const server = backEnd();
    server.overview = {
      status: 200,
      body: overview({ cash: null, receivables: null, payables: null, chequesToday: null }),
    };
    show();
    for (const label of ["نقد و بانک", "طلب از مشتریان", "چک‌های امروز"]) {
      const card = (await screen.findByText(label)).closest("section") as HTMLElement;
      expect(card).toHaveTextContent("برای دیدن این ارقام دسترسی لازم را ندارید.");
    }
    expect(screen.queryByText(/بدهی به تأمین‌کنندگان/)).not.toBeInTheDocument();
  });

  it("a failed read, and a failed refresh later, turn the page into the error state until a retry", async () => {
    const server = backEnd();
    show();
    await screen.findByText("فروش امروز");
    server.overview = { status: 403, body: { message: "اجازهٔ این کار را ندارید." } };
    // Thirty seconds are enough for the figures to be read again, now with the 403. `act` lets
    // React apply the resulting updates before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    // The earlier figures must go even though they had loaded well, so stale numbers are not
    // mistaken for current ones.
    expect(screen.queryByText("فروش امروز")).not.toBeInTheDocument();
    server.overview = { status: 200, body: overview() };
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByText("تلاش دوباره"));
    expect(await screen.findByText("فروش امروز")).toBeInTheDocument();
  });
});

describe("ManagerAppPage approvals", () => {
  it("lists the waiting requests with what each asks for", async () => {
    // a1 uses the default payload, where 750 basis points read ۷.۵٪. a3 replaces it with a bare
    // 1500, which reads ۱۵.۰٪ and, having no subtotal, must leave out the "روی" part.
    const server = backEnd();
    server.approvals = {
      status: 200,
      body: [
        request("a1"),
        request("a2", {
          kind: "credit",
          requesterName: "صندوق‌دار دو",
          payload: { personId: "p1", personName: "رضا احمدی", amount: "5000000" },
        }),
        request("a3", { payload: { discountBp: 1500 } }),
      ],
    };
    show();
    expect(await screen.findByText("درخواست‌های تأیید (۳)")).toBeInTheDocument();
    const [first, second, third] = screen.getAllByRole("listitem").slice(0, 3);
    expect(within(first).getByText("تخفیف")).toHaveClass("bg-amber-100");
    expect(first).toHaveTextContent("صندوق‌دار یک");
    expect(first).toHaveTextContent("تخفیف ۷.۵٪ روی ۲٬۰۰۰٬۰۰۰ ریال — مشتری همیشگی");
    expect(within(second).getByText("فروش اعتباری")).toHaveClass("bg-blue-100");
    expect(second).toHaveTextContent("نسیه ۵٬۰۰۰٬۰۰۰ ریال برای رضا احمدی");
    expect(third).toHaveTextContent("تخفیف ۱۵.۰٪");
    expect(third).not.toHaveTextContent("روی");
  });

  it("with no waiting request says so", async () => {
    backEnd();
    show();
    expect(await screen.findByText("درخواستی در انتظار نیست")).toBeInTheDocument();
    expect(screen.getByText("درخواست‌های تأیید (۰)")).toBeInTheDocument();
  });

  it("a user who may not decide sees no approvals and never asks for them", async () => {
    // An undecided permission would normally bring up the offer to enable notifications, so its
    // absence here is due to the missing right to decide.
    FakeNotification.permission = "default";
    const server = backEnd({ permissions: ["sales.read"] });
    show();
    await screen.findByText("فروش امروز");
    // Long enough for several polls of the approvals, which proves they are held back for good and
    // not just at the first load.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByText(/درخواست‌های تأیید/)).not.toBeInTheDocument();
    expect(screen.queryByText("فعال‌سازی اعلان")).not.toBeInTheDocument();
    expect(count(server, "GET /approvals")).toBe(0);
  });

  it("deciding posts the decision, confirms it and refetches the requests and the figures", async () => {
    const server = backEnd();
    server.approvals = { status: 200, body: [request("a1"), request("a2")] };
    const user = show();
    await screen.findByText("درخواست‌های تأیید (۲)");
    // Counted just before the click, so the checks below can demand exactly one further read of
    // each, whatever the page fetched while loading.
    const before = {
      approvals: count(server, "GET /approvals"),
      overview: count(server, "GET /manager/overview"),
    };
    // Swapped before the click, because the refetch follows the decision directly and must already
    // find a1 gone.
    server.approvals = { status: 200, body: [request("a2")] };
    await user.click(within(screen.getAllByRole("listitem")[0]).getByText("تأیید"));
    expect(await screen.findByText("تأیید شد")).toBeInTheDocument();
    expect(server.calls).toContain("POST /approvals/a1/decide");
    expect(server.sent).toEqual([{ approve: true }]);
    expect(await screen.findByText("درخواست‌های تأیید (۱)")).toBeInTheDocument();
    expect(count(server, "GET /approvals")).toBe(before.approvals + 1);
    expect(count(server, "GET /manager/overview")).toBe(before.overview + 1);

    // a2 is now the first item, so the same position addresses the other request; this time the
    // posted body must carry `approve: false`.
    await user.click(within(screen.getAllByRole("listitem")[0]).getByText("رد"));
    expect(await screen.findByText("رد شد")).toBeInTheDocument();
    expect(server.sent).toEqual([{ approve: true }, { approve: false }]);
  });

  // A 409 must leave the list as it was, with the server's own message shown and the button usable
  // again.
  it("a refused decision shows its message and the request stays", async () => {
    const server = backEnd();
    server.approvals = { status: 200, body: [request("a1")] };
    server.decide = { status: 409, body: { message: "این درخواست قبلاً بررسی شده است." } };
    const user = show();
    await screen.findByText("درخواست‌های تأیید (۱)");
    await user.click(screen.getByText("تأیید"));
    expect(await screen.findByText("این درخواست قبلاً بررسی شده است.")).toBeInTheDocument();
    expect(screen.getByText("درخواست‌های تأیید (۱)")).toBeInTheDocument();
    expect(screen.getByText("تأیید")).toBeEnabled();
  });
});

describe("ManagerAppPage notifications", () => {
  it("announces only requests that arrive after the first answer", async () => {
    const server = backEnd();
    server.approvals = { status: 200, body: [request("a1")] };
    show();
    await screen.findByText("درخواست‌های تأیید (۱)");
    // The first answer is only the baseline: a1 was already waiting when the page opened and is
    // not announced.
    expect(FakeNotification.shown).toEqual([]);
    server.approvals = {
      status: 200,
      body: [request("a1"), request("a2", { kind: "credit", requesterName: "صندوق‌دار دو", payload: {} })],
    };
    // Ten seconds bring the next read of the approvals. Only a2 is new compared with the previous
    // answer, so exactly one notification is expected.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await screen.findByText("درخواست‌های تأیید (۲)");
    expect(FakeNotification.shown).toEqual([
      { title: "درخواست تأیید جدید", body: "صندوق‌دار دو: فروش اعتباری" },
    ]);
  });

  it("raises nothing without the browser's permission, and offers to ask for it while undecided", async () => {
    // "default" means the user has not yet chosen, the state in which the page offers its button.
    FakeNotification.permission = "default";
    const server = backEnd();
    server.approvals = { status: 200, body: [] };
    const user = show();
    await screen.findByText("درخواست‌های تأیید (۰)");
    server.approvals = { status: 200, body: [request("a1")] };
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await screen.findByText("درخواست‌های تأیید (۱)");
    // The list did grow, as the heading shows, so the empty record proves the permission check and
    // not a missed poll.
    expect(FakeNotification.shown).toEqual([]);

    await user.click(screen.getByText("فعال‌سازی اعلان"));
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
    // The fake grants the permission asynchronously, so the button's removal has to be waited for.
    await vi.waitFor(() => expect(screen.queryByText("فعال‌سازی اعلان")).not.toBeInTheDocument());
  });
});
