import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { handled } from "@/test/waits";
import type { TailoringOrder } from "./api";
import TailoringOrdersPage from "./TailoringOrdersPage";

/** Every read of a customer's measures, as the promise the dialog goes on from. */
const measureReads = vi.hoisted(() => [] as Array<{ personId: string; read: Promise<unknown> }>);
vi.mock("./api", async (original) => {
  const api = await original<typeof import("./api")>();
  return {
    ...api,
    fetchMeasures: (personId: string) => {
      const read = api.fetchMeasures(personId);
      measureReads.push({ personId, read });
      return read;
    },
  };
});
async function measuresRead(personId: string) {
  const last = measureReads.findLast((r) => r.personId === personId);
  if (!last) throw new Error(`the dialog read no measures of ${personId}`);
  await handled(last.read);
}

const order = (changes: Partial<TailoringOrder> = {}): TailoringOrder => ({
  id: "o1",
  number: 21,
  customer: "شیما رحمانی",
  dueOn: "2026-09-28",
  garment: "کت و دامن مجلسی",
  measures: { chest: 92, height: 105, waist: 0 },
  fabric: "پارچه کرپ مجلسی — ۲.۴ متر",
  price: "35000000",
  deposit: "15000000",
  remaining: "30800000",
  stage: "fitting",
  stageLabel: "پرو",
  fittings: 1,
  next: ["fitting", "sewing", "cancelled"],
  ...changes,
});

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

type Answer = (call: Call) => Response | Promise<Response> | undefined;

const PERSONS = [
  { id: "p1", displayName: "شیما رحمانی", mobile: "09121110201" },
  { id: "p2", displayName: "الهام نوروزی", mobile: "09121110202" },
];
const FABRICS = [
  { id: "crepe", name: "پارچه کرپ مجلسی", salePrice: "4500000" },
  { id: "linen", name: "پارچه لینن", salePrice: "2800000" },
];

/** A fake back end: the tenant with `permissions`, the open orders, and `answer` for the rest. */
function serve(
  orders: TailoringOrder[] | (() => Response),
  answer: Answer = () => undefined,
  permissions = ["*"],
) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "مزون", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/mezon/orders" && call.method === "GET")
        return typeof orders === "function" ? orders() : Response.json(orders);
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (call.path === "/items") return Response.json({ items: FABRICS, total: FABRICS.length });
      if (call.path === "/mezon/measures/p1")
        return Response.json({ measures: { height: 65, chest: 92, collar: 38 } });
      if (call.path.startsWith("/mezon/measures/")) return Response.json({ measures: {} });
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      if (call.path === "/mezon/orders") return Response.json({ id: "new", number: 22 }, { status: 201 });
      if (call.path.endsWith("/stage"))
        return Response.json({ invoice: call.body?.to === "delivered" ? { number: 1045 } : null });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");
const listReads = (calls: Call[]) => calls.filter((c) => c.path === "/mezon/orders" && c.method === "GET");
const refusal = (message: string, status = 400) => Response.json({ message }, { status });

function open() {
  render(
    <Providers>
      <TailoringOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

const rowOf = async (number: string) =>
  (await screen.findByText(number, { exact: true })).closest("tr") as HTMLElement;

beforeEach(() => {
  measureReads.length = 0;
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the open orders", () => {
  it("show the order, garment and measures, fabric, price and deposit, and the stage with its fittings", async () => {
    serve([order()]);
    open();
    const cells = within(await rowOf("۲۱")).getAllByRole("cell");
    expect(cells.slice(0, 5).map((c) => c.textContent)).toEqual([
      "۲۱شیما رحمانی · موعد ۱۴۰۵/۰۷/۰۶",
      "کت و دامن مجلسیقد لباس ۱۰۵، دور سینه ۹۲",
      "پارچه کرپ مجلسی — ۲.۴ متر",
      "۳۵٬۰۰۰٬۰۰۰بیعانه ۱۵٬۰۰۰٬۰۰۰",
      "پرو۱ پرو",
    ]);
    expect(within(cells[4]).getByText("پرو", { exact: true })).toHaveClass("bg-blue-100");
  });

  it("show a ready order's stage in green, and no due day or fittings when there are none", async () => {
    serve([
      order({
        stage: "ready",
        stageLabel: "آماده تحویل",
        fittings: 0,
        dueOn: "",
        next: ["delivered", "cancelled"],
      }),
    ]);
    open();
    const cells = within(await rowOf("۲۱")).getAllByRole("cell");
    expect([cells[0].textContent, cells[4].textContent]).toEqual(["۲۱شیما رحمانی", "آماده تحویل"]);
    expect(within(cells[4]).getByText("آماده تحویل")).toHaveClass("bg-green-100");
  });

  it("say there is no open order, and show a failed read with a retry", async () => {
    let fail = true;
    serve(() => (fail ? refusal("فهرست خوانده نشد", 403) : Response.json([])));
    const user = open();
    expect(await screen.findByText("فهرست خوانده نشد")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("سفارش بازی نیست")).toBeInTheDocument();
  });
});

describe("the stage buttons", () => {
  it.each<[Partial<TailoringOrder>, string[]]>([
    [{ stage: "measured", next: ["cut", "cancelled"] }, ["برش ۲۱", "لغو ۲۱"]],
    [{ stage: "cut", next: ["fitting", "sewing", "cancelled"] }, ["پرو ۲۱", "دوخت ۲۱", "لغو ۲۱"]],
    [{ stage: "fitting", next: ["fitting", "sewing", "cancelled"] }, ["پرو دوباره ۲۱", "دوخت ۲۱", "لغو ۲۱"]],
    [{ stage: "ready", next: ["delivered", "cancelled"] }, ["تحویل ۲۱", "لغو ۲۱"]],
    [{ stage: "sewing", next: [] }, []],
  ])("of %j are the back end's next: %j", async (changes, buttons) => {
    serve([order(changes)]);
    open();
    const row = await rowOf("۲۱");
    expect(
      within(row)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(buttons);
  });

  it("are not offered, nor the new order, without the right to issue sales", async () => {
    serve([order()], () => undefined, ["sales.invoice.view"]);
    open();
    expect(within(await rowOf("۲۱")).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("button", { name: "سفارش جدید" })).toBeNull();
  });

  it("send the stage at once, toast the order and its stage, and read the list again", async () => {
    const calls = serve([order()]);
    const user = open();
    await user.click(within(await rowOf("۲۱")).getByRole("button", { name: "دوخت ۲۱" }));
    expect(await screen.findByText("سفارش ۲۱: دوخت")).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      expect.objectContaining({ path: "/mezon/orders/o1/stage", body: { to: "sewing" } }),
    ]);
    await waitFor(() => expect(listReads(calls).length).toBe(2));
  });

  it("show a spinner on the button sent and hold the others; a refusal keeps them", async () => {
    let release: (r: Response) => void = () => {};
    serve([order()], (c) =>
      c.path.endsWith("/stage") ? new Promise<Response>((resolve) => (release = resolve)) : undefined,
    );
    const user = open();
    const row = await rowOf("۲۱");
    await user.click(within(row).getByRole("button", { name: "پرو دوباره ۲۱" }));
    expect(within(row).getByRole("button", { name: /^پرو دوباره ۲۱/ })).toContainElement(
      within(row).getByRole("status"),
    );
    expect(within(row).getByRole("button", { name: "دوخت ۲۱" })).toBeDisabled();
    expect(within(row).getAllByRole("status")).toHaveLength(1);
    release(refusal("این مرحله مجاز نیست", 409));
    expect(await screen.findByText("این مرحله مجاز نیست")).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "دوخت ۲۱" })).toBeEnabled();
  });

  it.each<[string, string, string]>([
    ["30800000", "30,800,000", "30800000"],
    ["0", "", ""],
    ["-2000000", "", ""],
  ])("deliver what remains (%s) through the settlement, with credit", async (remaining, shown, paid) => {
    const calls = serve([order({ stage: "ready", next: ["delivered", "cancelled"], remaining })]);
    const user = open();
    await user.click(within(await rowOf("۲۱")).getByRole("button", { name: "تحویل ۲۱" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل کت و دامن مجلسی — مانده پس از بیعانه" });
    const amount = within(settle).queryByRole("textbox", { name: "مبلغ" });
    expect(amount ? (amount as HTMLInputElement).value : "").toBe(shown);
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۵")).toBeInTheDocument();
    expect(posts(calls).at(-1)?.body).toEqual({
      to: "delivered",
      payments: paid ? [{ method: "cash", amount: paid, cashBoxId: "box1" }] : [],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keep the delivery open after a refusal", async () => {
    serve([order({ stage: "ready", next: ["delivered"] })], (c) =>
      c.path.endsWith("/stage") ? refusal("صندوق بسته است") : undefined,
    );
    const user = open();
    await user.click(within(await rowOf("۲۱")).getByRole("button", { name: "تحویل ۲۱" }));
    const settle = await screen.findByRole("dialog", { name: /مانده پس از بیعانه/ });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: /مانده پس از بیعانه/ })).toBeInTheDocument();
  });
});

type User = ReturnType<typeof userEvent.setup>;

async function startOrder(user: User) {
  await user.click(await screen.findByRole("button", { name: "سفارش جدید" }));
  return screen.findByRole("dialog", { name: "سفارش دوخت" });
}

async function chooseCustomer(user: User, dialog: HTMLElement, typed: string) {
  const box = within(dialog).getByRole("combobox", { name: "مشتری" });
  await user.clear(box);
  await user.type(box, typed);
  await user.click(await screen.findByRole("option", { name: new RegExp(typed) }));
}

const box = (dialog: HTMLElement, name: string) => within(dialog).getByRole("textbox", { name });

describe("the new order", () => {
  it("fills every measure from the customer's last order and sends the order with an empty deposit", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await user.type(box(dialog, "دور کمر (سانتی‌متر)"), "80");
    await chooseCustomer(user, dialog, "شیما");
    await waitFor(() => expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("65"));
    // Every measure is replaced: the waist typed before is gone.
    expect(box(dialog, "دور کمر (سانتی‌متر)")).toHaveValue("");
    await user.type(box(dialog, "دور باسن (سانتی‌متر)"), "۹۴٫۵");
    await user.type(box(dialog, "دور بازو (سانتی‌متر)"), "0");
    await user.type(box(dialog, "نوع لباس"), "شومیز");
    fireEvent.change(within(dialog).getByLabelText("موعد تحویل"), { target: { value: "2026-10-05" } });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "پارچه فروشگاه" }), "پارچه لینن");
    await user.type(box(dialog, "متراژ"), "1.3");
    await user.type(box(dialog, "مبلغ دوخت"), "8000000");
    const place = within(dialog).getByRole("button", { name: "ثبت" });
    await user.click(place);
    expect(await screen.findByText("سفارش ۲۲ ثبت شد")).toBeInTheDocument();
    expect(posts(calls).map((c) => [c.path, c.body])).toEqual([
      [
        "/mezon/orders",
        {
          personId: "p1",
          garment: "شومیز",
          measures: { height: 65, chest: 92, collar: 38, hip: 94.5, arm: 0 },
          fabricItemId: "linen",
          fabricMeters: 1.3,
          ownFabric: false,
          price: "8000000",
          dueOn: "2026-10-05",
          deposit: [],
        },
      ],
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("takes a deposit through the settlement, without credit, and sends its lines without the change", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "الهام");
    await user.type(box(dialog, "نوع لباس"), "مانتو");
    await user.click(within(dialog).getByRole("checkbox", { name: "پارچه از مشتری" }));
    await user.type(box(dialog, "مبلغ دوخت"), "12000000");
    await user.type(box(dialog, "بیعانه"), "5000000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    const settle = await screen.findByRole("dialog", { name: "بیعانه سفارش دوخت" });
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    const amount = within(settle).getByRole("textbox", { name: "مبلغ" });
    await user.clear(amount);
    await user.type(amount, "6000000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("سفارش ۲۲ ثبت شد")).toBeInTheDocument();
    expect(posts(calls).at(-1)?.body).toMatchObject({
      ownFabric: true,
      fabricItemId: null,
      fabricMeters: null,
      deposit: [{ method: "cash", amount: "5000000", cashBoxId: "box1" }],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("comes back with everything typed after a refused order, and from a settlement closed", async () => {
    serve([], (c) =>
      c.path === "/mezon/orders" && c.method === "POST" ? refusal("صندوق یافت نشد") : undefined,
    );
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "الهام");
    await user.type(box(dialog, "نوع لباس"), "مانتو");
    await user.type(box(dialog, "مبلغ دوخت"), "12000000");
    await user.type(box(dialog, "بیعانه"), "5000000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    await user.keyboard("{Escape}");
    let form = await screen.findByRole("dialog", { name: "سفارش دوخت" });
    expect(box(form, "نوع لباس")).toHaveValue("مانتو");
    await user.click(within(form).getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    const settle = await screen.findByRole("dialog", { name: "بیعانه سفارش دوخت" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    form = await screen.findByRole("dialog", { name: "سفارش دوخت" });
    expect([box(form, "نوع لباس"), box(form, "بیعانه")].map((b) => (b as HTMLInputElement).value)).toEqual([
      "مانتو",
      "5,000,000",
    ]);
  });

  it.each<[string, (user: User, dialog: HTMLElement) => Promise<void>]>([
    ["a garment of one letter", async (user, dialog) => user.type(box(dialog, "نوع لباس"), "ک")],
    ["a garment of two spaces", async (user, dialog) => user.type(box(dialog, "نوع لباس"), "  ")],
    [
      "a price of zero",
      async (user, dialog) => {
        await user.type(box(dialog, "نوع لباس"), "مانتو");
        await user.clear(box(dialog, "مبلغ دوخت"));
        await user.type(box(dialog, "مبلغ دوخت"), "0");
      },
    ],
    [
      "a measure that is no number",
      async (user, dialog) => {
        await user.type(box(dialog, "نوع لباس"), "مانتو");
        await user.type(box(dialog, "دور سینه (سانتی‌متر)"), "نود");
      },
    ],
  ])("waits with %s", async (_, typeIt) => {
    serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "الهام");
    await user.type(box(dialog, "مبلغ دوخت"), "12000000");
    await typeIt(user, dialog);
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });

  it("says which measure cannot be read", async () => {
    serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await user.type(box(dialog, "دور سینه (سانتی‌متر)"), "9.4.5");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
  });

  it("hides the fabric while the customer brings their own, and sends none, keeping the choice for later", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "الهام");
    await user.type(box(dialog, "نوع لباس"), "مانتو");
    await user.type(box(dialog, "مبلغ دوخت"), "12000000");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "پارچه فروشگاه" }), "پارچه لینن");
    await user.type(box(dialog, "متراژ"), "2");
    const own = within(dialog).getByRole("checkbox", { name: "پارچه از مشتری" });
    await user.click(own);
    expect(within(dialog).queryByRole("combobox", { name: "پارچه فروشگاه" })).toBeNull();
    expect(within(dialog).queryByRole("textbox", { name: "متراژ" })).toBeNull();
    await user.click(own);
    expect(box(dialog, "متراژ")).toHaveValue("2");
    await user.click(own);
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("سفارش ۲۲ ثبت شد");
    expect(posts(calls).at(-1)?.body).toMatchObject({
      ownFabric: true,
      fabricItemId: null,
      fabricMeters: null,
    });
  });

  it("sends a shop fabric with empty metres as metres null", async () => {
    const calls = serve([]);
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "الهام");
    await user.type(box(dialog, "نوع لباس"), "مانتو");
    await user.type(box(dialog, "مبلغ دوخت"), "12000000");
    await user.selectOptions(
      within(dialog).getByRole("combobox", { name: "پارچه فروشگاه" }),
      "پارچه کرپ مجلسی",
    );
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("سفارش ۲۲ ثبت شد");
    expect(posts(calls).at(-1)?.body).toMatchObject({ fabricItemId: "crepe", fabricMeters: null });
  });

  it("fills the measures only from the answer for the customer still chosen, and keeps them when the box is cleared", async () => {
    let releaseFirst: (r: Response) => void = () => {};
    serve([], (c) =>
      c.path === "/mezon/measures/p1"
        ? new Promise<Response>((resolve) => (releaseFirst = resolve))
        : c.path === "/mezon/measures/p2"
          ? Response.json({ measures: { height: 95 } })
          : undefined,
    );
    const user = open();
    const dialog = await startOrder(user);
    await chooseCustomer(user, dialog, "شیما");
    await chooseCustomer(user, dialog, "الهام");
    await waitFor(() => expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("95"));
    releaseFirst(Response.json({ measures: { height: 65 } }));
    await measuresRead("p1");
    expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("95");
    await user.clear(within(dialog).getByRole("combobox", { name: "مشتری" }));
    expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("95");
  });

  it("drops an answer that arrives after the customer box was cleared", async () => {
    let release: (r: Response) => void = () => {};
    serve([], (c) =>
      c.path === "/mezon/measures/p2" ? new Promise<Response>((resolve) => (release = resolve)) : undefined,
    );
    const user = open();
    const dialog = await startOrder(user);
    await user.type(box(dialog, "قد لباس (سانتی‌متر)"), "100");
    await chooseCustomer(user, dialog, "الهام");
    await user.clear(within(dialog).getByRole("combobox", { name: "مشتری" }));
    release(Response.json({ measures: { height: 95 } }));
    await measuresRead("p2");
    expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("100");
  });

  it("leaves the measures as they were when they cannot be read", async () => {
    serve([], (c) => (c.path.startsWith("/mezon/measures/") ? refusal("خطا", 500) : undefined));
    const user = open();
    const dialog = await startOrder(user);
    await user.type(box(dialog, "قد لباس (سانتی‌متر)"), "100");
    await chooseCustomer(user, dialog, "شیما");
    await measuresRead("p1");
    expect(box(dialog, "قد لباس (سانتی‌متر)")).toHaveValue("100");
    expect(screen.queryByText("خطا")).toBeNull();
  });
});
