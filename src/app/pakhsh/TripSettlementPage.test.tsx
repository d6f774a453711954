/*
 * Tests the trip settlement page from the outside: each case starts a fake backend with serve,
 * renders the page with open and usually picks a trip with choose. serve must come before open,
 * because the page requests its trips as soon as it mounts. The backend remembers which trips were
 * settled, so a later read of the same trip returns it closed. The cases cover the trip list, the
 * hand-over form and the situations where another line takes the form's place.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import type { FieldTrip, TripSettlement } from "./settle";
import TripSettlementPage from "./TripSettlementPage";

/**
 * Keyed by the status the page asks for. Trip 13 has no driver name, to exercise the fallback
 * title, and the empty "open" list exercises the empty state.
 */
const TRIPS: Record<string, FieldTrip[]> = {
  out: [
    { id: "t1", number: 12, date: "2026-01-10", driverName: "کریم بابایی", status: "out", cashBoxId: "drv" },
    { id: "t2", number: 13, date: "2026-01-11", driverName: "", status: "out", cashBoxId: null },
  ],
  settled: [{ id: "t3", number: 9, date: "2026-01-05", driverName: "مهدی", status: "settled" }],
  open: [],
};

/**
 * A trip on the road with nothing pending, which is the state that shows the form. Overrides are
 * shallow: passing trip replaces the whole trip object, cashBoxId included. The second stop has no
 * invoice number and a "returned" status, for the fallback cases.
 */
const settlement = (over: Partial<TripSettlement> = {}): TripSettlement => ({
  trip: { number: 12, driverName: "کریم بابایی", vehicle: "وانت", status: "out", cashBoxId: "drv" },
  due: "1000",
  cash: "5000000",
  cheque: "2000000",
  card: "300000",
  pending: 0,
  stops: [
    {
      id: "s1",
      invoiceNumber: 41,
      customer: "فروشگاه نگین",
      due: "5000000",
      collected: "5000000",
      status: "delivered",
    },
    {
      id: "s2",
      invoiceNumber: null,
      customer: "بقالی امید",
      due: "2300000",
      collected: "0",
      status: "returned",
      note: "بسته بود",
    },
  ],
  settlement: null,
  ...over,
});

/**
 * Only "main" can be offered for trip t1: "drv" is that trip's own box and "old" is inactive.
 */
const BOXES = [
  { id: "main", name: "صندوق فروشگاه", isActive: true },
  { id: "drv", name: "صندوق موزع", isActive: true },
  { id: "old", name: "صندوق قدیمی", isActive: false },
];

/**
 * Fakes the backend with full permissions, the boxes above and an exact hand-over unless a test
 * overrides them. The returned call log lets a test check what was requested and sent.
 */
function serve({
  permissions = ["*"],
  boxes = BOXES,
  answers = {},
  settle = () => Response.json({ shortage: "0", overage: "0" }),
}: {
  permissions?: string[];
  boxes?: unknown[];
  answers?: Record<string, TripSettlement | Response>;
  settle?: (c: FakeCall) => Response;
} = {}) {
  // Created per serve call, so a trip settled in one test is not settled in the next.
  const settled = new Set<string>();
  return fakeBackend({
    permissions,
    answer: (call) => {
      if (call.path === "/x/field/trips") return Response.json(TRIPS[call.query.get("status") ?? ""] ?? []);
      if (call.path === "/treasury/cashboxes") return Response.json(boxes);
      // Captures the trip id and the action, so /pakhsh/trips/t1/settle gives "t1" and "settle".
      const m = /^\/pakhsh\/trips\/(\w+)\/(settlement|settle)$/.exec(call.path);
      if (!m) return undefined;
      if (m[2] === "settle") {
        settled.add(m[1]);
        return settle(call);
      }
      // An answer given as a Response is returned as it is, which lets a test simulate a failed
      // load; a plain settlement goes on to the settled check below.
      const own = answers[m[1]];
      if (own instanceof Response) return own;
      const base = own ?? settlement();
      // Once a trip was settled, reads carry the closed status and a fixed summary with a shortage
      // of 500,000, whatever amount the test sent.
      return Response.json(
        settled.has(m[1])
          ? {
              ...base,
              trip: { ...base.trip, status: "settled" },
              settlement: { handedCash: "4500000", shortage: "500000", overage: "0", note: "گم شد" },
            }
          : base,
      );
    },
  });
}

function open() {
  render(
    <Providers>
      <TripSettlementPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Waits for the button, since the trip list arrives asynchronously.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(await screen.findByRole("button", { name }));
}

// Removes stubbed globals and stored values so that no test sees state left by an earlier one.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the trips", () => {
  it("list the trips on the road first, name a trip without a driver, and clear the choice when the state changes", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("یک سرویس را انتخاب کنید")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: /سرویس ۱۳ — بدون موزع/ })).toBeInTheDocument();
    await choose(user, /سرویس ۱۲ — کریم بابایی/);
    expect(await screen.findByText("سرویس ۱۲ — کریم بابایی (وانت)")).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("وضعیت سرویس"), "open");
    expect(await screen.findByText("سرویسی نیست")).toBeInTheDocument();
    expect(screen.getByText("یک سرویس را انتخاب کنید")).toBeInTheDocument();
    // One request per state, in order: "out" on mount, then "open" after the change.
    expect(calls.filter((c) => c.path === "/x/field/trips").map((c) => c.query.get("status"))).toEqual([
      "out",
      "open",
    ]);
  });

  it("show the tiles, each stop's result with an unknown one as it came, and a missing invoice number as ۰", async () => {
    serve();
    const user = open();
    await choose(user, /سرویس ۱۲/);
    await screen.findByText("سرویس ۱۲ — کریم بابایی (وانت)");
    expect(screen.getByText("نقد وصولی").nextSibling).toHaveTextContent("۵٬۰۰۰٬۰۰۰");
    // The lookups are limited to this customer's row, because the other stop has a badge and cells
    // of its own.
    const omid = screen.getByText("بقالی امید").closest("tr") as HTMLElement;
    expect(within(omid).getByText("returned")).toBeInTheDocument();
    expect(within(omid).getByText("بسته بود")).toBeInTheDocument();
    // The anchors demand the digit alone, so a blank cell or a longer number would fail.
    expect(within(omid).getAllByRole("cell")[0]).toHaveTextContent(/^۰$/);
  });
});

describe("the hand-over", () => {
  it("makes a shortage's reason mandatory, sends to the first box offered, and toasts from the answer", async () => {
    const calls = serve({ settle: () => Response.json({ shortage: "500000", overage: "0" }) });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    const box = await screen.findByLabelText("صندوق مقصد");
    // The trip's own box and the inactive one are both missing from the options.
    expect(
      within(box)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["صندوق فروشگاه"]);
    const submit = screen.getByRole("button", { name: "تسویه و بستن سرویس" });
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText("نقد تحویلی"), "4500000");
    expect(screen.getByText("علت کسری (الزامی)")).toBeInTheDocument();
    // 5,000,000 collected less 4,500,000 handed leaves 500,000, shown without a minus sign.
    expect(screen.getByText(/^کسری/)).toHaveTextContent("۵۰۰٬۰۰۰");
    expect(submit).toBeDisabled();
    // Blanks alone must not pass as a reason, so the button stays disabled.
    await user.type(screen.getByLabelText("توضیح تسویه"), "  ");
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText("توضیح تسویه"), "گم شد");
    await user.click(submit);
    const toast = await screen.findByText("تسویه با کسری ثبت شد");
    expect(toast.closest("[data-tone]")).toHaveAttribute("data-tone", "success");
    // The two leading spaces come from the blank attempt above, as typing appends; the note is
    // sent untrimmed. The box was never picked by hand, so "main" is the default.
    expect(bodiesOf(calls, "/pakhsh/trips/t1/settle")).toEqual([
      { handedCash: "4500000", toCashBoxId: "main", note: "  گم شد" },
    ]);
    // The panel reads the settled trip back.
    expect(await screen.findByText(/تسویه شد: نقد تحویلی/)).toHaveTextContent(
      "تسویه شد: نقد تحویلی ۴٬۵۰۰٬۰۰۰ · کسری ۵۰۰٬۰۰۰ — گم شد",
    );
    // The trip list is requested again after the hand-over, not only the settlement.
    await waitFor(() => expect(calls.filter((c) => c.path === "/x/field/trips").length).toBeGreaterThan(1));
  });

  // Columns are the typed amount, the start of the difference line or null for none, the note's
  // label or "" to skip that check, the toast and the backend's answer. In the second row
  // 5,100,000 against 5,000,000 gives an overage of 100,000. The third row is exact in the form,
  // yet the answer reports 7 over.
  it.each([
    ["5000000", null, "", "تسویه ثبت شد", { shortage: "0", overage: "0" }],
    ["5100000", "اضافه", "توضیح", "تسویه با اضافه ثبت شد", { shortage: "0", overage: "100000" }],
    // The answer's figures choose the toast, not the form's.
    ["5000000", null, "", "تسویه با اضافه ثبت شد", { shortage: "0", overage: "7" }],
  ])(
    "handed %s shows %s, labels the note %s and toasts %s",
    async (typed, line, label, toastText, answer) => {
      serve({ settle: () => Response.json(answer) });
      const user = open();
      await choose(user, /سرویس ۱۲/);
      await user.type(await screen.findByLabelText("نقد تحویلی"), typed);
      if (line) expect(screen.getByText(new RegExp(`^${line}`))).toBeInTheDocument();
      else expect(screen.queryByText(/^(کسری|اضافه) /)).not.toBeInTheDocument();
      if (label) expect(screen.getByText(label, { selector: "span, label, div" })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "تسویه و بستن سرویس" }));
      expect(await screen.findByText(toastText)).toBeInTheDocument();
    },
  );

  // With the own box and an inactive one, nothing is left to offer, so even an exact amount cannot
  // be sent.
  it("keeps the button off when the only active box is the driver's own", async () => {
    serve({ boxes: [BOXES[1], BOXES[2]] });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    await user.type(await screen.findByLabelText("نقد تحویلی"), "5000000");
    expect(screen.getByRole("button", { name: "تسویه و بستن سرویس" })).toBeDisabled();
  });

  it("keeps what was typed when the hand-over is refused", async () => {
    serve({ settle: () => Response.json({ message: "سرویس در مسیر نیست" }, { status: 409 }) });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    await user.type(await screen.findByLabelText("نقد تحویلی"), "5000000");
    await user.click(screen.getByRole("button", { name: "تسویه و بستن سرویس" }));
    expect(await screen.findByText("سرویس در مسیر نیست")).toBeInTheDocument();
    // The field groups the typed digits with commas, hence the form of the expected value.
    expect(screen.getByLabelText("نقد تحویلی")).toHaveValue("5,000,000");
  });
});

describe("instead of the form", () => {
  // Each row overrides just enough of the settlement to reach a different line: a recorded
  // settlement, a trip status other than "out", or pending stops.
  it.each([
    [
      "a settled trip shows its summary",
      { settlement: { handedCash: "10", shortage: "0", overage: "3", note: "" } },
      "تسویه شد: نقد تحویلی ۱۰ · اضافه ۳",
    ],
    [
      "a trip being loaded cannot be settled",
      { trip: { number: 12, driverName: "کریم", status: "open" } },
      "فقط سرویس در مسیر قابل تسویه است.",
    ],
    [
      "stops without a result are counted",
      { pending: 2 },
      "۲ توقف هنوز نتیجه ندارد؛ موزع باید نتیجه همه توقف‌ها را ثبت کند.",
    ],
  ])("%s", async (_name, over, expected) => {
    serve({ answers: { t1: settlement(over as Partial<TripSettlement>) } });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    // The sentence can be spread over nested elements such as Money, so the matcher compares the
    // full text of the paragraph.
    expect(
      await screen.findByText((_t, el) => el?.tagName === "P" && el.textContent === expected),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText("نقد تحویلی")).not.toBeInTheDocument();
  });

  // The permission list lacks treasury.receive, which removes the form but leaves the reading side
  // in place.
  it("without the right to receive, shows the figures and stops and no form", async () => {
    serve({ permissions: ["sales.invoice.view"] });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    expect(await screen.findByText("فروشگاه نگین")).toBeInTheDocument();
    expect(screen.queryByLabelText("نقد تحویلی")).not.toBeInTheDocument();
  });

  // A 404 in place of the settlement must surface the backend's own message.
  it("a failed load shows the error with a retry", async () => {
    serve({ answers: { t1: Response.json({ message: "سرویس یافت نشد" }, { status: 404 }) } });
    const user = open();
    await choose(user, /سرویس ۱۲/);
    expect(await screen.findByText("سرویس یافت نشد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
