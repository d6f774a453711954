/*
 * Drives the settle hook through a small list, from a row's button through the settlement dialog
 * to the request, the toast and the invalidated queries, and checks the driver balance badge on
 * its own. Opening a row stores it in the hook, and that row supplies the dialog's title and
 * total. Success clears it and closes the dialog, while a failure leaves both in place.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { toPersianDigits } from "@/frame/format";
import { Button } from "@/frame/ui";
import { DriverBalanceBadge } from "./DriverBalanceBadge";
import { useSettleOwed } from "./settleOwed";
import { renderKit } from "./testing";

type Share = { id: string; name: string; share: string };

function Shares({
  rows,
  send,
}: {
  rows: Share[];
  send: (row: Share, payments: unknown[]) => Promise<{ count: number }>;
}) {
  const settle = useSettleOwed<Share, { count: number }>({
    owed: (r) => r.share,
    title: (r) => `پرداخت سهم ${r.name}`,
    allowCredit: true,
    send,
    toast: (answer) => `سهم ${toPersianDigits(answer.count)} نوبت تسویه شد`,
    invalidate: [["clinic-shares"], ["dashboard"]],
  });
  return (
    <>
      {rows.map((r) =>
        settle.canSettle(r) ? (
          <Button key={r.id} aria-label={`تسویه ${r.name}`} onClick={() => settle.open(r)}>
            تسویه
          </Button>
        ) : null,
      )}
      {settle.dialog}
    </>
  );
}

describe("settling what a row owes", () => {
  it("offers the button only while something is owed", () => {
    renderKit(
      <Shares
        rows={[
          { id: "a", name: "دکتر احمدی", share: "1200000" },
          { id: "b", name: "دکتر رضایی", share: "0" },
          { id: "c", name: "دکتر کریمی", share: "-5000" },
        ]}
        send={async () => ({ count: 0 })}
      />,
    );
    // The hook offers a row only if its amount is above `0n`, so of 1,200,000, 0 and -5,000 just
    // the first gets a button.
    expect(
      screen.getAllByRole("button", { name: /^تسویه/ }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["تسویه دکتر احمدی"]);
  });

  it("settles with credit allowed and toasts the count from the answer", async () => {
    const send = vi.fn(async () => ({ count: 7 }));
    const { user, client } = renderKit(
      <Shares rows={[{ id: "a", name: "دکتر احمدی", share: "1200000" }]} send={send} />,
    );
    // The spy has to be in place before the settlement is confirmed, since the invalidations
    // follow directly on the successful answer.
    const invalidated = vi.spyOn(client, "invalidateQueries");
    await user.click(screen.getByRole("button", { name: "تسویه دکتر احمدی" }));
    const dialog = screen.getByRole("dialog", { name: "پرداخت سهم دکتر احمدی" });
    // Putting the whole amount on credit leaves no payment rows, so `send` gets an empty list.
    // This needs `allowCredit`, which `Shares` turns on.
    await user.click(within(dialog).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(send).toHaveBeenCalledWith({ id: "a", name: "دکتر احمدی", share: "1200000" }, []);
    expect(await screen.findByText("سهم ۷ نوبت تسویه شد")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The keys arrive in the order of the `invalidate` list, one call per key.
    expect(invalidated.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
      ["clinic-shares"],
      ["dashboard"],
    ]);
  });

  it("keeps the settlement open after a failure", async () => {
    const { user } = renderKit(
      <Shares
        rows={[{ id: "a", name: "دکتر احمدی", share: "1200000" }]}
        send={async () => {
          // The rejection reaches the hook's error toast, and the "stay" mode keeps the settlement
          // on screen so the user can try again without reopening the row.
          throw new Error("صندوق موجودی ندارد");
        }}
      />,
    );
    await user.click(screen.getByRole("button", { name: "تسویه دکتر احمدی" }));
    await user.click(screen.getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق موجودی ندارد")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "پرداخت سهم دکتر احمدی" })).toBeInTheDocument();
  });
});

describe("a driver's balance", () => {
  // The badge's word carries the direction of the debt, so 2,500,000 and -2,500,000 show the same
  // digits under different words. A zero balance has no amount to look for, hence the null.
  it.each<[string, string, string | null]>([
    ["2500000", "بدهکار", "۲٬۵۰۰٬۰۰۰"],
    ["-2500000", "طلبکار", "۲٬۵۰۰٬۰۰۰"],
    ["0", "تسویه", null],
  ])("%s shows %s with the amount %s, without its sign", (balance, badge, amount) => {
    const { container } = renderKit(<DriverBalanceBadge balance={balance} />);
    expect(screen.getByText(badge)).toBeInTheDocument();
    if (amount) expect(screen.getByText(amount)).toBeInTheDocument();
    expect(container.textContent).not.toContain("-");
  });
});
