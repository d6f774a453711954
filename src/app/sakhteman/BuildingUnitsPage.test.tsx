import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import BuildingUnitsPage from "./BuildingUnitsPage";
import type { BuildingProject, PresaleContract } from "./units";

vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

// Tehran's day after local midnight, while the UTC date is still the day before.
vi.mock("@/frame/format", async (original) => ({
  ...(await original<typeof import("@/frame/format")>()),
  todayIso: () => "2026-12-29",
}));

let denied = new Set<string>();

const project: BuildingProject = {
  id: "pr1",
  code: "P-1",
  name: "برج نگین",
  cost: "5000000",
  units: [
    { id: "u1", code: "1", floor: 1, areaM2: 92.5, price: "1000000005", status: "available", contract: null },
    {
      id: "u2",
      code: "2",
      floor: 2,
      areaM2: 118,
      price: "900000000",
      status: "delivered",
      contract: { id: "c2", buyer: "مریم احمدی", price: "880000000", paid: "300000000" },
    },
  ],
};

const contract = (changes: Partial<PresaleContract> = {}): PresaleContract => ({
  number: 4,
  status: "active",
  price: "880000000",
  paid: "300000000",
  remaining: "580000000",
  schedule: [
    { dueDate: "2027-01-20", amount: "290000000", paid: "0", state: "open" },
    { dueDate: "2027-02-19", amount: "290000000", paid: "0", state: "open" },
  ],
  ...changes,
});

function serve(answer: (call: FakeCall) => Response | undefined = () => undefined, projects = [project]) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/sakhteman/projects" && call.method === "GET") return Response.json(projects);
      if (call.path === "/sakhteman/projects") return Response.json({ id: "pr2" }, { status: 201 });
      if (call.path === "/sakhteman/presales/c2" && call.method === "GET") return Response.json(contract());
      if (call.path === "/sakhteman/presales") return Response.json({ number: 5 }, { status: 201 });
      if (call.path === "/sakhteman/presales/c2/pay") return Response.json({ paid: "1" });
      if (call.path === "/sakhteman/presales/c2/deliver") return Response.json({ number: 1201 });
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the projects", () => {
  it("shows the contract's price and its button on a delivered unit, and the pre-sale only on an available one", async () => {
    serve();
    renderKit(<BuildingUnitsPage />);
    await screen.findByText("برج نگین (P-1)");
    const sold = screen.getByRole("button", { name: "قرارداد واحد 2" }).closest("tr") as HTMLElement;
    expect(within(sold).getByText("۸۸۰٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(sold).queryByRole("button", { name: /پیش‌فروش/ })).toBeNull();
    expect(screen.getByRole("button", { name: "پیش‌فروش واحد 1" })).toBeInTheDocument();
    expect(screen.getByText("۹۲.۵").closest("td")).toHaveTextContent("۱ · ۹۲.۵ متر");
  });

  it("shows the empty state in a card", async () => {
    serve(undefined, []);
    renderKit(<BuildingUnitsPage />);
    expect(await screen.findByText("پروژه‌ای نیست")).toBeInTheDocument();
  });
});

describe("a new project", () => {
  it("sends only the rows that qualify, with Persian area read", async () => {
    const calls = serve();
    const { user } = renderKit(<BuildingUnitsPage />);
    await user.click(await screen.findByRole("button", { name: /پروژه جدید/ }));
    const dialog = screen.getByRole("dialog", { name: "پروژه جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByRole("textbox", { name: "کد پروژه" }), "Q-1");
    await user.type(within(dialog).getByRole("textbox", { name: "نام پروژه" }), "یاس");
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت متر ۱" }), "1000");
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "متراژ ۱" }), "۸۵٫۵");
    await user.click(within(dialog).getByRole("button", { name: "واحد" }));
    expect(within(dialog).getByRole("textbox", { name: "شماره واحد ۲" })).toHaveValue("2");
    expect(within(dialog).getByRole("textbox", { name: "قیمت متر ۲" })).toHaveValue("1,000");
    await user.click(save);
    await screen.findByText("پروژه ساخته شد");
    expect(bodiesOf(calls, "/sakhteman/projects")).toEqual([
      { code: "Q-1", name: "یاس", units: [{ code: "1", floor: 1, areaM2: 85.5, pricePerM2: "1000" }] },
    ]);
  });
});

describe("a pre-sale", () => {
  it("suggests 30 %, disables the button once cleared, and sends the count and the device's own day", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-28T21:00:00.000Z") });
    const calls = serve();
    const { user } = renderKit(<BuildingUnitsPage />);
    await user.click(await screen.findByRole("button", { name: "پیش‌فروش واحد 1" }));
    const dialog = screen.getByRole("dialog", { name: "پیش‌فروش واحد ۱" });
    const down = within(dialog).getByRole("textbox", { name: "پیش‌پرداخت" });
    expect(down).toHaveValue("300,000,001");
    await user.type(within(dialog).getByRole("combobox", { name: "خریدار" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const go = within(dialog).getByRole("button", { name: "دریافت پیش‌پرداخت و ثبت" });
    await user.clear(down);
    expect(go).toBeDisabled();
    await user.type(down, "1000");
    await user.clear(within(dialog).getByRole("textbox", { name: "تعداد اقساط" }));
    await user.click(go);
    const settle = screen.getByRole("dialog", { name: "پیش‌پرداخت واحد 1" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("قرارداد پیش‌فروش ۵ ثبت شد");
    const [body] = bodiesOf(calls, "/sakhteman/presales") as Array<Record<string, unknown>>;
    expect(body).toMatchObject({
      unitId: "u1",
      personId: "p1",
      downPayment: "1000",
      count: 0,
      firstDate: "2026-12-29",
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    vi.useRealTimers();
  });
});

describe("the contract", () => {
  it("receives an instalment, stays open with the amount cleared, then delivers", async () => {
    const calls = serve();
    const { user } = renderKit(<BuildingUnitsPage />);
    await user.click(await screen.findByRole("button", { name: "قرارداد واحد 2" }));
    const dialog = await screen.findByRole("dialog", { name: "قرارداد ۴" });
    expect(within(dialog).getByText("۱۴۰۵/۱۰/۳۰")).toBeInTheDocument();
    const amount = within(dialog).getByRole("textbox", { name: "مبلغ قسط" });
    await user.type(amount, "5000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت قسط" }));
    const settle = screen.getByRole("dialog", { name: "دریافت قسط" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("قسط دریافت شد");
    const again = await screen.findByRole("dialog", { name: "قرارداد ۴" });
    expect(within(again).getByRole("textbox", { name: "مبلغ قسط" })).toHaveValue("");
    expect(bodiesOf(calls, "/sakhteman/presales/c2/pay")).toEqual([
      { payments: [{ method: "cash", amount: "5000", cashBoxId: "box" }], opId: expect.any(String) },
    ]);
    await user.click(within(again).getByRole("button", { name: "تحویل واحد" }));
    await screen.findByText("واحد تحویل شد — فاکتور ۱۲۰۱");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("offers neither the instalment nor the delivery on a contract that is not active", async () => {
    serve((call) =>
      call.path === "/sakhteman/presales/c2" ? Response.json(contract({ status: "delivered" })) : undefined,
    );
    const { user } = renderKit(<BuildingUnitsPage />);
    await user.click(await screen.findByRole("button", { name: "قرارداد واحد 2" }));
    const dialog = await screen.findByRole("dialog", { name: "قرارداد ۴" });
    expect(within(dialog).queryByRole("textbox", { name: "مبلغ قسط" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "تحویل واحد" })).toBeNull();
  });

  it("shows the error with retry after a failed read", async () => {
    serve((call) =>
      call.path === "/sakhteman/presales/c2"
        ? Response.json({ message: "قرارداد یافت نشد" }, { status: 404 })
        : undefined,
    );
    const { user } = renderKit(<BuildingUnitsPage />);
    await user.click(await screen.findByRole("button", { name: "قرارداد واحد 2" }));
    const dialog = await screen.findByRole("dialog", { name: "قرارداد" });
    expect(await within(dialog).findByText("قرارداد یافت نشد")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
