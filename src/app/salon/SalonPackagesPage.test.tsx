/*
 * Drives the packages page through its list, editor and sale flow against a fake backend, and
 * checks both what the user sees and the request bodies that were sent. The serve helper supplies
 * the default answers and lets a test override some of them. Rights come from a mocked session
 * that reads a shared set of denied keys, so a test has to fill that set before it renders.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import SalonPackagesPage from "./SalonPackagesPage";
import type { SalonPackage } from "./salon";

// Vitest hoists this call above the imports and above the denied variable. That works because
// denied is read only when can is called during a render, and it also lets a test swap the set
// afterwards.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

let denied = new Set<string>();

const laser: SalonPackage = {
  id: "k1",
  name: "۱۰ جلسه لیزر",
  isActive: true,
  items: [{ id: "i1", name: "لیزر" }],
  sessions: 10,
  price: "48000000",
  savingPct: 20,
  validDays: 365,
  sold: 3,
};
/**
 * Everything not overridden comes from laser, including the service i1, the 365 days and the
 * price, which the PUT test below expects to get back.
 */
const old: SalonPackage = { ...laser, id: "k2", name: "پکیج قدیمی", isActive: false, savingPct: 0, sold: 0 };

/**
 * With no arguments the list holds one active and one inactive package, and no answer is
 * overridden.
 */
function serve(
  list: SalonPackage[] = [laser, old],
  answer: (call: FakeCall) => Response | undefined = () => undefined,
) {
  return fakeBackend({
    answer: (call) => {
      // The test's own answer goes first, so it can fail a single call while the rest keep the
      // defaults below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/salon/packages" && call.method === "GET") return Response.json(list);
      if (call.path === "/items")
        return Response.json({
          items: [
            { id: "i1", name: "لیزر", salePrice: "6000000" },
            { id: "i2", name: "مانیکور", salePrice: "5000000" },
          ],
          total: 2,
        });
      // Any write without an own answer succeeds, whether it creates, changes or sells, and the
      // list stays as it was served.
      if (call.method !== "GET") return Response.json({ id: "new" }, { status: 201 });
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A fresh set restores all rights, so a test that denies some does not affect the next one.
  denied = new Set();
});

describe("the packages list", () => {
  it("shows the saving, the inactive badge and the buttons each package allows", async () => {
    serve();
    renderKit(<SalonPackagesPage />);
    // Checks are scoped to the table row, because both packages share the same validity and would
    // match twice on the whole page.
    const row = (await screen.findByText("۱۰ جلسه لیزر")).closest("tr") as HTMLElement;
    expect(within(row).getByText("۲۰٪")).toBeInTheDocument();
    expect(within(row).getByText("۳۶۵ روز")).toBeInTheDocument();
    const inactive = screen.getByText("پکیج قدیمی").closest("tr") as HTMLElement;
    expect(within(inactive).getByText("غیرفعال")).toBeInTheDocument();
    // A savingPct of 0 gives no saving text, so the cell falls back to the dash.
    expect(within(inactive).getByText("—")).toBeInTheDocument();
    expect(within(inactive).queryByRole("button", { name: /فروش/ })).toBeNull();
    expect(within(inactive).getByRole("button", { name: "ویرایش پکیج قدیمی" })).toBeInTheDocument();
  });

  it("hides the manager's and seller's buttons without their rights, the empty state's too", async () => {
    denied = new Set(["settings.manage", "sales.invoice.create"]);
    // An empty list brings up the second place for the new-package button, so one query covers the
    // page header and the empty state.
    serve([]);
    renderKit(<SalonPackagesPage />);
    await screen.findByText("پکیجی تعریف نشده");
    expect(screen.queryByRole("button", { name: /پکیج جدید/ })).toBeNull();
  });

  it("shows a failed read with its retry", async () => {
    serve([], (call) =>
      call.path === "/salon/packages" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    renderKit(<SalonPackagesPage />);
    await screen.findByRole("button", { name: "تلاش دوباره" });
  });
});

describe("the package editor", () => {
  it("keeps save off for a short name, no service or a zero price, and sends the counts as read", async () => {
    const calls = serve([]);
    const { user } = renderKit(<SalonPackagesPage />);
    // With an empty list the button exists twice, in the header and in the empty state, hence
    // findAll and the first match.
    await user.click((await screen.findAllByRole("button", { name: /پکیج جدید/ }))[0]);
    const dialog = screen.getByRole("dialog", { name: "پکیج جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // Trimmed, this name has one character, one short of what a save needs.
    await user.type(within(dialog).getByRole("textbox", { name: "نام پکیج" }), " ل ");
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت پکیج" }), "لی");
    await user.click(await screen.findByRole("option", { name: /لیزر/ }));
    // The same service is picked a second time on purpose; the single remove button below shows
    // that the duplicate was dropped.
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت پکیج" }), "لی");
    await user.click(await screen.findByRole("option", { name: /لیزر/ }));
    expect(within(dialog).getAllByRole("button", { name: "حذف لیزر" })).toHaveLength(1);
    await user.type(within(dialog).getByLabelText("قیمت پکیج"), "0");
    expect(save).toBeDisabled();
    // Typing appends, so the name is now long enough and the zero price alone keeps save off.
    await user.type(within(dialog).getByRole("textbox", { name: "نام پکیج" }), "یزر ");
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByLabelText("قیمت پکیج"));
    await user.type(within(dialog).getByLabelText("قیمت پکیج"), "30000000");
    await user.clear(within(dialog).getByRole("textbox", { name: "تعداد جلسات" }));
    // Persian digits are typed here and reach the body as the number 12.
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد جلسات" }), "۱۲");
    // The validity is left empty, which is sent as 0 and does not block the save.
    await user.clear(within(dialog).getByRole("textbox", { name: "مدت اعتبار" }));
    await user.click(save);
    await screen.findByText("پکیج ذخیره شد");
    // The name goes out with its blanks, since trimming is only part of the length check, and the
    // bigint price arrives as a string.
    expect(bodiesOf(calls, "/salon/packages")).toEqual([
      { name: " ل یزر ", itemIds: ["i1"], sessions: 12, price: "30000000", validDays: 0, isActive: true },
    ]);
  });

  it("edits an inactive package with a PUT, and removing the last service turns save off", async () => {
    const calls = serve();
    const { user } = renderKit(<SalonPackagesPage />);
    await user.click(await screen.findByRole("button", { name: "ویرایش پکیج قدیمی" }));
    const dialog = screen.getByRole("dialog", { name: "ویرایش پکیج" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.clear(within(dialog).getByRole("textbox", { name: "تعداد جلسات" }));
    // A fraction is neither rounded nor refused by the form; 12.5 is sent as 12.5.
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد جلسات" }), "12.5");
    await user.click(save);
    await waitFor(() =>
      expect(bodiesOf(calls, "/salon/packages/k2", "PUT")).toEqual([
        {
          name: "پکیج قدیمی",
          itemIds: ["i1"],
          sessions: 12.5,
          price: "48000000",
          validDays: 365,
          isActive: false,
        },
      ]),
    );
    // The served list never changes, so the reopened package still has its one service. Removing
    // it brings the count to zero and turns save off.
    await user.click(await screen.findByRole("button", { name: "ویرایش پکیج قدیمی" }));
    const again = screen.getByRole("dialog", { name: "ویرایش پکیج" });
    await user.click(within(again).getByRole("button", { name: "حذف لیزر" }));
    expect(within(again).getByRole("button", { name: "ذخیره" })).toBeDisabled();
  });

  it("keeps the dialog and its values after a failed save", async () => {
    // Only the PUT fails; the read of the list falls through to the default answer, so the page
    // still has a row to edit.
    serve([laser], (call) =>
      call.method === "PUT"
        ? Response.json({ message: "قیمت پکیج نامعتبر است" }, { status: 400 })
        : undefined,
    );
    const { user } = renderKit(<SalonPackagesPage />);
    await user.click(await screen.findByRole("button", { name: "ویرایش ۱۰ جلسه لیزر" }));
    const dialog = screen.getByRole("dialog", { name: "ویرایش پکیج" });
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("قیمت پکیج نامعتبر است");
    expect(within(dialog).getByRole("textbox", { name: "نام پکیج" })).toHaveValue("۱۰ جلسه لیزر");
  });
});

describe("selling a package", () => {
  it("asks the customer, then settles on credit with no rows and toasts the sale", async () => {
    const calls = serve();
    const { user } = renderKit(<SalonPackagesPage />);
    await user.click(await screen.findByRole("button", { name: "فروش ۱۰ جلسه لیزر" }));
    const step1 = screen.getByRole("dialog", { name: "فروش پکیج ۱۰ جلسه لیزر" });
    const pay = within(step1).getByRole("button", { name: "دریافت وجه" });
    expect(pay).toBeDisabled();
    expect(step1).toHaveTextContent("۱۰ جلسه، اعتبار ۳۶۵ روز —");
    await user.type(within(step1).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(pay);
    // Both steps carry the same title. The first one is unmounted once paying starts, so this name
    // now finds the settlement.
    const settle = await screen.findByRole("dialog", { name: "فروش پکیج ۱۰ جلسه لیزر" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("پکیج «۱۰ جلسه لیزر» به رضا کاظمی فروخته شد");
    const [sale] = bodiesOf(calls, "/salon/packages/k1/sell") as Array<Record<string, unknown>>;
    // Putting the whole price on credit sends no payment rows. The operation id is generated for
    // the sale, so only its type can be checked.
    expect(sale).toMatchObject({ personId: "p1", payments: [] });
    expect(typeof sale.opId).toBe("string");
    // The success toast is raised before the dialog closes, so the closing has to be waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("ends the sale when the settlement is closed", async () => {
    const calls = serve();
    const { user } = renderKit(<SalonPackagesPage />);
    await user.click(await screen.findByRole("button", { name: "فروش ۱۰ جلسه لیزر" }));
    await user.type(screen.getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(screen.getByRole("button", { name: "دریافت وجه" }));
    await screen.findByRole("button", { name: /ثبت نهایی/ });
    // Escape on the settlement ends the whole sale instead of returning to the customer step, and
    // nothing has been sent by then.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodiesOf(calls, "/salon/packages/k1/sell")).toEqual([]);
  });
});
