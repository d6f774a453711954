import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VoucherHead } from "./api";
import { fakeBackEnd, renderAt, type Seen } from "./testBackEnd";
import VouchersPage from "./VouchersPage";

const session = vi.hoisted(() => ({ granted: new Set<string>(), fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key), fiscalYearId: session.fiscalYearId }),
}));

beforeEach(() => {
  session.granted = new Set(["accounting.voucher.create", "accounting.voucher.finalize"]);
  session.fiscalYearId = "fy";
});
afterEach(() => vi.unstubAllGlobals());

const head = (n: number, fields: Partial<VoucherHead> = {}): VoucherHead => ({
  id: `v${n}`,
  number: n,
  date: "2026-05-01T00:00:00.000Z",
  description: `سند ${n}`,
  status: "temporary",
  kind: "manual",
  reversedById: null,
  totalDebit: "1500000",
  ...fields,
});

/** Answers the list with `total` vouchers, 50 a page, of the statuses `statusOf` gives. */
function listBackEnd(
  total: number,
  statusOf: (n: number) => VoucherHead["status"] = () => "temporary",
  finalized = 1,
) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/accounting/vouchers/finalize") return { finalized };
    if (s.path !== "/accounting/vouchers") return undefined;
    const skip = Number(s.query.get("skip"));
    const take = Number(s.query.get("take"));
    const all = Array.from({ length: total }, (_, i) => head(i + 1, { status: statusOf(i + 1) }));
    return { items: all.slice(skip, skip + take), total };
  });
}

const lists = (seen: Seen[]) => seen.filter((s) => s.path === "/accounting/vouchers");

describe("the voucher list", () => {
  it("shows the year's vouchers with their number, date, kind, status and amount, and asks for the year", async () => {
    const seen = listBackEnd(2, (n) => (n === 1 ? "final" : "draft"));
    renderAt("/accounting/vouchers", <VouchersPage />);
    const rows = await screen.findAllByTestId("voucher-row");
    expect(
      within(rows[0])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["", "۱", "۱۴۰۵/۰۲/۱۱", "سند 1", "دستی", "قطعی", "۱٬۵۰۰٬۰۰۰"]);
    expect(within(rows[0]).getByRole("link", { name: "۱" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v1",
    );
    // Only open vouchers can be picked.
    expect(within(rows[0]).queryByRole("checkbox")).toBeNull();
    expect(within(rows[1]).getByRole("checkbox", { name: "انتخاب سند ۲" })).toBeInTheDocument();
    expect(Object.fromEntries(lists(seen)[0].query)).toEqual({ fiscalYearId: "fy", skip: "0", take: "50" });
    expect(screen.getByRole("link", { name: /سند جدید/ })).toHaveAttribute("data-tour", "voucher-new");
  });

  it("keeps the pick across pages and sends it whole; the toast tells what the back end finalised", async () => {
    const seen = listBackEnd(51, () => "temporary", 2);
    const user = userEvent.setup();
    const { client } = renderAt("/accounting/vouchers", <VouchersPage />);
    await screen.findAllByTestId("voucher-row");
    expect(screen.getByText("۱ از ۲")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "قبلی" })).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "انتخاب سند ۱" }));
    await user.click(screen.getByRole("checkbox", { name: "انتخاب سند ۲" }));
    await user.click(screen.getByRole("button", { name: "بعدی" }));
    await user.click(await screen.findByRole("checkbox", { name: "انتخاب سند ۵۱" }));
    const reload = vi.spyOn(client, "invalidateQueries");
    await user.click(screen.getByRole("button", { name: "قطعی کردن ۳ سند" }));
    await screen.findByText("۲ سند قطعی شد");
    expect(seen.find((s) => s.method === "POST")?.body).toEqual({ ids: ["v1", "v2", "v51"] });
    expect(reload).toHaveBeenCalledWith({ queryKey: ["vouchers"] });
    await waitFor(() => expect(screen.queryByRole("button", { name: /قطعی کردن/ })).toBeNull());
  });

  it("shows no pager for exactly fifty, and a filter goes back to the first page", async () => {
    const seen = listBackEnd(50);
    const user = userEvent.setup();
    renderAt("/accounting/vouchers", <VouchersPage />);
    await screen.findAllByTestId("voucher-row");
    expect(screen.queryByRole("navigation", { name: "صفحه‌ها" })).toBeNull();
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "temporary");
    await waitFor(() => expect(lists(seen).at(-1)?.query.get("status")).toBe("temporary"));
    expect(lists(seen).at(-1)?.query.get("skip")).toBe("0");
  });

  it("never offers finalising a list of final vouchers, and without rights offers neither action", async () => {
    listBackEnd(3, () => "final");
    session.granted = new Set();
    renderAt("/accounting/vouchers", <VouchersPage />);
    await screen.findAllByTestId("voucher-row");
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("link", { name: /سند جدید/ })).toBeNull();
  });

  it("shows the empty state with no vouchers, and with no fiscal year asks nothing", async () => {
    session.fiscalYearId = null;
    const seen = listBackEnd(0);
    renderAt("/accounting/vouchers", <VouchersPage />);
    expect(await screen.findByText("سندی ثبت نشده است")).toBeInTheDocument();
    expect(
      screen.getByText("اسناد خودکار فروش، خرید و خزانه هم اینجا نمایش داده می‌شوند."),
    ).toBeInTheDocument();
    expect(lists(seen)).toEqual([]);
  });
});
