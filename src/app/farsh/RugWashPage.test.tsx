import type { QueryClient } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, deferred, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import { QueryClientProbe, querySettled } from "@/test/waits";
import { WASH_SETTINGS_KEY } from "./api";
import RugWashPage from "./RugWashPage";
import type { RugWashOrder, RugWashRates } from "./washes";
import { ratesBody, washQuoteBody } from "./washes";

const order = (over: Partial<RugWashOrder> = {}): RugWashOrder => ({
  id: "w1",
  number: 12,
  customer: "مریم رضایی",
  address: "تهران، پاسداران",
  rugs: [
    { label: "شستشو", size: "۲۰۰×۳۰۰", charge: "9000000" },
    { label: "شستشو و رفو", size: "۱۵۰×۲۲۵", charge: "11812500" },
  ],
  area: "9.375",
  // Noon in Tehran on 10 Tir 1405.
  dueAt: "2026-07-01T08:30:00.000Z",
  total: "22312500",
  status: "received",
  ...over,
});

const RATES: RugWashRates = {
  wash: "1500000",
  "wash-repair": "3500000",
  fringe: "2500000",
  minCharge: "3000000",
};

function serve({
  washes = [order()] as RugWashOrder[] | Response,
  permissions = ["*"],
  settings = () => Response.json(RATES) as Response | Promise<Response>,
  answer = (_: FakeCall): Response | Promise<Response> | undefined => undefined,
} = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "p1", displayName: "علی احمدی", mobile: "09121110703" }],
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/farsh/washes" && call.method === "GET")
        return washes instanceof Response ? washes : Response.json(washes);
      if (call.path === "/farsh/settings" && call.method === "GET") return settings();
      if (call.path === "/farsh/settings") return new Response(null, { status: 204 });
      if (call.path === "/farsh/washes/quote") return Response.json({ total: "12000000" });
      if (call.path === "/farsh/washes") return Response.json({ id: "w9", number: 31 }, { status: 201 });
      return undefined;
    },
  });
}

let client: QueryClient;
function renderPage() {
  render(
    <Providers>
      <RugWashPage />
      <QueryClientProbe found={(found) => (client = found)} />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

afterEach(() => vi.unstubAllGlobals());

type User = ReturnType<typeof userEvent.setup>;

async function openIntake(user: User, choose = true) {
  await user.click(await screen.findByRole("button", { name: "پذیرش فرش" }));
  const dialog = await screen.findByRole("dialog", { name: "پذیرش فرش برای شستشو" });
  if (choose) {
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری قالیشویی" }), "علی");
    await user.click(await screen.findByRole("option", { name: /علی احمدی/ }));
  }
  return dialog;
}

describe("the wash bodies", () => {
  it.each([
    ["an empty side as 0", [{ width: "", length: "۳۰۰", service: "wash" }], [0, 300]],
    ["Persian digits", [{ width: "۲۰۰", length: "300", service: "wash" }], [200, 300]],
  ] as const)("reads %s", (_, rows, [widthCm, lengthCm]) => {
    expect(washQuoteBody("p1", rows, null)).toEqual({
      personId: "p1",
      rugs: [{ widthCm, lengthCm, service: "wash" }],
      pickupFee: 0n,
    });
  });

  it.each(["200.5", "200٫5", "-200"])("waits on a side typed %s instead of reading it whole", (width) => {
    expect(washQuoteBody("p1", [{ width, length: "300", service: "wash" }], 0n)).toBeNull();
  });

  it("sends an emptied rate as 0", () => {
    expect(ratesBody({ wash: 1n, "wash-repair": null, fringe: 3n, minCharge: null })).toEqual({
      wash: "1",
      "wash-repair": "0",
      fringe: "3",
      minCharge: "0",
    });
  });
});

describe("the wash list", () => {
  it("shows each order's figures and the one move its status offers", async () => {
    serve({
      washes: [
        order(),
        order({ id: "w2", number: 13, status: "washing", address: "" }),
        order({ id: "w3", number: 14, status: "delivered" }),
        order({ id: "w4", number: 15, status: "cancelled" }),
      ],
    });
    renderPage();
    const row = async (number: string) =>
      (await screen.findByText(number, { selector: "span" })).closest("tr") as HTMLElement;
    const first = await row("۱۲");
    expect(first).toHaveTextContent("مریم رضایی");
    expect(first).toHaveTextContent("تهران، پاسداران");
    expect(first).toHaveTextContent("شستشو ۲۰۰×۳۰۰ — ۹٬۰۰۰٬۰۰۰");
    expect(first).toHaveTextContent("شستشو و رفو ۱۵۰×۲۲۵ — ۱۱٬۸۱۲٬۵۰۰");
    expect(first).toHaveTextContent("جمع ۹.۳۷۵ مم");
    expect(first).toHaveTextContent("۱۰ تیر");
    expect(first).toHaveTextContent("۲۲٬۳۱۲٬۵۰۰");
    expect(within(first).getByText("پذیرش")).toBeInTheDocument();
    expect(within(first).getByRole("button", { name: "شروع شستشو ۱۲" })).toBeEnabled();
    expect(within(await row("۱۳")).getByRole("button", { name: "آماده شد ۱۳" })).toBeInTheDocument();
    for (const [number, label] of [
      ["۱۴", "تحویل شد"],
      ["۱۵", "لغو"],
    ]) {
      const closed = await row(number);
      expect(within(closed).getByText(label)).toBeInTheDocument();
      expect(within(closed).queryByRole("button")).toBeNull();
    }
  });

  it("offers neither intake, moves nor rates without the rights", async () => {
    serve({ permissions: ["reports.view"] });
    renderPage();
    await screen.findByText("مریم رضایی");
    expect(screen.queryByRole("button", { name: "پذیرش فرش" })).toBeNull();
    expect(screen.queryByRole("button", { name: "نرخ‌ها" })).toBeNull();
    expect(screen.queryByRole("button", { name: "شروع شستشو ۱۲" })).toBeNull();
  });

  it("shows the empty list, and a failed load with a retry", async () => {
    serve({ washes: [] });
    const empty = render(
      <Providers>
        <RugWashPage />
      </Providers>,
    );
    expect(await screen.findByText("سفارشی ثبت نشده")).toBeInTheDocument();
    empty.unmount();
    vi.unstubAllGlobals();
    serve({ washes: Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    renderPage();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});

describe("taking rugs in", () => {
  it("quotes the first 200 × 300 wash row, then books it due at noon of the day, without an empty address", async () => {
    const calls = serve();
    const { user } = renderPage();
    const dialog = await openIntake(user);
    const book = within(dialog).getByRole("button", { name: "ثبت پذیرش" });
    expect(book).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "حذف فرش ۱" })).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    expect(await within(dialog).findByTestId("wash-quote")).toHaveTextContent("مبلغ کل ۱۲٬۰۰۰٬۰۰۰");
    expect(bodiesOf(calls, "/farsh/washes/quote")).toEqual([
      { personId: "p1", rugs: [{ widthCm: 200, lengthCm: 300, service: "wash" }], pickupFee: "0" },
    ]);
    // The address is not priced: typing it keeps the quote.
    await user.type(within(dialog).getByRole("textbox", { name: "نشانی" }), "   ");
    await user.click(book);
    expect(await screen.findByText("پذیرش ۳۱ ثبت شد")).toBeInTheDocument();
    const [sent] = bodiesOf(calls, "/farsh/washes") as Array<Record<string, unknown>>;
    expect(sent).not.toHaveProperty("address");
    const due = new Date(String(sent.dueAt));
    expect([due.getHours(), due.getMinutes()]).toEqual([12, 0]);
    expect(sent).toMatchObject({ personId: "p1", pickupFee: "0" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The list is asked again after the booking.
    expect(calls.filter((c) => c.path === "/farsh/washes" && c.method === "GET").length).toBeGreaterThan(1);
  });

  it("drops the quote when the fee or a rug row changes, and sends added rows as typed", async () => {
    const calls = serve();
    const { user } = renderPage();
    const dialog = await openIntake(user);
    const quote = within(dialog).getByRole("button", { name: "محاسبه" });
    const book = within(dialog).getByRole("button", { name: "ثبت پذیرش" });
    await user.click(quote);
    await within(dialog).findByTestId("wash-quote");
    await user.type(within(dialog).getByRole("textbox", { name: "ایاب و ذهاب" }), "5");
    expect(within(dialog).queryByTestId("wash-quote")).toBeNull();
    expect(book).toBeDisabled();

    await user.click(quote);
    await within(dialog).findByTestId("wash-quote");
    await user.click(within(dialog).getByRole("button", { name: "فرش" }));
    expect(within(dialog).queryByTestId("wash-quote")).toBeNull();
    expect(within(dialog).getByRole("textbox", { name: "عرض فرش ۲" })).toHaveValue("150");
    expect(within(dialog).getByRole("textbox", { name: "طول فرش ۲" })).toHaveValue("225");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "خدمت فرش ۲" }), "fringe");
    await user.clear(within(dialog).getByRole("textbox", { name: "عرض فرش ۱" }));
    await user.click(quote);
    await within(dialog).findByTestId("wash-quote");
    expect(bodiesOf(calls, "/farsh/washes/quote").at(-1)).toEqual({
      personId: "p1",
      rugs: [
        { widthCm: 0, lengthCm: 300, service: "wash" },
        { widthCm: 150, lengthCm: 225, service: "fringe" },
      ],
      pickupFee: "5",
    });
    await user.click(within(dialog).getByRole("button", { name: "حذف فرش ۱" }));
    expect(within(dialog).queryByTestId("wash-quote")).toBeNull();
    expect(within(dialog).getByRole("button", { name: "حذف فرش ۱" })).toBeDisabled();
  });

  it("waits on a side typed with a decimal point, and keeps everything after a failed booking", async () => {
    serve({
      answer: (call) =>
        call.path === "/farsh/washes" && call.method === "POST"
          ? Response.json({ message: "مشتری یافت نشد" }, { status: 404 })
          : undefined,
    });
    const { user } = renderPage();
    const dialog = await openIntake(user);
    const quote = within(dialog).getByRole("button", { name: "محاسبه" });
    const width = within(dialog).getByRole("textbox", { name: "عرض فرش ۱" });
    await user.type(width, ".5");
    expect(within(dialog).getByText("عدد صحیح وارد کنید")).toBeInTheDocument();
    expect(quote).toBeDisabled();
    await user.type(width, "{Backspace}{Backspace}");
    // A fee typed with a decimal mark is not read as no fee.
    const fee = within(dialog).getByRole("textbox", { name: "ایاب و ذهاب" });
    await user.type(fee, ".5");
    expect(quote).toBeDisabled();
    await user.type(fee, "{Backspace}{Backspace}");
    await user.click(quote);
    await within(dialog).findByTestId("wash-quote");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    expect(await screen.findByText("مشتری یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "پذیرش فرش برای شستشو" })).toBeInTheDocument();
    expect(width).toHaveValue("200");
    expect(within(dialog).getByTestId("wash-quote")).toBeInTheDocument();
  });

  it("asks no quote without a customer and toasts a failed one", async () => {
    serve({
      answer: (call) =>
        call.path === "/farsh/washes/quote"
          ? Response.json({ message: "عرض و طول فرش ۱ باید بیشتر از صفر باشد" }, { status: 400 })
          : undefined,
    });
    const { user } = renderPage();
    const dialog = await openIntake(user, false);
    expect(within(dialog).getByRole("button", { name: "محاسبه" })).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری قالیشویی" }), "علی");
    await user.click(await screen.findByRole("option", { name: /علی احمدی/ }));
    await user.click(within(dialog).getByRole("button", { name: "محاسبه" }));
    expect(await screen.findByText("عرض و طول فرش ۱ باید بیشتر از صفر باشد")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ثبت پذیرش" })).toBeDisabled();
  });
});

describe("moving an order on", () => {
  it("starts the wash at once, every button waiting meanwhile, and toasts the new status", async () => {
    const pending = deferred<Response>();
    const calls = serve({
      washes: [order(), order({ id: "w2", number: 13, status: "washing" })],
      answer: (call) => (call.path === "/farsh/washes/w1/status" ? pending.promise : undefined),
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "شروع شستشو ۱۲" }));
    expect(screen.getByRole("button", { name: "آماده شد ۱۳" })).toBeDisabled();
    pending.resolve(Response.json({}));
    expect(await screen.findByText("در حال شستشو", { selector: "[data-tone=success]" })).toBeInTheDocument();
    expect(bodiesOf(calls, "/farsh/washes/w1/status")).toEqual([{ to: "washing" }]);
  });

  it("delivers a ready order through the settlement of its whole total, which may stay on credit", async () => {
    let fail = true;
    const calls = serve({
      washes: [order({ status: "ready" })],
      answer: (call) => {
        if (call.path !== "/farsh/washes/w1/status") return undefined;
        if (fail) {
          fail = false;
          return Response.json({ message: "صندوق یافت نشد" }, { status: 404 });
        }
        return Response.json({ invoice: { number: 77 } });
      },
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "تحویل ۱۲" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل قالیشویی ۱۲" });
    expect(within(settle).getAllByText("۲۲٬۳۱۲٬۵۰۰").length).toBeGreaterThan(0);
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تحویل قالیشویی ۱۲" })).toBeInTheDocument();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تحویل شد — فاکتور ۷۷")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodiesOf(calls, "/farsh/washes/w1/status").at(-1)).toEqual({ to: "delivered", payments: [] });
  });
});

describe("the rates", () => {
  it("opens when the settings arrive after an early press, and saves an emptied rate as 0", async () => {
    const loaded = deferred<Response>();
    const calls = serve({ settings: () => loaded.promise });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "نرخ‌ها" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    loaded.resolve(Response.json(RATES));
    const dialog = await screen.findByRole("dialog", { name: "نرخ‌های قالیشویی (هر متر مربع)" });
    expect(within(dialog).getByRole("textbox", { name: "نرخ شستشو و رفو" })).toHaveValue("3,500,000");
    await user.clear(within(dialog).getByRole("textbox", { name: "حداقل هزینه" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("نرخ‌ها ذخیره شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/farsh/settings", "PUT")).toEqual([
      { wash: "1500000", "wash-repair": "3500000", fringe: "2500000", minCharge: "0" },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("opens nothing when the load fails after a press; a later press asks again", async () => {
    const first = deferred<Response>();
    let answers = 0;
    serve({
      settings: () => {
        answers += 1;
        return answers === 1 ? first.promise : Response.json(RATES);
      },
    });
    const { user } = renderPage();
    const rates = await screen.findByRole("button", { name: "نرخ‌ها" });
    await user.click(rates);
    first.resolve(Response.json({ message: "دسترسی ندارید" }, { status: 403 }));
    await waitFor(() => expect(answers).toBe(1));
    await querySettled(client, WASH_SETTINGS_KEY);
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(rates);
    expect(await screen.findByRole("dialog", { name: "نرخ‌های قالیشویی (هر متر مربع)" })).toBeInTheDocument();
    expect(answers).toBe(2);
  });
});
