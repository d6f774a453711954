import { screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import WeighbridgeSalePage from "./WeighbridgeSalePage";

afterEach(() => vi.unstubAllGlobals());

it("weighs a truck at the item's price a ton, settles it and clears only the truck's fields", async () => {
  const calls = fakeBackend({
    answer: (call) => {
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
  expect(await screen.findByText("قبضی ثبت نشده")).toBeTruthy();
  const [customer, item] = screen.getAllByRole("combobox");
  await user.type(customer, "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  await user.type(item, "خوراک");
  await user.click(await screen.findByRole("option", { name: /خوراک مرغ/ }));
  await user.type(screen.getByLabelText("پلاک"), "12ع345");
  await user.type(screen.getByLabelText("وزن پر (کیلو)"), "24975");
  await user.type(screen.getByLabelText("وزن خالی (کیلو)"), "9800");
  expect(document.body.textContent).toContain("۲٬۸۰۷٬۳۷۵٬۰۰۰");
  await user.click(screen.getByRole("button", { name: "ثبت و فاکتور" }));
  await user.click(await screen.findByRole("button", { name: /ثبت نهایی/ }));
  expect(await screen.findByText("قبض باسکول ۷ — فاکتور ۸۸ صادر شد")).toBeTruthy();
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
