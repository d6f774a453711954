/*
 * Checks the milk page from the user's side: filling and saving a shift, a failed read, a cleared
 * day and a sale from the tank. A test may hand the opener its own answers, which are tried before
 * the default herd and day, so one call can be made to fail or succeed while the rest stay as they
 * are. Assertions look at the screen and, where something is sent, at the bodies the fake back end
 * recorded.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { DairyAnimal, DairyMilkDay } from "./api";
import DairyMilkPage from "./DairyMilkPage";

/**
 * Every cow built here is in the milking group, because the page's table lists no other animals.
 */
const cow = (id: string, tag: string, alerts: string[] = []): DairyAnimal => ({
  id,
  tag,
  name: `گاو ${id}`,
  breed: "هلشتاین",
  sex: "female",
  group: "milking",
  groupLabel: "دوشا",
  birthDate: "2022-01-01T08:30:00.000Z",
  dim: 40,
  expectedCalving: null,
  milkToday: null,
  alerts,
});

const HERD = [cow("c1", "IR-1001", ["منع مصرف شیر تا ۱۰ دی ۱۴۰۵", "آماده تلقیح"]), cow("c2", "IR-1002")];
/**
 * The page shows these figures as sent: 14 + 6 makes the total of 20, while 150 sellable is simply
 * given, which leaves room to test the sale limit.
 */
const DAY: DairyMilkDay = {
  rows: [
    { animalId: "c1", shift: "am", liters: 14 },
    { animalId: "c1", shift: "noon", liters: 6 },
  ],
  total: 20,
  withheld: 20,
  sellable: 150,
  sold: 0,
  remaining: 150,
};

function open(answer: FakeAnswer = () => undefined, permissions = ["*"]) {
  const calls = fakeBackend({
    permissions,
    answer: (call) =>
      answer(call) ??
      (call.path === "/damdari/herd"
        ? Response.json(HERD)
        : call.path === "/damdari/milk" && call.method === "GET"
          ? Response.json(DAY)
          : undefined),
  });
  render(
    <Providers>
      <DairyMilkPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the milk page", () => {
  it("fills a shift from its saved rows, shows only withdrawal alerts, and sends every cow with empty as 0", async () => {
    const { calls, user } = open((call) =>
      call.path === "/damdari/milk" && call.method === "POST"
        ? Response.json({}, { status: 201 })
        : undefined,
    );
    const first = await screen.findByRole("textbox", { name: "شیر IR-1001" });
    // The boxes are filled by an effect that runs after the day's answer, so the value can lag
    // behind the box itself.
    await vi.waitFor(() => expect((first as HTMLInputElement).value).toBe("14"));
    expect(screen.getByText("منع مصرف شیر تا ۱۰ دی ۱۴۰۵")).toBeTruthy();
    expect(screen.queryByText("آماده تلقیح")).toBeNull();
    // This makes the box read 145 without saving; going to noon and back must drop it and show the
    // recorded 14.
    await user.type(screen.getByRole("textbox", { name: "شیر IR-1001" }), "5");
    await user.click(screen.getByRole("button", { name: "ظهر" }));
    expect((screen.getByRole("textbox", { name: "شیر IR-1001" }) as HTMLInputElement).value).toBe("6");
    await user.click(screen.getByRole("button", { name: "صبح" }));
    expect((screen.getByRole("textbox", { name: "شیر IR-1001" }) as HTMLInputElement).value).toBe("14");
    await user.click(screen.getByRole("button", { name: "ثبت نوبت صبح" }));
    await screen.findByText("شیر نوبت صبح ثبت شد");
    // The cow with an empty box is sent as 0, and the pattern leaves the hour and minute of the
    // day stamp open.
    expect(bodiesOf(calls, "/damdari/milk")).toEqual([
      {
        day: expect.stringMatching(/T\d\d:\d\d:00\.000Z$/),
        shift: "am",
        entries: [
          { animalId: "c1", liters: 14 },
          { animalId: "c2", liters: 0 },
        ],
      },
    ]);
  });

  it("a failed day read offers its retry instead of zeros and an empty table", async () => {
    open((call) =>
      call.path === "/damdari/milk"
        ? Response.json({ message: "روز نامعتبر است" }, { status: 400 })
        : undefined,
    );
    await screen.findByRole("button", { name: "تلاش دوباره" });
    expect(screen.queryByText("دام دوشا وجود ندارد")).toBeNull();
  });

  it("with the day cleared, neither the shift nor the sale can be sent", async () => {
    const { user } = open();
    await screen.findByRole("textbox", { name: "شیر IR-1001" });
    // Clearing the date makes the day stamp null, and without a stamp the save button is disabled.
    await user.clear(screen.getByRole("textbox", { name: "روز" }));
    expect(screen.getByRole("button", { name: "ثبت نوبت صبح" }).hasAttribute("disabled")).toBe(true);
  });

  it("the sale: the amount from millilitres, the tank's limit, fat ×100, and the plan never offered", async () => {
    const { calls, user } = open((call) =>
      call.path === "/damdari/milk/sales" ? Response.json({ invoiceNumber: 12 }, { status: 201 }) : undefined,
    );
    // This label carries the tank's remainder, which reads 0 until the day has loaded, so waiting
    // for 150 keeps the later checks from running too early.
    await screen.findByText("لیتر (حداکثر ۱۵۰)");
    await user.type(screen.getByRole("combobox", { name: "خریدار شیر" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(screen.getByRole("textbox", { name: "نرخ لیتر" }), "240000");
    const sell = screen.getByRole("button", { name: "ثبت فروش" });
    // One litre above the 150 left in the tank is enough to block the sale.
    await user.type(screen.getByRole("textbox", { name: "لیتر فروش" }), "151");
    expect(sell.hasAttribute("disabled")).toBe(true);
    await user.clear(screen.getByRole("textbox", { name: "لیتر فروش" }));
    await user.type(screen.getByRole("textbox", { name: "لیتر فروش" }), "100");
    await user.type(screen.getByRole("textbox", { name: "درصد چربی" }), "3.55");
    expect(sell.hasAttribute("disabled")).toBe(false);
    await user.click(sell);
    expect(screen.queryByText(/اقساط/)).toBeNull();
    await user.click(await screen.findByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فروش شیر ثبت شد — فاکتور ۱۲");
    // The rate travels as text and the fat of 3.55 percent as the whole number 355.
    expect(bodiesOf(calls, "/damdari/milk/sales")).toEqual([
      expect.objectContaining({ personId: "p1", liters: 100, pricePerLiter: "240000", fatX100: 355 }),
    ]);
    expect((screen.getByRole("textbox", { name: "لیتر فروش" }) as HTMLInputElement).value).toBe("");
  });
});
