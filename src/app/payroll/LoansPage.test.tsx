import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import LoansPage from "./LoansPage";
import type { Loan } from "./records";
import { fakeBackEnd, refusal, renderAt, type Seen, sent } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["payroll.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const loan = (over: Partial<Loan> = {}): Loan => ({
  id: "l1",
  kind: "loan",
  date: "2026-12-28T00:00:00.000Z",
  amount: "10000000",
  installments: 4,
  installment: "2500000",
  startYear: 1405,
  startMonth: 10,
  repaid: "0",
  status: "open",
  employee: { firstName: "زهرا", lastName: "کریمی" },
  ...over,
});

const statusReads = (seen: Seen[]) => sent(seen, "GET", "/payroll/loans").map((s) => s.query.get("status"));

function open(list: () => Loan[] | Response, write: (s: Seen) => unknown = () => undefined) {
  const seen = fakeBackEnd((s) => (s.method === "GET" && s.path === "/payroll/loans" ? list() : write(s)));
  return { seen, ...renderAt("/payroll/loans", <LoansPage />) };
}

describe("the loans screen", () => {
  it("lists the open loans with the borrower, what is left and the status", async () => {
    const { seen } = open(() => [
      loan({ repaid: "2500000" }),
      loan({ id: "l2", status: "mystery" as Loan["status"] }),
      loan({ id: "l3", kind: "advance", installments: 1, installment: "3000000", amount: "3000000" }),
    ]);
    const rows = (await screen.findAllByRole("row")).slice(1);
    expect(rows.map((r) => r.textContent)).toEqual([
      "زهرا کریمیوام۱۴۰۵/۱۰/۰۷۱۰٬۰۰۰٬۰۰۰۴ × ۲٬۵۰۰٬۰۰۰دی ۱۴۰۵۲٬۵۰۰٬۰۰۰۷٬۵۰۰٬۰۰۰در حال کسر",
      "زهرا کریمیوام۱۴۰۵/۱۰/۰۷۱۰٬۰۰۰٬۰۰۰۴ × ۲٬۵۰۰٬۰۰۰دی ۱۴۰۵۰۱۰٬۰۰۰٬۰۰۰",
      "زهرا کریمیمساعده۱۴۰۵/۱۰/۰۷۳٬۰۰۰٬۰۰۰۱ × ۳٬۰۰۰٬۰۰۰دی ۱۴۰۵۰۳٬۰۰۰٬۰۰۰در حال کسرابطال",
    ]);
    expect(screen.getByRole("columnheader", { name: "کارمند" })).toBeInTheDocument();
    // A loan with anything repaid cannot be voided; the unknown status gets an empty neutral badge.
    expect(within(rows[0]).queryByRole("button")).toBeNull();
    expect(within(rows[1]).queryByRole("button")).toBeNull();
    expect(rows[1].querySelector("td:nth-last-child(2) span")?.textContent).toBe("");
    expect(
      within(rows[2]).getByRole("button", { name: "ابطال مساعده ۳٬۰۰۰٬۰۰۰ زهرا کریمی ۱۴۰۵/۱۰/۰۷" }),
    ).toBeVisible();
    expect(statusReads(seen)).toEqual(["open"]);
  });

  it("filters by status and sends none for every status", async () => {
    const { seen, user } = open(() => []);
    expect(await screen.findByText("موردی نیست")).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "تسویه‌شده");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "همه");
    await waitFor(() => expect(statusReads(seen)).toEqual(["open", "settled", null]));
  });

  it("shows a failed read as its message, without a retry", async () => {
    open(() => refusal(403, "اجازهٔ این کار را ندارید."));
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });

  it("offers no void without payroll.manage", async () => {
    rights.granted = new Set(["payroll.run"]);
    open(() => [loan()]);
    await screen.findAllByRole("row");
    expect(screen.queryByRole("button", { name: /^ابطال/ })).toBeNull();
  });

  it("voids after asking and reloads the list of every status filter", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    let voided = false;
    const { seen, user, client } = open(
      () => [loan({ status: voided ? "void" : "open" })],
      (s) => {
        if (s.path !== "/payroll/loans/l1/void") return undefined;
        voided = true;
        return loan({ status: "void" });
      },
    );
    client.setQueryData(["loans", "settled"], []);
    await user.click(await screen.findByRole("button", { name: /^ابطال وام/ }));
    expect(await screen.findByText("ابطال شد")).toBeInTheDocument();
    expect(await screen.findByText("باطل")).toBeInTheDocument();
    expect(client.getQueryState(["loans", "settled"])?.isInvalidated).toBe(true);
    expect(statusReads(seen)).toEqual(["open", "open"]);
  });

  it("says why a void was refused", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    open(
      () => [loan()],
      () => refusal(409, "فقط وامی باطل می‌شود که هنوز قسطی از آن کسر نشده است"),
    );
    const user = (await import("@testing-library/user-event")).default.setup();
    await user.click(await screen.findByRole("button", { name: /^ابطال وام/ }));
    expect(
      await screen.findByText("فقط وامی باطل می‌شود که هنوز قسطی از آن کسر نشده است"),
    ).toBeInTheDocument();
  });
});
