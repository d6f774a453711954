/*
 * Tests the drivers page against a fake backend, from the list request to the body of the
 * settlement. serve fixes what the backend answers and which rights the session has, so it must
 * run before renderPage mounts the page and its requests start. The tests then work through what a
 * user sees: which buttons a balance offers, what amount the dialog starts with, and what is
 * posted. Tests that look at posted bodies keep the call list that serve returns.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import FreightDriversPage from "./FreightDriversPage";
import type { FreightDriverWire } from "./freight";

/**
 * The default balance is negative, meaning the company owes him, so an unchanged driver offers the
 * pay and advance buttons. Money is a string of digits here, as it is in the JSON answer.
 */
const driver = (over: Partial<FreightDriverWire> = {}): FreightDriverWire => ({
  id: "d1",
  name: "رضا کریمی",
  mobile: "09121110011",
  balance: "-1500000",
  inTransit: 1,
  monthLoads: 2,
  monthFreight: "240000000",
  monthCommission: "24000000",
  ...over,
});

/**
 * Passing a Response as drivers replaces the whole answer, status included, while an array is sent
 * as a normal JSON list.
 */
function serve({
  drivers = [driver()] as FreightDriverWire[] | Response,
  permissions = ["*"],
  settle = () => Response.json({ balance: "0" }),
}: {
  drivers?: FreightDriverWire[] | Response;
  permissions?: string[];
  settle?: () => Response;
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // A Response body can be read only once, so a ready-made one is cloned for each request; a
      // second fetch of the list would otherwise fail on a used body.
      if (call.path === "/barbari/drivers")
        return drivers instanceof Response ? drivers.clone() : Response.json(drivers);
      if (call.method === "POST") return settle();
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <FreightDriversPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Takes back stubbed globals after each test, so one test's stubs cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

describe("the freight drivers page", () => {
  it("offers buttons by the balance's sign: pay when owed, receive when owing, advance always", async () => {
    serve({
      drivers: [
        driver(),
        driver({ id: "d2", name: "حسن مرادی", balance: "11400000" }),
        driver({ id: "d3", name: "علی نوری", balance: "0" }),
      ],
    });
    renderPage();
    const row = async (name: string) => (await screen.findByText(name)).closest("tr") as HTMLElement;
    // Reads the visible text, not the accessible name, which also contains the driver's name. The
    // order of the array checks the order of the buttons too.
    const names = async (name: string) =>
      within(await row(name))
        .getAllByRole("button")
        .map((b) => b.textContent);
    expect(await names("رضا کریمی")).toEqual(["پرداخت طلب", "علی‌الحساب"]);
    expect(await names("حسن مرادی")).toEqual(["دریافت بدهی", "علی‌الحساب"]);
    expect(await names("علی نوری")).toEqual(["علی‌الحساب"]);
    expect(within(await row("رضا کریمی")).getByText("طلبکار")).toBeInTheDocument();
    expect(within(await row("حسن مرادی")).getByText("بدهکار")).toBeInTheDocument();
    expect(within(await row("علی نوری")).getByText("تسویه")).toBeInTheDocument();
  });

  it("pays the claim: the amount starts at the balance without its sign, and the settlement sends kind pay", async () => {
    const calls = serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "پرداخت طلب رضا کریمی" }));
    const amount = await screen.findByRole("dialog", { name: "پرداخت طلب — رضا کریمی" });
    // The balance of -1500000 loses its sign and is shown grouped, while the request below carries
    // the plain digits 1500000.
    expect(within(amount).getByRole("textbox", { name: "مبلغ تسویه" })).toHaveValue("1,500,000");
    await user.click(within(amount).getByRole("button", { name: "ادامه" }));
    // Both steps have the same title, so it is the final submit button that shows the settlement
    // step has been reached.
    const settle = await screen.findByRole("dialog", { name: "پرداخت طلب — رضا کریمی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("پرداخت طلب ثبت شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/barbari/drivers/d1/settle")).toEqual([
      {
        kind: "pay",
        payments: [expect.objectContaining({ method: "cash", amount: "1500000" })],
        opId: expect.any(String),
      },
    ]);
  });

  it("starts an advance empty and continues only with an amount above zero", async () => {
    serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "علی‌الحساب رضا کریمی" }));
    const dialog = await screen.findByRole("dialog", { name: "علی‌الحساب — رضا کریمی" });
    const box = within(dialog).getByRole("textbox", { name: "مبلغ تسویه" });
    expect(box).toHaveValue("");
    const go = within(dialog).getByRole("button", { name: "ادامه" });
    expect(go).toBeDisabled();
    // The box is not cleared between the two entries: 0 alone keeps the button disabled, and the 5
    // typed after it lifts the amount above zero.
    await user.type(box, "0");
    expect(go).toBeDisabled();
    await user.type(box, "5");
    expect(go).toBeEnabled();
  });

  it("brings the amount back after a failed settlement", async () => {
    serve({ settle: () => Response.json({ message: "صندوق یافت نشد" }, { status: 400 }) });
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "پرداخت طلب رضا کریمی" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "ادامه" }));
    await user.click(await screen.findByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    // The amount step must return with the amount it was left with, so the user can try again
    // without typing it.
    const amount = await screen.findByRole("textbox", { name: "مبلغ تسویه" });
    expect(amount).toHaveValue("1,500,000");
  });

  it("shows no action without the treasury right", async () => {
    serve({ permissions: ["sales.invoice.view"] });
    renderPage();
    // Waits for the row first, because a page that is still loading has no action buttons either
    // and the check would prove nothing.
    await screen.findByText("رضا کریمی");
    expect(screen.queryByRole("button")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("shows the empty state for no drivers", async () => {
    serve({ drivers: [] });
    renderPage();
    expect(await screen.findByText("هنوز بارنامه‌ای برای راننده‌ای صادر نشده")).toBeInTheDocument();
  });
});
