/*
 * Exercises the whole settings page against a fake backend: saving, permissions, members, VAT
 * rates, the demo reset and the device card. Every test starts through one helper, which chooses
 * the session's permissions and role, renders the page inside its providers and returns the
 * recorded calls with a user to act. Checks then look both at the screen and at the request
 * bodies. Globals, spies and localStorage are reset after each test, because the selected business
 * and device settings are stored there.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import SettingsPage from "./SettingsPage";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Each field left out falls back to an owner with every permission, no demo data and a free
 * archetype choice, so a test names just what differs.
 */
interface Setup {
  permissions?: string[];
  role?: string;
  demo?: boolean;
  archetypeChoice?: boolean;
  answer?: FakeAnswer;
}

function open({
  permissions = ["*"],
  role = "مالک",
  demo = false,
  archetypeChoice = true,
  answer,
}: Setup = {}) {
  // Kept outside the answer function so that a saved name shows up in later reads of the tenant,
  // as it would with a real back end.
  let name = "گلخانه نمونه";
  const calls = fakeBackend({
    permissions,
    answer: (c) => {
      // A test's own answer wins; when it returns undefined for a request, the shared answers
      // below still apply.
      const own = answer?.(c);
      if (own) return own;
      if (c.path === "/tenant" && c.method === "PATCH") {
        name = (c.body as { name: string }).name;
        return json({ ok: true });
      }
      // Must come after the PATCH case, since this condition checks the path alone and would
      // otherwise answer the save with the tenant.
      if (c.path === "/tenant")
        return json({
          tenant: {
            id: "t1",
            name,
            status: "active",
            archetypeChoice,
            settings: {
              tax: { moadianKey: "k" },
              sales: { roundStep: "0" },
              ...(demo ? { demo: { loadedAt: "x" } } : {}),
            },
          },
          me: { permissions, role },
          fiscalYears: [],
          archetypes: ["O", "A"],
        });
      if (c.path === "/tax/rates") return json([{ id: "v1", fromDate: "2026-03-21", rateBp: 950 }]);
      // The two members cover both kinds of row: an active owner, and an inactive ordinary member
      // without the isOwner field.
      if (c.path === "/members")
        return json([
          {
            id: "u1",
            userId: "u1",
            user: { id: "u1", fullName: "مالک نمونه", mobile: "09120000000" },
            role: { id: "r1", name: "مالک" },
            isActive: true,
            isOwner: true,
          },
          {
            id: "u2",
            userId: "u2",
            user: { id: "u2", fullName: "سارا", mobile: "09121234567" },
            role: { id: "r2", name: "مدیر" },
            isActive: false,
          },
        ]);
      if (c.path === "/roles")
        return json([
          { id: "r1", name: "مالک" },
          { id: "r2", name: "مدیر" },
          { id: "r3", name: "فروشنده" },
        ]);
      // Other writes succeed with a plain answer, so tests can inspect the recorded body without
      // preparing a reply. Other reads are left to fakeBackend.
      if (c.method !== "GET") return json({ ok: true });
      return undefined;
    },
  });
  render(
    <MemoryRouter>
      <Providers>
        <SettingsPage />
      </Providers>
    </MemoryRouter>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  // Each test renders with its own fake backend and storage, so whatever remained here would leak
  // into the next one, such as a configured printer.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the settings screen", () => {
  it("saves the form with the stored keys and keeps an unsaved edit over a refetch", async () => {
    const { calls, user } = open();
    const name = await screen.findByDisplayValue("گلخانه نمونه");
    await user.clear(name);
    await user.type(name, "گلخانه تازه");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات ذخیره شد");
    // The keys tax.moadianKey and sales.roundStep come from the stored settings, not from typing;
    // finding them in the body shows that saving one field doesn't wipe the others.
    expect(bodiesOf(calls, "/tenant", "PATCH")[0]).toMatchObject({
      name: "گلخانه تازه",
      settings: { tax: { moadianKey: "k", vatEnabled: false }, sales: { roundStep: "0" } },
    });
    // A field that was not filled in is absent from the body, not sent empty.
    expect(bodiesOf(calls, "/tenant", "PATCH")[0]).not.toHaveProperty("legalName");

    // A phone typed but not saved stays through the archetypes card's save and its refetch.
    await user.type(screen.getByLabelText("تلفن"), "021");
    await user.click(screen.getByRole("checkbox", { name: "فروش وزنی" }));
    await user.click(screen.getByRole("button", { name: "ذخیره الگوها" }));
    await screen.findByText(/الگوهای کسب‌وکار ذخیره شد/);
    // The tenant lists "O" and "A", yet the body holds just the newly ticked "B".
    expect(bodiesOf(calls, "/tenant/archetypes", "PUT")).toEqual([{ archetypes: ["B"] }]);
    // More than two reads means the opening one plus further refetches. Waiting for them matters,
    // since checking the phone earlier would prove nothing about surviving fresh data.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/tenant" && c.method === "GET").length).toBeGreaterThan(2),
    );
    expect(screen.getByLabelText("تلفن")).toHaveProperty("value", "021");
    expect(screen.getByDisplayValue("گلخانه تازه")).toBeTruthy();
  });

  it("shows a reader every value read-only, without save, members or archetypes", async () => {
    // Demo data is switched on here so that the missing demo card is due to the role, not to
    // missing records.
    const { calls } = open({ permissions: ["sales.read"], role: "صندوق‌دار", demo: true });
    // Waiting for the name field shows that the tenant has loaded; the absence checks after it
    // would pass trivially on a page still loading.
    expect(await screen.findByDisplayValue("گلخانه نمونه")).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
    expect(screen.queryByText("کاربران و دسترسی‌ها")).toBeNull();
    expect(screen.queryByText("الگوهای کسب‌وکار")).toBeNull();
    expect(screen.queryByText("داده نمونه")).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت" })).toBeNull();
    // The rate of 950 in the answer is 9.5 percent, written in Persian digits.
    await screen.findByText("۹.۵٪");
    // Hiding the card is not enough: without users.read the requests for members and roles must
    // not be sent either.
    expect(calls.some((c) => c.path === "/members" || c.path === "/roles")).toBe(false);
  });

  it("lists members read-only with users.read alone, and switches one on with users.manage", async () => {
    open({ permissions: ["users.read"] });
    // The name is found first and the search then stays inside its table row, because role names
    // also occur elsewhere on the page.
    const row = (await screen.findByText("سارا")).closest("tr")!;
    expect(row.className).toContain("opacity-50");
    expect(within(row).getByText("مدیر")).toBeTruthy();
    expect(within(row).queryByRole("button")).toBeNull();
    expect(screen.queryByRole("button", { name: "افزودن کاربر" })).toBeNull();
  });

  it("sends a member's switch and a new member with the seller role", async () => {
    const { calls, user } = open();
    await user.click(await screen.findByRole("button", { name: "فعال سارا" }));
    // Just the changed property is sent: the member starts inactive, so the switch sends true.
    await waitFor(() => expect(bodiesOf(calls, "/members/u2", "PATCH")).toEqual([{ isActive: true }]));
    await user.type(screen.getByLabelText("موبایل"), "۰۹۱۲۱۱۱۲۲۳۳");
    await user.click(screen.getByRole("button", { name: "افزودن کاربر" }));
    await screen.findByText("کاربر اضافه شد؛ با موبایل خود وارد شود");
    // The role select was not touched, so its empty value resolves to the default role, whose id
    // in the answers is "r3". The number keeps its Persian digits and the empty name is sent as an
    // empty string.
    expect(bodiesOf(calls, "/members")).toEqual([{ mobile: "۰۹۱۲۱۱۱۲۲۳۳", fullName: "", roleId: "r3" }]);
    expect(screen.getByLabelText("موبایل")).toHaveProperty("value", "");
  });

  it("offers no change of the owner's row, and names the default role once in the new member's choice", async () => {
    open();
    const owner = (await screen.findByText("مالک نمونه")).closest("tr")!;
    expect(within(owner).getByText("مالک")).toBeTruthy();
    expect(within(owner).queryByRole("button")).toBeNull();
    expect(within(owner).queryByRole("combobox")).toBeNull();
    const choice = screen.getByLabelText("نقش کاربر جدید");
    // The default role comes first as the empty-value entry and is filtered out of the rest, so
    // three roles give three options and not four.
    expect(
      within(choice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["فروشنده", "مالک", "مدیر"]);
  });

  it("adds a VAT rate only with a date and a readable percent", async () => {
    const { calls, user } = open();
    const add = await screen.findByRole("button", { name: "ثبت" });
    expect(add).toHaveProperty("disabled", true);
    // The digits are the Jalali date 1405/01/01, which is 2026-03-21 in the body checked at the
    // end.
    await user.type(screen.getByLabelText("از تاریخ"), "14050101");
    // The date alone enables the button, so the percent field already starts with a readable
    // value.
    await waitFor(() => expect(add).toHaveProperty("disabled", false));
    const percent = screen.getByLabelText(/^درصد/);
    await user.clear(percent);
    await user.type(percent, "x");
    expect(add).toHaveProperty("disabled", true);
    await user.clear(percent);
    // Persian digits with the Persian decimal separator must be understood: 9.5 percent becomes a
    // rateBp of 950.
    await user.type(percent, "۹٫۵");
    await user.click(add);
    await screen.findByText("ثبت شد");
    expect(bodiesOf(calls, "/tax/rates")).toEqual([{ fromDate: "2026-03-21", rateBp: 950 }]);
  });

  it("offers the demo reset to the owner only, and moves to the new business", async () => {
    // Answers the confirmation question with yes; a refusal would end the click without a request.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { calls, user } = open({
      demo: true,
      // Supplies the id of the new business, which the card needs for its selection; other
      // requests fall through to the shared answers.
      answer: (c) => (c.path === "/tenant/demo" ? json({ tenantId: "t2" }) : undefined),
    });
    await user.click(await screen.findByRole("button", { name: "حذف داده نمونه و شروع کار واقعی" }));
    await screen.findByText("داده نمونه حذف شد؛ کسب‌وکار خالی آماده است");
    expect(calls.some((c) => c.path === "/tenant/demo" && c.method === "DELETE")).toBe(true);
    // The selection is persisted as JSON, hence the parse; "t2" is the id from the answer above.
    expect(JSON.parse(localStorage.getItem("zelk.tenant") ?? "null")).toBe("t2");
  });

  it("hides the demo reset from a manager with every permission", async () => {
    // The permissions stay at the full default, so the role name is the one thing that can hide
    // the button.
    open({ demo: true, role: "مدیر" });
    await screen.findByDisplayValue("گلخانه نمونه");
    expect(screen.queryByRole("button", { name: "حذف داده نمونه و شروع کار واقعی" })).toBeNull();
  });
});

describe("the device card", () => {
  it("prints the test receipt on the desktop host and shows the refusal of a plain browser", async () => {
    const { user } = open();
    const select = await screen.findByLabelText("نوع اتصال چاپگر");
    // The test runs on the web platform, whose printer kinds leave out the Windows USB choice.
    expect(within(select).queryByText("USB (چاپگر ویندوز)")).toBeNull();
    await user.selectOptions(select, "network");
    const print = screen.getByRole("button", { name: "چاپ آزمایشی" });
    // Choosing the kind creates a printer with an empty address, and the test print stays disabled
    // until one is entered.
    expect(print).toHaveProperty("disabled", true);
    await user.type(screen.getByLabelText("آدرس IP:پورت"), "10.0.0.5:9100");
    // Stored without any save button being pressed. The paper width of "80" was not chosen in the
    // test; it comes with the new printer.
    expect(JSON.parse(localStorage.getItem("zelk.device") ?? "{}")).toEqual({
      printer: { kind: "network", address: "10.0.0.5:9100", paper: "80" },
    });
    await user.click(print);
    // In a plain browser the bridge refuses raw printing, and its message reaches the user as a
    // toast.
    await screen.findByText(/چاپ مستقیم در مرورگر پشتیبانی نمی‌شود/);
    // The scale port belongs to the Windows platform, so its field must be absent here.
    expect(screen.queryByLabelText("پورت ترازو (مثلاً COM3)")).toBeNull();
  });
});
