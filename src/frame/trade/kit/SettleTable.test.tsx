/*
 * Checks the two tables that list people to settle with: their headings, their figures and which
 * rows offer a "تسویه" button. A fixed settlement object takes the place of the real step, so the
 * tests see only what the tables do with `canSettle`, `busy` and `open`. No settlement dialog
 * opens here.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SharesTable } from "./SharesTable";
import { OwedWorkersTable, type SettleOwed } from "./settleOwed";
import { renderKit } from "./testing";

/**
 * `owes` decides which rows may be settled, and `open` is a mock that records the row it was
 * given.
 */
const settleOf = <R,>(owes: (row: R) => boolean, busy = false) =>
  ({ canSettle: owes, open: vi.fn(), paying: false, busy, dialog: <></> }) as SettleOwed<R>;

/**
 * Reads the buttons' accessible names in page order; with no button it gives an empty list rather
 * than failing.
 */
const settleButtons = () =>
  screen.queryAllByRole("button", { name: /^تسویه/ }).map((b) => b.getAttribute("aria-label"));

describe("the tables of people to settle with", () => {
  it("lists each worker's hours and what is owed, and settles only the rows that owe", async () => {
    const rows = [
      { id: "a", name: "مریم", owed: "1500000", hours: 12 },
      { id: "b", name: "حسن", owed: "0", hours: 3 },
    ];
    const settle = settleOf<(typeof rows)[number]>((r) => r.owed !== "0");
    const { user } = renderKit(
      <OwedWorkersTable
        label="کارکنان"
        personHeading="فرد"
        hoursHeading="ساعت"
        hours={(r) => r.hours}
        rows={rows}
        settle={settle}
        canPay
      />,
    );
    // The last heading is visible to screen readers only, yet `textContent` still includes it.
    const table = screen.getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["فرد", "ساعت", "طلب", "کارها"]);
    expect(within(table).getByText("۱۲")).toBeInTheDocument();
    expect(settleButtons()).toEqual(["تسویه مریم"]);
    await user.click(screen.getByRole("button", { name: "تسویه مریم" }));
    // The row itself is handed over, not just its id.
    expect(settle.open).toHaveBeenCalledWith(rows[0]);
  });

  it("shows shares after the screen's columns, with no button for a share of 0, nor while one is sent", () => {
    const rows = [
      { id: "a", name: "دکتر احمدی", share: "1200000", paid: "300000", visits: 4 },
      { id: "b", name: "دکتر رضایی", share: "0", paid: "0", visits: 1 },
    ];
    // This settlement lets every row through, so the button missing on the "0" share comes from
    // the shares table's own rule.
    const view = (busy: boolean, canPay = true) => (
      <SharesTable
        label="سهم‌ها"
        personHeading="پزشک"
        columns={[{ heading: "نوبت‌ها", cell: (r) => r.visits }]}
        rowKey={(r) => r.id}
        rows={rows}
        settle={settleOf<(typeof rows)[number]>(() => true, busy)}
        canPay={canPay}
      />
    );
    const { rerender } = renderKit(view(false));
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "پزشک",
      "نوبت‌ها",
      "سهم قابل پرداخت",
      "پرداخت‌شده تاکنون",
      "کارها",
    ]);
    expect(settleButtons()).toEqual(["تسویه دکتر احمدی"]);
    rerender(view(true));
    // While busy the button stays in place but disabled; without `canPay`, below, it is not drawn
    // at all.
    expect(screen.getByRole("button", { name: "تسویه دکتر احمدی" })).toBeDisabled();
    rerender(view(false, false));
    expect(settleButtons()).toEqual([]);
  });
});
