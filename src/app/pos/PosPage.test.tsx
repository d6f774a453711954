import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { saveDeviceSettings } from "@/frame/device";
import { installFakeAndroidHost, removeFakeHosts } from "@/frame/device/fakeHosts";
import { getSyncEngine } from "@/frame/offline";
import { Providers } from "@/frame/shell/Providers";
import PosPage from "./PosPage";

const engine = vi.hoisted(() => ({
  enqueue: vi.fn(async () => ({ opId: "op", localNumber: "TABCD-۱" })),
  store: {
    itemByBarcode: vi.fn(async () => null),
    searchItems: vi.fn(async () => []),
    searchPersons: vi.fn(async () => []),
  },
}));

vi.mock("@/frame/offline", async (original) => ({
  ...(await original<typeof import("@/frame/offline")>()),
  getSyncEngine: vi.fn(async () => engine),
}));

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
  /** The business the request named. */
  tenant?: string;
}

const CUCUMBER = {
  id: "g1",
  name: "خیار درجه یک",
  salePrice: "550000",
  categoryId: "crop",
  tracking: "none",
  trackInventory: true,
  vatExempt: false,
  vatRateBp: null,
  units: [{ unitId: "carton", factor: "12" }],
};

const PROMOTION = {
  id: "pr1",
  name: "جشنواره خیار",
  kind: "amount",
  allItems: true,
  itemIds: [],
  categoryIds: [],
  percentBp: null,
  amount: "50000",
  buyQty: null,
  getQty: null,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
};

type Answer = (call: Call) => Response | Promise<Response> | undefined;

function serve(answer: Answer = () => undefined) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = decodeURIComponent(url.replace(/^\/api\/v1/, "").split("?")[0]);
      const call: Call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        tenant: (init.headers as Record<string, string> | undefined)?.["x-tenant-id"],
      };
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گلخانه نمونه", status: "active", phone: "02136200000" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: ["O", "A"],
        });
      if (path === "/items/barcode/626001") return Response.json({ item: CUCUMBER, unitId: null });
      if (path === "/promotions/active") return Response.json([PROMOTION]);
      if (path === "/treasury/shifts/current") return Response.json({ id: "s1", number: 3 });
      if (path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (path === "/treasury/banks" || path === "/treasury/pos" || path === "/tax/rates")
        return Response.json([]);
      if (path === "/items" || path === "/persons") return Response.json({ items: [], total: 0 });
      if (path === "/invoices/quick")
        return Response.json(
          { id: "inv-7", number: 7, type: "sale", total: "1000000", lines: [] },
          { status: 201 },
        );
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const CUSTOMER = { id: "p1", displayName: "علی کشاورز", mobile: "09120000000" };

const quickSales = (calls: Call[]) => calls.filter((c) => c.path === "/invoices/quick");

async function open() {
  render(
    <MemoryRouter>
      <Providers>
        <PosPage />
      </Providers>
    </MemoryRouter>,
  );
  const user = userEvent.setup();
  await screen.findByText("شیفت ۳");
  return user;
}

// Matched as a part: the hint carries direction marks around it.
const barcodeBox = () => screen.getByPlaceholderText(/اسکن بارکد و Enter/);

async function scan(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.type(barcodeBox(), `${code}{Enter}`);
}

async function payCash(user: ReturnType<typeof userEvent.setup>, cash?: string) {
  await user.keyboard("{F9}");
  const dialog = await screen.findByRole("dialog", { name: "دریافت وجه" });
  if (cash !== undefined) {
    const amount = within(dialog).getByLabelText("مبلغ");
    await user.clear(amount);
    await user.type(amount, cash);
  }
  const confirm = within(dialog).getByRole("button", { name: /ثبت نهایی/ });
  await waitFor(() => expect(confirm).toBeEnabled());
  await user.click(confirm);
}

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "صندوق‌دار", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
  engine.enqueue.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the counter", () => {
  it("counts a barcode scanned twice on one line, books the sale and keeps the last invoice", async () => {
    const calls = serve();
    const user = await open();
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
    await scan(user, "626001");
    await scan(user, "۶۲۶۰۰۱");
    await waitFor(() => expect(screen.getByLabelText("مقدار")).toHaveValue("2"));
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
    expect(await screen.findByText("جشنواره خیار: ۱۰۰٬۰۰۰ تخفیف")).toBeInTheDocument();

    await payCash(user);
    expect(await screen.findByText("فاکتور ۷ ثبت شد")).toBeInTheDocument();
    expect(screen.getByText("آخرین فاکتور: ۷ · ۱٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "چاپ رسید" })).toHaveAttribute(
      "href",
      "/print/invoice?id=inv-7&size=80",
    );
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
    const [sent] = quickSales(calls);
    expect(sent.body).toEqual({
      type: "sale",
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      personId: null,
      discount: null,
      opId: expect.any(String),
      lines: [{ itemId: "g1", unitId: null, qty: "2", unitPrice: "550000", discount: null }],
      payments: [{ method: "cash", amount: "1000000", cashBoxId: "box1" }],
    });

    await scan(user, "626001");
    await payCash(user);
    await waitFor(() => expect(quickSales(calls)).toHaveLength(2));
    expect(quickSales(calls)[1].body?.opId).not.toBe(sent.body?.opId);
  });

  it("says each line's unit: the base unit, and the carton its barcode names", async () => {
    serve(({ path }) => {
      if (path === "/units")
        return Response.json([
          { id: "kg", name: "کیلو" },
          { id: "carton", name: "کارتن" },
        ]);
      if (path === "/items/barcode/626001")
        return Response.json({ item: { ...CUCUMBER, baseUnitId: "kg" }, unitId: null });
      if (path === "/items/barcode/626012")
        return Response.json({ item: { ...CUCUMBER, baseUnitId: "kg" }, unitId: "carton" });
      return undefined;
    });
    const user = await open();
    await scan(user, "626001");
    await scan(user, "626012");
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(2));
    const [base, carton] = screen.getAllByTestId("cart-line");
    await waitFor(() => expect(within(carton).getByText("کارتن")).toBeInTheDocument());
    expect(within(base).getByText("کیلو")).toBeInTheDocument();
  });

  it("keeps the cart, the dialog and the opId after a refusal, and sends the same opId again", async () => {
    let refuse = true;
    const calls = serve((call) =>
      call.path === "/invoices/quick" && refuse
        ? Response.json({ message: "صندوق یافت نشد", code: "BAD_PAYMENT" }, { status: 400 })
        : undefined,
    );
    const user = await open();
    await scan(user, "626001");
    await payCash(user);
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    const dialog = screen.getByRole("dialog", { name: "دریافت وجه" });
    refuse = false;
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۷ ثبت شد")).toBeInTheDocument();
    const [first, second] = quickSales(calls);
    expect(second.body?.opId).toBe(first.body?.opId);
  });

  it("hands a discount refusal to the manager's approval", async () => {
    serve((call) =>
      call.path === "/invoices/quick"
        ? Response.json(
            { message: "سقف", code: "DISCOUNT_LIMIT", discountBp: 1250, subtotal: "500000" },
            { status: 403 },
          )
        : undefined,
    );
    const user = await open();
    await scan(user, "626001");
    await payCash(user);
    expect(await screen.findByRole("dialog", { name: "نیاز به تأیید مدیر" })).toBeInTheDocument();
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
  });

  it("keeps the sale on the device with a temporary number when no answer comes", async () => {
    serve((call) => (call.path === "/invoices/quick" ? Promise.reject(new TypeError("offline")) : undefined));
    const user = await open();
    await scan(user, "626001");
    await payCash(user);
    expect(
      await screen.findByText("اتصال قطع است؛ فروش با شماره موقت TABCD-۱ در دستگاه ذخیره شد"),
    ).toBeInTheDocument();
    expect(engine.enqueue).toHaveBeenCalledWith("sale", expect.objectContaining({ type: "sale" }), {
      localStock: [{ itemId: "g1", warehouseId: "", qty: 1000n }],
    });
    expect(screen.queryByText(/آخرین فاکتور/)).not.toBeInTheDocument();
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
  });

  it.each([
    ["booked", false, "باقی پول مشتری"],
    ["queued", true, "باقی پول مشتری (فروش TABCD-۱)"],
  ])(
    "keeps a %s sale's change in view after the dialog closes, until the next sale's first line",
    async (_kind, noAnswer, label) => {
      serve((call) =>
        call.path === "/invoices/quick" && noAnswer ? Promise.reject(new TypeError("offline")) : undefined,
      );
      const user = await open();
      await scan(user, "626001");
      await scan(user, "626001");
      await waitFor(() => expect(screen.getByLabelText("مقدار")).toHaveValue("2"));
      await payCash(user, "1200000");
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "دریافت وجه" })).toBeNull());
      // The closed payment dialog keeps a caption of the same words: the card's is a span.
      const change = await screen.findByText(label, { selector: "span" });
      expect(change.parentElement).toHaveTextContent(`${label}۲۰۰٬۰۰۰`);
      await scan(user, "626001");
      await waitFor(() => expect(screen.queryByText(label, { selector: "span" })).toBeNull());
    },
  );

  it("keeps the counter's business for its sale and queue after another tab chose another", async () => {
    const calls = serve((call) =>
      call.path === "/invoices/quick" ? Promise.reject(new TypeError("offline")) : undefined,
    );
    const user = await open();
    sessionStore.setTenant("t2");
    await scan(user, "626001");
    await payCash(user);
    await screen.findByText(/فروش با شماره موقت TABCD-۱/);
    expect(quickSales(calls).map((c) => c.tenant)).toEqual(["t1"]);
    expect(new Set(vi.mocked(getSyncEngine).mock.calls.map(([tenant]) => tenant))).toEqual(new Set(["t1"]));
  });

  it("lays the totals out as a definition list: groups of terms and their values only", async () => {
    serve();
    const user = await open();
    await scan(user, "626001");
    await screen.findByText("پانصد هزار ریال");
    const groups = [...(document.querySelector("dl")?.children ?? [])];
    expect(groups.map((g) => g.tagName)).toEqual(groups.map(() => "DIV"));
    for (const group of groups) {
      expect([...group.children].map((c) => c.tagName).join(" ")).toMatch(/^DT( DD)+$/);
    }
  });

  it("shows a failed receipt print after the booked sale's toast", async () => {
    saveDeviceSettings({
      printer: { kind: "network", address: "10.0.0.5:9100", paper: "80" },
      autoPrint: true,
    });
    serve();
    const user = await open();
    await scan(user, "626001");
    await payCash(user);
    expect(await screen.findByText("فاکتور ۷ ثبت شد")).toBeInTheDocument();
    expect(await screen.findByText(/^چاپ رسید: /)).toBeInTheDocument();
  });

  it("tells a code nobody knows, and empties only the lines on Escape after asking", async () => {
    serve();
    const user = await open();
    await scan(user, "999");
    expect(await screen.findByText("کالا یافت نشد")).toBeInTheDocument();
    await scan(user, "626001");
    await screen.findByTestId("cart-line");
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.keyboard("{Escape}");
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
    await user.keyboard("{Escape}");
    expect(confirm).toHaveBeenCalledWith("سبد خالی شود؟");
    expect(screen.getByText("سبد خالی است")).toBeInTheDocument();
  });

  it("opens settlement on F9 only with lines, and the new-person dialog on F4", async () => {
    serve();
    const user = await open();
    await user.keyboard("{F9}");
    expect(screen.queryByRole("dialog", { name: "دریافت وجه" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /پرداخت/ })).toBeDisabled();
    await user.keyboard("{F4}");
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    await act(async () => {});
  });

  it("lowers a line to zero with its button and leaves it out of the figures", async () => {
    serve();
    const user = await open();
    await scan(user, "626001");
    await user.click(await screen.findByRole("button", { name: "کم" }));
    expect(screen.getByLabelText("مقدار")).toHaveValue("0");
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
    await user.type(screen.getByLabelText("مقدار"), "{Backspace}۳");
    expect(screen.getByLabelText("مقدار")).toHaveValue("3");
  });

  it("keeps blank typing in the barcode box, and empties it for a real code", async () => {
    serve();
    const user = await open();
    const box = barcodeBox();
    await user.type(box, "   {Enter}");
    expect(box).toHaveValue("   ");
    await user.clear(box);
    await scan(user, " ۶۲۶۰۰۱ ");
    expect(box).toHaveValue("");
    expect(await screen.findByTestId("cart-line")).toHaveTextContent("خیار درجه یک");
  });

  it("adds what the camera reads, on a device that has one", async () => {
    const host = installFakeAndroidHost({ barcode: "626001" });
    try {
      serve();
      const user = await open();
      await user.click(screen.getByRole("button", { name: "اسکن با دوربین" }));
      expect(await screen.findByTestId("cart-line")).toHaveTextContent("خیار درجه یک");
      expect(barcodeBox()).toHaveValue("");
      expect(host.calls.map((c) => c.command)).toContain("BarcodeScanner.scan");
    } finally {
      removeFakeHosts();
    }
  });
});

/**
 * The unit-test DOM has no modal dialogs. This stands in for the browser's: while one is up the page
 * behind cannot take the focus; closing gives the focus back to what had it at opening, then the close
 * event follows.
 */
function browserLikeDialogs() {
  const openers = new Map<HTMLDialogElement, Element | null>();
  const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
  const had = { showModal: proto.showModal, close: proto.close, focus: HTMLElement.prototype.focus };
  const inert = (el: HTMLElement) =>
    [...openers.keys()].some((dialog) => dialog.isConnected && dialog.open && !dialog.contains(el));
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    if (!inert(this)) had.focus.call(this, options);
  };
  proto.showModal = function (this: HTMLDialogElement) {
    openers.set(this, document.activeElement);
    this.setAttribute("open", "");
  };
  proto.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
    const opener = openers.get(this);
    openers.delete(this);
    if (opener instanceof HTMLElement) opener.focus();
    setTimeout(() => this.dispatchEvent(new Event("close")), 0);
  };
  return () => {
    Object.assign(proto, { showModal: had.showModal, close: had.close });
    HTMLElement.prototype.focus = had.focus;
  };
}

async function pickCustomer(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole("combobox", { name: "مشتری" }), "علی");
  await user.click(await screen.findByRole("option", { name: /علی کشاورز/ }));
  expect(screen.getByRole("combobox", { name: "مشتری" })).toHaveFocus();
}

/**
 * The customer box at rest: a box that opened on the focus is busy until its list is closed again or
 * shown with the answer, so nothing it would show is still to come.
 */
const customerBoxAtRest = () =>
  waitFor(() => expect(screen.getByRole("combobox", { name: "مشتری" })).not.toHaveAttribute("aria-busy"));

describe("the focus after a dialog", () => {
  let restoreDialogs: () => void;
  beforeEach(() => {
    restoreDialogs = browserLikeDialogs();
  });
  afterEach(() => restoreDialogs());

  const customers = (call: Call) =>
    call.path === "/persons" && call.method === "GET"
      ? Response.json({ items: [CUSTOMER], total: 1 })
      : undefined;

  it.each([
    {
      outcome: "booked",
      answer: undefined,
      finish: async (user: ReturnType<typeof userEvent.setup>) => {
        await payCash(user);
        await screen.findByText("فاکتور ۷ ثبت شد");
      },
    },
    {
      outcome: "kept offline",
      answer: (call: Call) =>
        call.path === "/invoices/quick" ? Promise.reject(new TypeError("offline")) : undefined,
      finish: async (user: ReturnType<typeof userEvent.setup>) => {
        await payCash(user);
        await screen.findByText(/^اتصال قطع است؛/);
      },
    },
    {
      outcome: "called off",
      answer: undefined,
      finish: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard("{F9}");
        const dialog = await screen.findByRole("dialog", { name: "دریافت وجه" });
        await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
      },
    },
  ])(
    "returns to the barcode box, not the customer box, once a sale is $outcome",
    async ({ answer, finish }) => {
      serve((call) => customers(call) ?? answer?.(call));
      const user = await open();
      await scan(user, "626001");
      await screen.findByTestId("cart-line");
      await pickCustomer(user);

      await finish(user);
      await waitFor(() =>
        expect(screen.queryByRole("dialog", { name: "دریافت وجه" })).not.toBeInTheDocument(),
      );
      await customerBoxAtRest();
      expect(barcodeBox()).toHaveFocus();
      expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    },
  );

  it("returns to the barcode box when the new-person dialog closes", async () => {
    serve(customers);
    const user = await open();
    await pickCustomer(user);
    await user.keyboard("{F4}");
    const dialog = await screen.findByRole("dialog", { name: "شخص جدید" });
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await customerBoxAtRest();
    expect(barcodeBox()).toHaveFocus();
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });
});
