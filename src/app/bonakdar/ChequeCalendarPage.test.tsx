/*
 * Renders the cheque calendar page inside the app's providers against a fake backend and checks
 * what a user sees. Each test first calls serve to set permissions, data or a failing answer, then
 * open to render, because the page starts reading as soon as it mounts. The backend keeps the
 * threshold it is sent, so the save test can follow an amount out through the settings request and
 * back in through the calendar.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import ChequeCalendarPage, { bigChequeLine } from "./ChequeCalendarPage";
import type { BigCheque, ChequeCalendar } from "./cheques";

/**
 * The in and out amounts stay "0" whatever the net is, since the tests look at the net, running
 * net and count cells.
 */
const week = (from: string, net: string, cumulative: string, big = 0) => ({
  from,
  in: "0",
  out: "0",
  net,
  cumulative,
  big,
});
const BIG: BigCheque = {
  id: "c1",
  direction: "out",
  amount: "180000000",
  person: "پخش سپهر",
  number: "550318",
  bankName: "بانک صادرات",
  dueDate: "2027-01-13",
  overdue: false,
};
/**
 * The second week pairs a positive net with a running net still below zero: -180000000 + 50000000
 * = -130000000. That pair is what shows the two columns are coloured independently. The weeks
 * after it are above zero.
 */
const CALENDAR: ChequeCalendar = {
  weeks: [
    week("2026-12-26", "-180000000", "-180000000", 1),
    week("2027-01-02", "50000000", "-130000000"),
    ...["2027-01-09", "2027-01-16", "2027-01-23", "2027-01-30", "2027-02-06", "2027-02-13"].map((d) =>
      week(d, "0", "20000000"),
    ),
  ],
  big: [BIG],
  bigCheque: "100000000",
};

function serve({
  permissions = ["*"],
  calendar = CALENDAR,
  answer = () => undefined,
}: {
  permissions?: string[];
  calendar?: ChequeCalendar;
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  // Held per call of serve, so a threshold saved in one test is returned by later reads in that
  // test and is gone in the next.
  let stored = calendar;
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer goes first and can replace any path; undefined falls through to the
      // defaults below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/bonakdar/cheques") return Response.json(stored);
      if (call.path === "/bonakdar/settings") {
        // Spreads into a new object, because writing to stored directly would change the shared
        // CALENDAR for the tests that follow.
        stored = { ...stored, bigCheque: (call.body as { bigCheque: string }).bigCheque };
        return new Response(null, { status: 204 });
      }
      return undefined;
    },
  });
}

function open() {
  render(
    <Providers>
      <ChequeCalendarPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the weeks", () => {
  it("label the first row this week and the others by their Jalali start", async () => {
    serve();
    open();
    // Row 0 is the heading row, so rows[1] is the first week. The find query waits until the table
    // has replaced the loading state.
    const rows = await screen.findAllByRole("row");
    expect(within(rows[1]).getByText("این هفته")).toBeInTheDocument();
    expect(within(rows[2]).getByText("۱۴۰۵/۱۰/۱۲")).toBeInTheDocument();
    expect(within(rows[1]).getByText("۱")).toBeInTheDocument();
    expect(within(rows[2]).getByText("—")).toBeInTheDocument();
  });

  it("show a negative running net bold and red even when the week's own net is positive", async () => {
    serve();
    open();
    const rows = await screen.findAllByRole("row");
    // Cells follow the column order: 0 start, 1 in, 2 out, 3 net, 4 running net, 5 big cheques.
    const cells = within(rows[2]).getAllByRole("cell");
    expect(cells[3]).not.toHaveClass("text-red-600");
    expect(cells[4]).toHaveClass("font-bold", "text-red-600");
    expect(within(rows[3]).getAllByRole("cell")[4]).not.toHaveClass("text-red-600");
  });
});

describe("the big cheques", () => {
  // Each case patches BIG. A bank name that is undefined or empty must drop out together with its
  // separator.
  it.each<[string, Partial<BigCheque>, string]>([
    ["with its bank", {}, "پخش سپهر · چک ۵۵۰۳۱۸ · بانک صادرات · سررسید ۱۴۰۵/۱۰/۲۳"],
    ["without a bank", { bankName: undefined }, "پخش سپهر · چک ۵۵۰۳۱۸ · سررسید ۱۴۰۵/۱۰/۲۳"],
    ["overdue", { overdue: true, bankName: "" }, "پخش سپهر · چک ۵۵۰۳۱۸ · سررسید ۱۴۰۵/۱۰/۲۳ (گذشته)"],
  ])("read %s", (_, over, line) => {
    expect(bigChequeLine({ ...BIG, ...over })).toBe(line);
  });

  it("show an empty state when none is coming", async () => {
    serve({ calendar: { ...CALENDAR, big: [] } });
    open();
    expect(await screen.findByText("چک سنگینی در پیش نیست")).toBeInTheDocument();
  });
});

describe("the threshold", () => {
  it("saves a new amount, then rests disabled once the calendar holds it; 0 and empty are never saved", async () => {
    const calls = serve();
    const user = open();
    const box = await screen.findByRole("textbox", { name: "آستانه چک سنگین" });
    const save = screen.getByRole("button", { name: "ذخیره" });
    expect(box).toHaveValue("100,000,000");
    expect(save).toBeDisabled();
    // The empty case stops after the clear, as there is nothing to type.
    for (const typed of ["", "0"]) {
      await user.clear(box);
      if (typed) await user.type(box, typed);
      expect(save).toBeDisabled();
    }
    await user.clear(box);
    await user.type(box, "200000000");
    await user.click(save);
    expect(await screen.findByText("آستانه چک سنگین ذخیره شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/bonakdar/settings", "PUT")).toEqual([{ bigCheque: "200000000" }]);
    // Waits, because the success message can appear before the calendar has been read again with
    // the new amount.
    await vi.waitFor(() => expect(save).toBeDisabled());
    expect(box).toHaveValue("200,000,000");
  });

  it("is not shown without the right to manage settings", async () => {
    serve({ permissions: ["treasury.read"] });
    open();
    // Waits for the loaded table first; while loading, the card would be absent for any user and
    // the check would prove nothing.
    await screen.findByText("این هفته");
    expect(screen.queryByText("آستانه چک سنگین")).toBeNull();
  });

  it("shows a failed read with a retry", async () => {
    serve({
      answer: (c) =>
        c.path === "/bonakdar/cheques" ? Response.json({ message: "خطای سرور" }, { status: 400 }) : undefined,
    });
    open();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
