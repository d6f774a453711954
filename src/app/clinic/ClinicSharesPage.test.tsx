/*
 * Runs the practitioners' shares page against a fake back end and follows a settlement from the
 * row's button, through the payment dialog, to the posted body and the toast. The tests share one
 * mutable set of refused permissions, which the mocked session reads, and a small server helper
 * whose list and settle answers each test may replace. Request bodies are checked as well as the
 * screen, since paying on credit and paying in cash differ only in the payments sent. The
 * remaining cases cover a missing right, an empty list and a failed read.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import ClinicSharesPage from "./ClinicSharesPage";
import type { PractitionerShare } from "./shares";

/**
 * The mocked `can` looks this up when it is called, so a test has to reassign it before rendering
 * the page.
 */
let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * The first row's figures agree with each other: 6250 basis points are 62.5%, and 62.5% of 4300000
 * is 2687500.
 */
const rows: PractitionerShare[] = [
  {
    resourceId: "r1",
    name: "دکتر علی محمدی",
    shareBp: 6250,
    count: 2,
    gross: "4300000",
    share: "2687500",
    paid: "0",
  },
  // Appointments but a share of "0": nothing to settle.
  {
    resourceId: "r2",
    name: "دکتر نرگس احمدی",
    shareBp: 0,
    count: 3,
    gross: "9000000",
    share: "0",
    paid: "0",
  },
];

/**
 * A function in place of the list is called on every read, which lets one test answer first with
 * an error and then with rows. By default the settle call reports two appointments, the count the
 * success toast repeats.
 */
function serve(list: PractitionerShare[] | (() => Response), settle = () => Response.json({ count: 2 })) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/clinic/shares") return typeof list === "function" ? list() : Response.json(list);
      if (call.path.endsWith("/settle")) return settle();
      return undefined;
    },
  });
}

// Both the stubbed globals and the refused rights outlive a test, so without this reset the paying
// right would stay refused in the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the practitioners' shares page", () => {
  it("shows each practitioner's figures and settles all on credit with an empty payment list", async () => {
    const calls = serve(rows);
    const { user } = renderKit(<ClinicSharesPage />);
    expect(await screen.findByRole("heading", { name: "سهم پزشکان", level: 1 })).toBeInTheDocument();
    const row = (await screen.findByText("دکتر علی محمدی")).closest("tr") as HTMLElement;
    expect(row).toHaveTextContent("۶۲.۵٪");
    expect(row).toHaveTextContent("۴٬۳۰۰٬۰۰۰");
    expect(row).toHaveTextContent("۲٬۶۸۷٬۵۰۰");
    // The row's share is "0", so it gets no button although it has three appointments.
    expect(screen.queryByRole("button", { name: "تسویه دکتر نرگس احمدی" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "تسویه دکتر علی محمدی" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت سهم دکتر علی محمدی" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سهم ۲ نوبت تسویه شد");
    // Full credit is sent as an empty list, not as a row with a zero amount.
    expect(bodiesOf(calls, "/clinic/shares/r1/settle")).toEqual([{ payments: [] }]);
    expect(screen.queryByRole("dialog", { name: "پرداخت سهم دکتر علی محمدی" })).toBeNull();
  });

  it("sends the cash row when paid now, and keeps the settlement open after a failure", async () => {
    const calls = serve(rows, () => Response.json({ message: "صندوق بسته است" }, { status: 422 }));
    const { user } = renderKit(<ClinicSharesPage />);
    await user.click(await screen.findByRole("button", { name: "تسویه دکتر علی محمدی" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت سهم دکتر علی محمدی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("صندوق بسته است");
    expect(screen.getByRole("dialog", { name: "پرداخت سهم دکتر علی محمدی" })).toBeInTheDocument();
    // Confirming without touching the dialog pays the whole share as a single cash row.
    expect(bodiesOf(calls, "/clinic/shares/r1/settle")).toEqual([
      { payments: [{ method: "cash", amount: "2687500", cashBoxId: "box" }] },
    ]);
  });

  it("shows no settle button without the paying right", async () => {
    denied = new Set(["treasury.pay"]);
    serve(rows);
    renderKit(<ClinicSharesPage />);
    await screen.findByText("دکتر علی محمدی");
    expect(screen.queryByRole("button", { name: /^تسویه/ })).toBeNull();
  });

  it("shows the empty text for no practitioners, and a failed read with its retry", async () => {
    serve([]);
    const { unmount } = renderKit(<ClinicSharesPage />);
    await screen.findByText("پزشکی تعریف نشده");
    expect(
      screen.getByText("در «ابزارهای صنفی ← نوبت‌دهی» برای هر پزشک یک پرسنل با شخص و درصد سهم بسازید."),
    ).toBeInTheDocument();
    // The first page must go before the second render, or both would be in the document and the
    // queries could match either.
    unmount();
    // The server closure reads this flag at each request, so flipping it makes the retry succeed
    // without a new fake back end.
    let fail = true;
    serve(() => (fail ? Response.json({ message: "خطای سرور" }, { status: 500 }) : Response.json(rows)));
    const { user } = renderKit(<ClinicSharesPage />);
    await screen.findByText("خطای سرور");
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("دکتر علی محمدی");
  });
});
