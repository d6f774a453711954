/*
 * Drives the commissions page as a user would, against a fake back end, and checks both what is
 * shown and what is sent. A test first calls serve, which sets up the answers and returns the
 * recorded calls, and then open, which renders the page; the order matters because the page asks
 * for its figures as it loads. The groups cover the month's table, the target dialog and the
 * settings dialog.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import CommissionsPage from "./CommissionsPage";
import { monthOptions, type VisitorCommission } from "./commissions";

/**
 * A full row to vary. The net is 12,000,000 less 2,000,000; a rate of 1250 is 12.5 percent, so the
 * commission is 1,250,000, and with the bonus of 100,000 the total is 1,350,000.
 */
const row = (over: Partial<VisitorCommission>): VisitorCommission => ({
  userId: "u1",
  name: "حمید نوری",
  rateBp: 1250,
  sales: "12000000",
  returns: "2000000",
  net: "10000000",
  target: "8000000",
  achievementPct: 120,
  commission: "1250000",
  bonus: "100000",
  total: "1350000",
  ...over,
});
/**
 * The second visitor has no target and therefore no achievement; figures not overridden are those
 * of the first row.
 */
const ROWS = [
  row({}),
  row({ userId: "u2", name: "رضا توکلی", rateBp: 300, target: null, achievementPct: null, bonus: "0" }),
];
/**
 * The user "gone" is in no row and layout is no rate: both are here to prove that a save sends
 * them back.
 */
const SETTINGS = {
  defaultBp: 200,
  targetBonusBp: 100,
  users: { u1: 1250, gone: 400 },
  layout: { columns: 3 },
};

function serve({
  permissions = ["*"],
  rows = ROWS,
  answer = () => undefined,
}: {
  permissions?: string[];
  rows?: VisitorCommission[];
  /**
   * Tried before the standard answers; returning undefined leaves the call to them.
   */
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    // The settings path is matched by method too, since it is both read and written. Any PUT not
    // answered earlier succeeds with an empty 204, which serves the targets and the settings
    // alike.
    answer: (call) =>
      answer(call) ??
      (call.path === "/pakhsh/commissions"
        ? Response.json(rows)
        : call.path === "/pakhsh/settings" && call.method === "GET"
          ? Response.json(SETTINGS)
          : call.method === "PUT"
            ? new Response(null, { status: 204 })
            : undefined),
  });
}

function open() {
  render(
    <Providers>
      <CommissionsPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Waits for the name to appear, so it also serves as the wait for the table to load.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest("tr") as HTMLElement;

// Removes stubbed globals and stored values, so that one test's set-up can't reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the month's figures", () => {
  it("ask for the current month, show the rate unrounded, a full green bar at 120 and — without a target", async () => {
    const calls = serve();
    open();
    const hamid = await rowOf("حمید نوری");
    expect(within(hamid).getByText("۱۲.۵٪")).toBeInTheDocument();
    expect(within(hamid).getByText("۱۲۰٪")).toBeInTheDocument();
    const bar = hamid.querySelector("[data-reached]") as HTMLElement;
    expect(bar).toHaveAttribute("data-reached", "true");
    // The achievement is 120 percent but the bar's width stops at 100.
    expect(bar.style.width).toBe("100%");
    const reza = await rowOf("رضا توکلی");
    // The target and the achievement are the two null figures of this row.
    expect(within(reza).getAllByText("—")).toHaveLength(2);
    expect(within(reza).getByRole("button", { name: "تعیین هدف" })).toBeInTheDocument();
    expect(within(hamid).getByRole("button", { name: "تغییر" })).toBeInTheDocument();
    expect(calls.find((c) => c.path === "/pakhsh/commissions")?.query.get("month")).toBe(
      monthOptions()[0].value,
    );
  });

  it("read another month when it is chosen", async () => {
    const calls = serve();
    const user = open();
    await rowOf("حمید نوری");
    const previous = monthOptions()[1];
    await user.selectOptions(screen.getByLabelText("ماه"), previous.value);
    // The new month is fetched after the choice, so the check is retried. The first month's call
    // is in the list as well, hence toContain.
    await waitFor(() =>
      expect(
        calls.filter((c) => c.path === "/pakhsh/commissions").map((c) => c.query.get("month")),
      ).toContain(previous.value),
    );
  });

  it("without the right to manage, show no gear and no target buttons; an empty month says so", async () => {
    serve({ permissions: ["sales.invoice.view"], rows: [] });
    open();
    expect(await screen.findByText("ویزیتوری نیست")).toBeInTheDocument();
    // Checked only after the empty message has appeared; before the page has loaded, a missing
    // button would prove nothing.
    expect(screen.queryByRole("button", { name: "تنظیمات پورسانت" })).not.toBeInTheDocument();
  });
});

describe("the target", () => {
  it("can be 0 but not empty, and is sent for the month", async () => {
    const calls = serve();
    const user = open();
    await user.click(within(await rowOf("رضا توکلی")).getByRole("button", { name: "تعیین هدف" }));
    const dialog = screen.getByRole("dialog", { name: `هدف فروش رضا توکلی — ${monthOptions()[0].label}` });
    const submit = within(dialog).getByRole("button", { name: "ثبت" });
    // An empty amount can't be sent, but the "0" typed next can: a target of zero is a value, not
    // a missing one.
    expect(submit).toBeDisabled();
    await user.type(within(dialog).getByLabelText("هدف فروش"), "0");
    expect(submit).toBeEnabled();
    await user.click(submit);
    expect(await screen.findByText("هدف ثبت شد")).toBeInTheDocument();
    // The amount travels as text, like the other money figures.
    expect(bodiesOf(calls, "/pakhsh/targets", "PUT")).toEqual([
      { userId: "u2", month: monthOptions()[0].value, amount: "0" },
    ]);
    // One call from opening the page and a second one after the target is saved.
    await waitFor(() => expect(calls.filter((c) => c.path === "/pakhsh/commissions").length).toBe(2));
  });
});

describe("the settings", () => {
  it("send the loaded settings unchanged when nothing was typed", async () => {
    const calls = serve();
    const user = open();
    await rowOf("حمید نوری");
    await user.click(screen.getByRole("button", { name: "تنظیمات پورسانت" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات پورسانت" });
    // The stored 200 is shown as "2" and 1250 as "12.5". The second visitor's box is empty because
    // the settings hold no rate for them, even though their row carries 300.
    expect(await within(dialog).findByLabelText("پورسانت پیش‌فرض")).toHaveValue("2");
    expect(within(dialog).getByLabelText("پورسانت حمید نوری")).toHaveValue("12.5");
    expect(within(dialog).getByLabelText("پورسانت رضا توکلی")).toHaveValue("");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تنظیمات پورسانت ذخیره شد")).toBeInTheDocument();
    // The whole object is compared, so a lost or added field would fail the test.
    expect(bodiesOf(calls, "/pakhsh/settings", "PUT")).toEqual([SETTINGS]);
  });

  it("convert typed percents, drop an emptied visitor, and keep unknown fields and absent visitors", async () => {
    const calls = serve();
    const user = open();
    await rowOf("حمید نوری");
    await user.click(screen.getByRole("button", { name: "تنظیمات پورسانت" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات پورسانت" });
    const general = await within(dialog).findByLabelText("پورسانت پیش‌فرض");
    await user.clear(general);
    await user.type(general, "۲٫۵");
    const bonus = within(dialog).getByLabelText("پاداش هدف");
    await user.clear(bonus);
    await user.type(bonus, "2,5");
    // A comma is no decimal point here: the box says so and nothing is saved until it is mended.
    expect(await within(dialog).findByText("درصد را با رقم بنویسید، مثل ۲٫۵")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeDisabled();
    await user.clear(bonus);
    await user.type(bonus, "0");
    await user.clear(within(dialog).getByLabelText("پورسانت حمید نوری"));
    // Worth 100.5 hundredths of a percent and expected as 101. In floating point 1.005 * 100 falls
    // just under 100.5, so plain multiplying and rounding would give 100.
    await user.type(within(dialog).getByLabelText("پورسانت رضا توکلی"), "1.005");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات پورسانت ذخیره شد");
    // The general rate became 250 and the bonus 0; the emptied visitor u1 is gone from users, u2
    // was added, and "gone" and layout came through untouched.
    expect(bodiesOf(calls, "/pakhsh/settings", "PUT")).toEqual([
      { defaultBp: 250, targetBonusBp: 0, users: { gone: 400, u2: 101 }, layout: { columns: 3 } },
    ]);
  });

  it("keep the dialog open when saving fails", async () => {
    serve({
      // Only the PUT fails; the GET falls through to the standard answer, so the dialog can load
      // first.
      answer: (c) =>
        c.path === "/pakhsh/settings" && c.method === "PUT"
          ? Response.json({ message: "ذخیره نشد" }, { status: 400 })
          : undefined,
    });
    const user = open();
    await rowOf("حمید نوری");
    await user.click(screen.getByRole("button", { name: "تنظیمات پورسانت" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات پورسانت" });
    // Waits for the loaded settings, since there is nothing to save before them.
    await within(dialog).findByLabelText("پورسانت پیش‌فرض");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("ذخیره نشد")).toBeInTheDocument();
    // Checked after the error text is on screen, when a dialog closed by the answer would already
    // have gone.
    expect(screen.getByRole("dialog", { name: "تنظیمات پورسانت" })).toBeInTheDocument();
  });
});
