/*
 * Tests the delivery orders page through its rendered text and the requests it makes, with a fake
 * back end in place of the network. The helper open renders the page inside the app's providers
 * and returns the recorded calls together with a user to act with. A test passes its own answer
 * function for the endpoints it cares about, and the helper supplies the lists for the rest. Texts
 * are matched in Persian, with Persian digits where the page shows numbers.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { MaterialDelivery } from "./api";
import type { BuildingMaterial } from "./load";
import MaterialDeliveriesPage from "./MaterialDeliveriesPage";

/**
 * A pending order with no freight, invoice or driver and with empty address and truck. Tests
 * override only the fields they are about.
 */
const delivery = (changes: Partial<MaterialDelivery> = {}): MaterialDelivery => ({
  id: "d1",
  number: 7,
  createdAt: "2026-09-23T08:30:00.000Z",
  customer: "حسن رضایی",
  address: "",
  tons: 4,
  trips: 1,
  truck: "",
  status: "pending",
  statusLabel: "در انتظار بارگیری",
  ...changes,
});

/**
 * One bag weighs 50 kg and a ton holds 20 bags, so 1 ton is 20 × 50 = 1000 kg. The base unit has a
 * null unitId, and the factor comes both as a number and as a string.
 */
const MATERIALS: BuildingMaterial[] = [
  {
    id: "cement",
    name: "سیمان",
    unitKg: 50,
    units: [
      { unitId: null, name: "کیسه", factor: 1 },
      { unitId: "ton", name: "تن", factor: "20" },
    ],
  },
];
/**
 * The person has an address of his own, which the sale test needs to show that a typed address is
 * not replaced.
 */
const PERSONS = [{ id: "p1", displayName: "بنا گستر", mobile: "0912", address: "پردیس فاز ۸" }];

/**
 * Must be called once per test, before any query on the screen. The default permission "*" opens
 * every action the tests look for.
 */
function open(rows: MaterialDelivery[], answer: FakeAnswer = () => undefined, permissions = ["*"]) {
  const calls = fakeBackend({
    permissions,
    persons: PERSONS,
    // The test's own answer comes first, so it can override the default lists; returning undefined
    // passes the call on to them. The materials default is limited to GET, which leaves a POST to
    // the same path to the test.
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/masaleh/deliveries") return Response.json(rows);
      if (call.path === "/masaleh/materials" && call.method === "GET") return Response.json(MATERIALS);
      return undefined;
    },
  });
  render(
    <Providers>
      <MaterialDeliveriesPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

// Stubbed globals and stored values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the delivery orders", () => {
  it("shows an order without freight, invoice or truck with its dashes, and its actions", async () => {
    open([delivery()]);
    // The order number is the exact text "۷", and its table row is the scope for the later checks,
    // so column headers and page buttons cannot match by accident.
    const row = (await screen.findByText("۷", { exact: true })).closest("tr") as HTMLElement;
    const cells = within(row).getAllByRole("cell");
    // textContent joins the two lines of the cell without a space, hence "تن" running straight
    // into "۱". The exact match also proves that no freight text follows the trips.
    expect(cells[2].textContent).toBe("۴ تن۱ سرویس");
    // Cells 3 and 4 are the truck and the invoice; an empty truck string and a missing invoice
    // both give the dash.
    expect([cells[3].textContent, cells[4].textContent]).toEqual(["—", "—"]);
    within(row).getByRole("button", { name: "ارسال شد" });
    within(row).getByRole("button", { name: "لغو" });
  });

  it("offers no actions and no dialogs to a user without the rights", async () => {
    // The order is dispatched, a state in which a seller would see the delivered button, so its
    // absence comes from the rights and not from the status.
    open([delivery({ status: "dispatched", statusLabel: "ارسال شد" })], undefined, ["inventory.items.view"]);
    // Waiting for the row first matters: the absence checks below would pass trivially on a page
    // that has not loaded its list.
    await screen.findByText("۷", { exact: true });
    expect(screen.queryByRole("button", { name: "تحویل شد" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فروش با ارسال" })).toBeNull();
    expect(screen.queryByRole("button", { name: "مصالح جدید" })).toBeNull();
  });

  it("sends the filter only when it is not the open orders", async () => {
    const { calls, user } = open([]);
    await screen.findByText("حواله‌ای نیست");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت حواله" }), "همه");
    // The whole list of reads is compared: the first carries no status parameter, the second
    // "all", and there is no third.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/masaleh/deliveries").map((c) => c.query.get("status"))).toEqual(
        [null, "all"],
      ),
    );
  });

  it("keeps the dispatch disabled for a blank truck, and a failed cancel changes nothing", async () => {
    // Only the status endpoint fails here; the list reads still get their normal answer.
    const { calls, user } = open([delivery()], (call) =>
      call.path.endsWith("/status")
        ? Response.json({ message: "حواله یافت نشد" }, { status: 404 })
        : undefined,
    );
    await user.click(await screen.findByRole("button", { name: "ارسال شد" }));
    const dialog = screen.getByRole("dialog", { name: "ارسال حواله ۷" });
    const send = within(dialog).getByRole("button", { name: "ثبت ارسال" });
    // Three spaces are not a truck: the button follows the trimmed text.
    await user.type(within(dialog).getByRole("textbox", { name: "کامیون / پلاک" }), "   ");
    expect(send).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    // The count is taken just before the cancel, so reads made by loading the page do not disturb
    // the comparison.
    const reads = calls.filter((c) => c.path === "/masaleh/deliveries").length;
    await user.click(screen.getByRole("button", { name: "لغو" }));
    // The error toast marks the end of the failed request; only then does an unchanged number of
    // reads show that a failure does not refresh the list.
    await screen.findByText("حواله یافت نشد");
    expect(calls.filter((c) => c.path === "/masaleh/deliveries")).toHaveLength(reads);
  });
});

describe("the sale with truck delivery", () => {
  it("weighs the load, previews, titles the settlement with the back end's figures and books the sale", async () => {
    // The first booking answers 500 and flips the flag, so the second attempt succeeds.
    let failSale = true;
    const { calls, user } = open([], (call) => {
      // These figures differ on purpose from what the form estimates (12.5 tons, 2 trips), so the
      // settlement title shows which source it uses.
      if (call.path === "/masaleh/sales/preview")
        return Response.json({ total: "330000000", tons: 10, trips: 1 });
      if (call.path === "/masaleh/sales") {
        if (failSale) {
          failSale = false;
          return Response.json({ message: "خطای آزمایشی" }, { status: 500 });
        }
        return Response.json({ number: 3, invoice: { number: 41 } }, { status: 201 });
      }
      return undefined;
    });
    await user.click(await screen.findByRole("button", { name: "فروش با ارسال" }));
    const dialog = screen.getByRole("dialog", { name: "فروش با ارسال" });
    // The address is typed before the customer is chosen; in the other order the box would be
    // filled from the person's record.
    await user.type(within(dialog).getByRole("textbox", { name: "آدرس تخلیه" }), "کرج");
    await user.type(within(dialog).getByPlaceholderText("جستجوی مشتری…"), "بنا");
    await user.click(await screen.findByRole("option", { name: /بنا گستر/ }));
    expect(within(dialog).getByRole("textbox", { name: "آدرس تخلیه" })).toHaveValue("کرج");
    // The material options exist only once the materials have been read, so selecting earlier
    // would fail.
    await waitFor(() => expect(within(dialog).getAllByRole("option", { name: "سیمان" }).length).toBe(1));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "مصالح ردیف ۱" }), "cement");
    // The unit box is disabled and empty until a material is chosen, which fixes the order of
    // these two steps.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "واحد ردیف ۱" }), "ton");
    await user.type(within(dialog).getByRole("textbox", { name: "مقدار ردیف ۱" }), "۱۲٫۵");
    await user.type(within(dialog).getByRole("textbox", { name: "ظرفیت کامیون (تن)" }), "12");
    // 12.5 tons is 12.5 × 20 bags × 50 kg = 12,500 kg. With a capacity of 12 tons that takes two
    // trips, so the over-capacity note appears.
    expect(within(dialog).getByRole("status").textContent).toBe(
      "وزن بار ۱۲.۵ تن · ۲ سرویس (بیش از ظرفیت یک کامیون)",
    );
    await user.click(within(dialog).getByRole("button", { name: "ادامه و تسویه" }));
    // The title has the 10 tons and 1 trip of the preview answer, not the 12.5 and 2 of the form's
    // estimate.
    const settle = await screen.findByRole("dialog", { name: "فروش با ارسال — بنا گستر · ۱۰ تن، ۱ سرویس" });
    // The quantity typed as "۱۲٫۵" goes out as the text "12.5", the capacity as the number 12, and
    // an untouched freight as null rather than zero.
    expect(bodiesOf(calls, "/masaleh/sales/preview")).toEqual([
      {
        personId: "p1",
        lines: [{ itemId: "cement", unitId: "ton", qty: "12.5" }],
        address: "کرج",
        truck: "",
        driver: "",
        phone: "",
        capacityTon: 12,
        freight: null,
      },
    ]);
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("خطای آزمایشی");
    // The failed sale leaves the settlement open to confirm again.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // The invoice number 41 and the order number 3 come from the booking answer, in that order.
    await screen.findByText("فاکتور ۴۱ و حواله ۳ ثبت شد");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("a new material", () => {
  it("shows its factors, needs a two-letter name and sends no code, no pallet and a zero price when left empty", async () => {
    const { calls, user } = open([], (call) =>
      call.path === "/masaleh/materials" && call.method === "POST"
        ? Response.json({}, { status: 201 })
        : undefined,
    );
    await user.click(await screen.findByRole("button", { name: "مصالح جدید" }));
    const dialog = screen.getByRole("dialog", { name: "مصالح جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // The text follows from the weight the form starts with: 1000 / 50 = 20 bags to a ton.
    within(dialog).getByText("هر تن = ۲۰ کیسه");
    // One letter between two spaces trims to length 1, below the two-letter minimum.
    await user.type(within(dialog).getByRole("textbox", { name: "نام" }), " گ ");
    expect(save).toBeDisabled();
    // Typing appends to what is in the box, so the name becomes " گ چ", which is long enough after
    // trimming.
    await user.type(within(dialog).getByRole("textbox", { name: "نام" }), "چ");
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد در پالت (اختیاری)" }), "0");
    const weight = within(dialog).getByRole("textbox", { name: "وزن هر واحد (کیلوگرم)" });
    // Without a weight there is no factor to show and nothing to save, so both the hint and the
    // button must react.
    await user.clear(weight);
    expect(save).toBeDisabled();
    expect(within(dialog).queryByText(/هر تن/)).toBeNull();
    await user.type(weight, "۴۰");
    await user.click(save);
    await screen.findByText("مصالح تعریف شد");
    // The name keeps its leading space, since trimming serves only the length check. A pallet
    // count of 0 becomes null, the untouched price becomes "0", and "۴۰" is read as the number 40.
    expect(bodiesOf(calls, "/masaleh/materials")).toEqual([
      { name: " گ چ", baseUnit: "کیسه", unitKg: 40, perPallet: null, price: "0" },
    ]);
  });
});
