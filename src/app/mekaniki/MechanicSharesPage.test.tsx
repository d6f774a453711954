/*
 * Renders the shares page against a faked back end and follows three flows: a settlement that
 * succeeds, one that is refused, and the page without the paying right or without shares. Each
 * test calls serve before it renders, so the page's first read already meets the fake. The session
 * mock and the tests share `denied`, which is emptied after each test together with the stubbed
 * globals.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import MechanicSharesPage from "./MechanicSharesPage";
import type { MechanicShare } from "./shares";

/**
 * Vitest moves vi.mock above the imports, so its factory must not read this variable directly. The
 * inner arrow reads it when the page calls `can`, by which time it is set, and it also sees a set
 * assigned later by a test.
 */
let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * The first mechanic is owed 2,600,000 and gets a button. The second has a share of 0 and must get
 * none, although 1,000,000 was already paid.
 */
const rows: MechanicShare[] = [
  { technicianId: "m1", name: "رضا کریمی", lines: 2, labor: "6500000", share: "2600000", paid: "0" },
  { technicianId: "m2", name: "مهدی صادقی", lines: 0, labor: "0", share: "0", paid: "1000000" },
];

/**
 * settle is a function because a Response body can be read only once, so each call needs a new
 * one.
 */
function serve(list: MechanicShare[], settle: () => Response = () => Response.json({ lines: 2 })) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/mekaniki/shares") return Response.json(list);
      if (call.path.endsWith("/settle")) return settle();
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the mechanic shares page", () => {
  it("offers settling only a share other than 0, and toasts the lines the answer settled", async () => {
    const calls = serve(rows);
    const { user } = renderKit(<MechanicSharesPage />);
    await user.click(await screen.findByRole("button", { name: "تسویه رضا کریمی" }));
    // This check follows the awaited button of the first row; before the rows load it would pass
    // for the wrong reason.
    expect(screen.queryByRole("button", { name: "تسویه مهدی صادقی" })).toBeNull();
    const settle = await screen.findByRole("dialog", { name: "پرداخت سهم رضا کریمی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سهم ۲ ردیف اجرت تسویه شد");
    expect(bodiesOf(calls, "/mekaniki/shares/m1/settle")).toHaveLength(1);
  });

  it("keeps the settlement open after a failure", async () => {
    serve(rows, () => Response.json({ message: "حساب صندوق بسته است" }, { status: 422 }));
    const { user } = renderKit(<MechanicSharesPage />);
    await user.click(await screen.findByRole("button", { name: "تسویه رضا کریمی" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت سهم رضا کریمی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("حساب صندوق بسته است");
    expect(screen.getByRole("dialog", { name: "پرداخت سهم رضا کریمی" })).toBeInTheDocument();
  });

  it("shows no buttons without the paying right, and the empty text for no shares", async () => {
    denied = new Set(["treasury.pay"]);
    serve(rows);
    const { unmount } = renderKit(<MechanicSharesPage />);
    await screen.findByText("رضا کریمی");
    expect(screen.queryByRole("button", { name: /^تسویه/ })).toBeNull();
    // The first tree has to go before the second render, or its rows would still be on the screen.
    unmount();
    serve([]);
    renderKit(<MechanicSharesPage />);
    await screen.findByText("سهمی ثبت نشده");
  });
});
