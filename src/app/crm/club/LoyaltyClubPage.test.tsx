import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftCard, LoyaltyMember, LoyaltySettings } from "../crmVocabulary";
import LoyaltyClubPage from "./LoyaltyClubPage";
import { fakeBackEnd, refusal, renderAt, type Seen } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

const settings = (over: Partial<LoyaltySettings> = {}): LoyaltySettings => ({
  enabled: true,
  earnPer: "100000",
  pointValue: "1000",
  minRedeem: 10,
  updatedBy: "u1",
  ...over,
});

const card = (over: Partial<GiftCard> = {}): GiftCard => ({
  id: "g1",
  code: "3456",
  amount: "1000000",
  balance: "1000000",
  expiresAt: null,
  status: "active",
  ...over,
});

const member = (n: number): LoyaltyMember => ({
  id: `p${n}`,
  displayName: `عضو ${n}`,
  mobile: null,
  points: n,
});

interface Club {
  settings?: () => LoyaltySettings | Response;
  members?: LoyaltyMember[];
  cards?: () => GiftCard[] | Response;
  write?: (seen: Seen) => unknown;
}

function club({ settings: s = () => settings(), members = [], cards = () => [card()], write }: Club = {}) {
  return fakeBackEnd((seen) => {
    if (seen.method === "GET" && seen.path === "/crm/loyalty/settings") return s();
    if (seen.method === "GET" && seen.path === "/crm/loyalty/members") return members;
    if (seen.method === "GET" && seen.path === "/crm/gift-cards") return cards();
    return write?.(seen) ?? {};
  });
}

const reads = (seen: Seen[], path: string) =>
  seen.filter((s) => s.method === "GET" && s.path === path).length;
const writes = (seen: Seen[]) => seen.filter((s) => s.method !== "GET");
const cardOf = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

function open() {
  const view = renderAt("/crm/club", <LoyaltyClubPage />);
  return { ...view, user: userEvent.setup() };
}

beforeEach(() => {
  rights.granted = new Set(["settings.manage", "treasury.receive"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the points scheme card", () => {
  it("recomputes the sentence as the user types and saves the whole edited record", async () => {
    const seen = club();
    const { user } = open();
    const scheme = await waitFor(() =>
      within(cardOf("تنظیمات امتیاز")).getByLabelText("هر چند ریال خرید = ۱ امتیاز"),
    );
    expect(
      screen.getByText(/هر ۱۰۰,۰۰۰ ریال خرید ۱,۰۰۰ ریال اعتبار می‌سازد \(۱\.۰۰٪ بازگشت\)/),
    ).toBeInTheDocument();
    await user.clear(scheme);
    expect(
      screen.getByText(/هر ۰ ریال خرید ۱,۰۰۰ ریال اعتبار می‌سازد \(۱۰۰۰۰۰\.۰۰٪ بازگشت\)/),
    ).toBeInTheDocument();
    await user.type(scheme, "50000");
    await user.click(screen.getByLabelText(/^باشگاه فعال است/));
    const least = screen.getByLabelText("حداقل امتیاز قابل استفاده");
    await user.clear(least);
    await user.type(least, "۲۵");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات باشگاه ذخیره شد");
    expect(writes(seen)).toEqual([
      {
        method: "PUT",
        path: "/crm/loyalty/settings",
        body: { enabled: false, earnPer: "50000", pointValue: "1000", minRedeem: 25, updatedBy: "u1" },
      },
    ]);
    await waitFor(() => expect(reads(seen, "/crm/loyalty/settings")).toBe(2));
    expect(reads(seen, "/crm/loyalty/members")).toBe(2);
  });

  it("an emptied money field stores 0", async () => {
    const seen = club();
    const { user } = open();
    const value = await screen.findByLabelText("ارزش هر امتیاز (ریال)");
    await user.clear(value);
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(writes(seen)[0]?.body).toMatchObject({ pointValue: "0" }));
  });

  it("a least number of points that is not a whole number is marked and cannot be saved", async () => {
    const seen = club();
    const { user } = open();
    const least = await screen.findByLabelText("حداقل امتیاز قابل استفاده");
    await user.clear(least);
    await user.type(least, "-3");
    expect(screen.getByText("یک عدد صحیح صفر یا بیشتر وارد کنید")).toBeInTheDocument();
    expect(least).toHaveValue("-3");
    expect(screen.getByRole("button", { name: "ذخیره" })).toBeDisabled();
    expect(writes(seen)).toEqual([]);
  });

  it("a reload replaces unsaved edits even when the record did not change", async () => {
    club();
    const { user, client } = open();
    const earn = await screen.findByLabelText("هر چند ریال خرید = ۱ امتیاز");
    await user.clear(earn);
    await user.type(earn, "7");
    expect(earn).toHaveValue("7");
    await act(() => client.invalidateQueries({ queryKey: ["loyalty-settings"] }));
    await waitFor(() => expect(earn).toHaveValue("100,000"));
  });

  it("a failed save toasts the error and keeps the edits", async () => {
    club({ write: () => refusal(400, "مبلغ باید عدد صحیح باشد") });
    const { user } = open();
    const earn = await screen.findByLabelText("هر چند ریال خرید = ۱ امتیاز");
    await user.clear(earn);
    await user.type(earn, "9");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("مبلغ باید عدد صحیح باشد");
    expect(earn).toHaveValue("9");
  });

  it("without settings.manage every control is disabled and there is no save button", async () => {
    rights.granted = new Set();
    club();
    open();
    const section = await waitFor(() => cardOf("تنظیمات امتیاز"));
    await within(section).findByLabelText("هر چند ریال خرید = ۱ امتیاز");
    for (const control of [...within(section).getAllByRole("textbox"), within(section).getByRole("checkbox")])
      expect(control).toBeDisabled();
    expect(within(section).queryByRole("button", { name: "ذخیره" })).toBeNull();
    expect(screen.queryByRole("button", { name: /فروش کارت هدیه/ })).toBeNull();
  });
});

describe("the members card", () => {
  it("lists the first 50 members with links to their customer file", async () => {
    club({ members: Array.from({ length: 60 }, (_, i) => member(i + 1)) });
    open();
    const section = cardOf("اعضای دارای امتیاز");
    const links = await within(section).findAllByRole("link");
    expect(links).toHaveLength(50);
    expect(links[0]).toHaveAttribute("href", "/crm/customer?id=p1");
    expect(within(section).getByText("۵۰")).toBeInTheDocument();
    expect(within(section).queryByText("عضو 51")).toBeNull();
  });

  it("shows the empty state without members", async () => {
    club();
    open();
    expect(await screen.findByText("هنوز امتیازی ثبت نشده")).toBeInTheDocument();
  });
});

describe("the gift cards card", () => {
  it("masks the codes and offers the void only for an active card nothing was spent from", async () => {
    club({
      cards: () => [
        card({ id: "fresh", code: "1111222233334444", expiresAt: "2026-03-21T00:00:00.000Z" }),
        card({ id: "spent", code: "5555", balance: "400000" }),
        card({ id: "used", code: "6666", status: "used", balance: "0" }),
        card({ id: "odd", code: "7777", status: "lost" as GiftCard["status"] }),
      ],
    });
    open();
    const rows = (await within(cardOf("کارت‌های هدیه")).findAllByRole("row")).slice(1);
    expect(rows.map((row) => within(row).getAllByRole("cell")[0].textContent)).toEqual([
      "****4444",
      "****5555",
      "****6666",
      "****7777",
    ]);
    expect(screen.queryByText(/1111/)).toBeNull();
    expect(within(rows[0]).getByText("۱۴۰۵/۰۱/۰۱")).toBeInTheDocument();
    expect(within(rows[1]).getByText("—")).toBeInTheDocument();
    expect(within(rows[0]).getByText("فعال")).toBeInTheDocument();
    expect(within(rows[2]).getByText("مصرف‌شده")).toBeInTheDocument();
    expect(rows.map((row) => within(row).queryByRole("button", { name: "ابطال" }) !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("voids after the confirmation and reloads the list; a declined question sends nothing", async () => {
    const seen = club();
    const { user } = open();
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const button = await screen.findByRole("button", { name: "ابطال" });
    await user.click(button);
    expect(confirm).toHaveBeenCalledWith("کارت باطل و وجه برگشت داده شود؟");
    expect(writes(seen)).toEqual([]);
    await user.click(button);
    await screen.findByText("کارت باطل شد");
    expect(writes(seen)).toEqual([{ method: "POST", path: "/crm/gift-cards/g1/void", body: undefined }]);
    await waitFor(() => expect(reads(seen, "/crm/gift-cards")).toBe(2));
  });

  it("without treasury.receive there is neither the sale button nor the void", async () => {
    rights.granted = new Set(["settings.manage"]);
    club();
    open();
    await within(cardOf("کارت‌های هدیه")).findByText("****3456");
    expect(screen.queryByRole("button", { name: "ابطال" })).toBeNull();
    expect(screen.queryByRole("button", { name: /فروش کارت هدیه/ })).toBeNull();
  });

  it("says so when the list fails to load instead of showing it empty", async () => {
    club({ cards: () => refusal(500, "خطای سرور") });
    open();
    expect(await within(cardOf("کارت‌های هدیه")).findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.queryByText("کارت هدیه‌ای صادر نشده")).toBeNull();
  });

  it("shows the empty state for an empty list", async () => {
    club({ cards: () => [] });
    open();
    expect(await screen.findByText("کارت هدیه‌ای صادر نشده")).toBeInTheDocument();
  });
});

describe("the gift card sale dialog", () => {
  const issued = card({ id: "new", code: "9876543210123456", amount: "1000000" });

  async function openSale(write: Club["write"]) {
    const seen = club({ write });
    const { user } = open();
    await user.click(await screen.findByRole("button", { name: /فروش کارت هدیه/ }));
    const dialog = screen.getByRole("dialog", { name: "فروش کارت هدیه" });
    return { seen, user, dialog };
  }

  it("sends one line with both ids as the picker holds them and shows the code once", async () => {
    const { seen, user, dialog } = await openSale((s) => (s.path === "/crm/gift-cards" ? issued : undefined));
    const issue = within(dialog).getByRole("button", { name: "صدور کارت" });
    expect(issue).toBeDisabled();
    await user.type(within(dialog).getByLabelText("مبلغ کارت"), "1000000");
    expect(issue).toBeDisabled();
    await user.selectOptions(await within(dialog).findByLabelText("صندوق"), "box");
    await user.selectOptions(within(dialog).getByLabelText("روش پرداخت"), "transfer");
    await user.selectOptions(within(dialog).getByLabelText("حساب بانکی"), "melli");
    await user.type(within(dialog).getByLabelText("انقضا"), "14051229");
    await user.type(within(dialog).getByRole("combobox", { name: "خریدار کارت" }), "مینا");
    await user.click(await screen.findByRole("option", { name: /مینا کریمی/ }));
    await user.click(issue);
    await within(dialog).findByText("کد کارت هدیه:");
    const sale = writes(seen);
    expect(sale).toHaveLength(1);
    expect(sale[0]).toMatchObject({ method: "POST", path: "/crm/gift-cards" });
    expect(sale[0].body).toEqual({
      amount: "1000000",
      expiresAt: "2027-03-20",
      personId: "p1",
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      lines: [{ method: "transfer", amount: "1000000", cashBoxId: "box", bankAccountId: "melli" }],
    });
    expect(within(dialog).getByTestId("gift-card-code")).toHaveTextContent("9876-5432-1012-3456");
    expect(within(dialog).queryByRole("button", { name: "صدور کارت" })).toBeNull();
    await waitFor(() => expect(reads(seen, "/crm/gift-cards")).toBe(2));

    const copied = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText: copied }, configurable: true });
    await user.click(within(dialog).getByRole("button", { name: "کپی کد" }));
    expect(copied).toHaveBeenCalledWith("9876543210123456");
    await screen.findByText("کد کارت کپی شد");

    const footer = within(dialog).getAllByRole("button", { name: "بستن" });
    await user.click(footer[footer.length - 1]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByText("9876-5432-1012-3456")).toBeNull();
  });

  it("keeps the form after a failure so it can be sent again", async () => {
    const { seen, user, dialog } = await openSale(() => refusal(400, "صندوق انتخاب‌شده معتبر نیست"));
    await user.type(within(dialog).getByLabelText("مبلغ کارت"), "۲۵۰۰۰۰");
    await user.selectOptions(await within(dialog).findByLabelText("صندوق"), "box");
    await user.click(within(dialog).getByRole("button", { name: "صدور کارت" }));
    await screen.findByText("صندوق انتخاب‌شده معتبر نیست");
    expect(within(dialog).getByLabelText("مبلغ کارت")).toHaveValue("250,000");
    expect(within(dialog).getByRole("button", { name: "صدور کارت" })).toBeEnabled();
    expect(writes(seen)[0].body).toMatchObject({
      amount: "250000",
      expiresAt: null,
      personId: null,
      lines: [{ method: "cash", amount: "250000", cashBoxId: "box", bankAccountId: null }],
    });
  });

  it("an expiry typed but naming no day holds the sale back instead of sending no expiry", async () => {
    const { seen, user, dialog } = await openSale(() => issued);
    await user.type(within(dialog).getByLabelText("مبلغ کارت"), "1000");
    await user.selectOptions(await within(dialog).findByLabelText("صندوق"), "box");
    await user.type(within(dialog).getByLabelText("انقضا"), "1405/13");
    expect(within(dialog).getByText("تاریخ انقضا معتبر نیست")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "صدور کارت" })).toBeDisabled();
    await user.clear(within(dialog).getByLabelText("انقضا"));
    expect(within(dialog).getByRole("button", { name: "صدور کارت" })).toBeEnabled();
    expect(writes(seen)).toEqual([]);
  });
});
