/*
 * Drives the weighbridge page through its real form against a fake back end, from choosing
 * customer and item to the settled sale. openWithTruck brings the page to the point where only
 * weights are to be typed, and hands back the recorded calls and the user. The tests then check
 * the figures on screen, the body that was posted and the fields left behind.
 */
import { screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import WeighbridgeSalePage from "./WeighbridgeSalePage";

afterEach(() => vi.unstubAllGlobals());

/** The page over a stand-in with one feed item, its customer and item chosen and the plate typed. */
async function openWithTruck() {
  const calls = fakeBackend({
    answer: (call) => {
      // The GET has to be matched before the bare path test further down, or the ticket list would
      // be answered with a sale.
      if (call.path === "/khorak-dam/weigh" && call.method === "GET") return Response.json([]);
      if (call.path === "/items")
        return Response.json({ items: [{ id: "f1", name: "خوراک مرغ", salePrice: "185000" }], total: 1 });
      if (call.path === "/khorak-dam/weigh")
        return Response.json({ number: 7, invoiceNumber: 88 }, { status: 201 });
      return undefined;
    },
  });
  const { user } = renderKit(
    <SessionProvider>
      <WeighbridgeSalePage />
    </SessionProvider>,
  );
  // Waits for the empty list, so the first request is answered before any typing starts.
  expect(await screen.findByText("قبضی ثبت نشده")).toBeTruthy();
  // The boxes are taken by position: the page renders the customer's before the item's.
  const [customer, item] = screen.getAllByRole("combobox");
  await user.type(customer, "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  await user.type(item, "خوراک");
  await user.click(await screen.findByRole("option", { name: /خوراک مرغ/ }));
  await user.type(screen.getByLabelText("پلاک"), "12ع345");
  return { calls, user };
}

it("weighs a truck at the item's price a ton, settles it and clears only the truck's fields", async () => {
  const { calls, user } = await openWithTruck();
  await user.type(screen.getByLabelText("وزن پر (کیلو)"), "24975");
  await user.type(screen.getByLabelText("وزن خالی (کیلو)"), "9800");
  // 24975 − 9800 leaves 15,175 kg, or 15.175 tons; at 185,000 × 1000 a ton that makes
  // 2,807,375,000.
  expect(document.body.textContent).toContain("۲٬۸۰۷٬۳۷۵٬۰۰۰");
  await user.click(screen.getByRole("button", { name: "ثبت و فاکتور" }));
  await user.click(await screen.findByRole("button", { name: /ثبت نهایی/ }));
  expect(await screen.findByText("قبض باسکول ۷ — فاکتور ۸۸ صادر شد")).toBeTruthy();
  // Nothing was typed for the bags, so their count goes out as 0 with the default 0.15 kg; the
  // price goes out as text.
  expect(bodiesOf(calls, "/khorak-dam/weigh")[0]).toMatchObject({
    personId: "p1",
    itemId: "f1",
    plate: "12ع345",
    grossKg: 24975,
    tareKg: 9800,
    bags: 0,
    bagKg: 0.15,
    pricePerTon: "185000000",
  });
  expect((screen.getByLabelText("پلاک") as HTMLInputElement).value).toBe("");
});

it("reads Persian digits, shows the net to the gram and refuses a tare of the gross or more", async () => {
  const { user } = await openWithTruck();
  await user.type(screen.getByLabelText("وزن پر (کیلو)"), "۲۵۳۴۰٫۵");
  await user.type(screen.getByLabelText("وزن خالی (کیلو)"), "۱۰۱۲۰");
  await user.type(screen.getByLabelText("تعداد کیسه"), "۳۰۰");
  // 25340.5 − 10120 is 15220.5, and 300 bags of 0.15 kg take off 45 more, which leaves 15175.5 kg.
  expect(document.body.textContent).toContain("وزن خالص: ۱۵٬۱۷۵.۵ کیلو");
  expect(document.body.textContent).toContain("۲٬۸۰۷٬۴۶۷٬۵۰۰");
  const sell = screen.getByRole("button", { name: "ثبت و فاکتور" }) as HTMLButtonElement;
  expect(sell.disabled).toBe(false);

  const tare = screen.getByLabelText("وزن خالی (کیلو)");
  await user.clear(tare);
  // A tare equal to the gross is the boundary case: it is refused just as a larger one would be.
  await user.type(tare, "25340.5");
  expect(document.body.textContent).toContain("وزن خالص: —");
  expect(screen.getByRole("alert").textContent).toBe("وزن خالی باید کمتر از وزن پر باشد");
  expect(document.body.textContent).not.toContain("· مبلغ");
  expect(sell.disabled).toBe(true);
});
