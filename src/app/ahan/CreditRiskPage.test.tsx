/*
 * Tests the credit risk page against a fake backend, from the rendered table through to the body
 * of the settings PUT. Each test picks its rows, and sometimes an overriding answer, renders the
 * page and reads the result by its Persian text and roles. The rights set is shared by the tests
 * and put back after each one. A table of typed values also checks the threshold parser directly.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import CreditRiskPage from "./CreditRiskPage";
import { type CustomerRiskRow, thresholdOf } from "./risk";

// Vitest hoists this mock above the imports. The factory may still name a variable declared
// further down, because it is read only when can is called during a render.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Rights listed here are refused and all others granted, so the empty set means full access.
 */
let denied = new Set<string>();

/**
 * The default figures agree with each other: an exposure of 3,250,000,000 against a limit of
 * 3,000,000,000 leaves -250,000,000 and gives a ratio of 108.33. A test that changes one of them
 * has to pass the related ones too, as nothing is recomputed here.
 */
const riskRow = (changes: Partial<CustomerRiskRow> = {}): CustomerRiskRow => ({
  person: { id: "p1", displayName: "ناصر جلالی", mobile: "09121113004" },
  level: "blocked",
  levelLabel: "مسدود",
  reasons: ["2 چک برگشتی در ۱۲ ماه"],
  balance: "3250000000",
  chequesInHand: "0",
  exposure: "3250000000",
  ratio: 108.33,
  limit: "3000000000",
  available: "-250000000",
  bounced: 2,
  overdueDays: 0,
  ...changes,
});

/**
 * The note has no input on the form; it is here to show that fields the form does not know survive
 * a save.
 */
const SETTINGS = {
  risk: { blockBounced: 2, blockOverdueDays: 60, includeCheques: true },
  cutFee: "500000",
  note: "x",
};

/**
 * The test's own answer is asked first, so it can replace a default route; returning undefined
 * falls through to the defaults.
 */
function serve(rows: CustomerRiskRow[], answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/ahan/risk") return Response.json(rows);
      // A PUT gets its own body back, as if the server had stored it unchanged.
      if (call.path === "/ahan/settings") return Response.json(call.method === "PUT" ? call.body : SETTINGS);
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the credit risk list", () => {
  // The three rows cover a negative rest, a limit of 0 and a limit of null. A limit of 0 is a real
  // limit and shows its rest, while null shows the no-limit text.
  it("shows an exceeded limit's rest in red, a limit of 0 with its rest, a missing limit, ratio and overdue", async () => {
    serve([
      riskRow(),
      riskRow({
        person: { id: "p2", displayName: "بهروز کریمی" },
        level: "low",
        levelLabel: "کم",
        reasons: [],
        limit: "0",
        available: "0",
        ratio: 0,
        overdueDays: 12,
      }),
      riskRow({ person: { id: "p3", displayName: "مهدی صالحی" }, limit: null, ratio: null, available: null }),
    ]);
    renderKit(<CreditRiskPage />);
    // Only the first row has to be awaited; the other two come from the same answer and are in the
    // table by then.
    const blocked = (await screen.findByText("ناصر جلالی")).closest("tr") as HTMLElement;
    expect(within(blocked).getByText("۲ چک برگشتی در ۱۲ ماه").className).toContain("red");
    expect(within(blocked).getByText(/^باقی/).className).toContain("red");
    expect(within(blocked).getByText("۱۰۸.۳۳٪ سقف")).toBeTruthy();
    // This dash is the overdue cell, where 0 days is shown as no value.
    expect(within(blocked).getByText("—")).toBeTruthy();
    const zero = screen.getByText("بهروز کریمی").closest("tr") as HTMLElement;
    expect(within(zero).getByText(/^باقی/).className).not.toContain("red");
    expect(within(zero).getByText("۰٪ سقف")).toBeTruthy();
    expect(within(zero).getByText("۱۲ روز")).toBeTruthy();
    const none = screen.getByText("مهدی صالحی").closest("tr") as HTMLElement;
    expect(within(none).getByText("بدون سقف")).toBeTruthy();
    expect(within(none).queryByText(/٪ سقف/)).toBeNull();
  });

  // The empty text is awaited first, so the missing button is checked on a loaded page and not on
  // one still loading.
  it("has no settings button without the settings right", async () => {
    denied = new Set(["settings.manage"]);
    serve([]);
    renderKit(<CreditRiskPage />);
    await screen.findByText("مشتری با تعهد باز نیست");
    expect(screen.queryByRole("button", { name: "تنظیمات ریسک" })).toBeNull();
  });
});

describe("the risk settings", () => {
  // Persian digits are read as numbers, a trailing point is dropped, and empty, zero, negative or
  // non-numeric text falls back to 1.
  it.each([
    ["", 1],
    ["۳", 3],
    ["0", 1],
    ["-4", 1],
    ["abc", 1],
    ["2.", 2],
  ])("a threshold typed %j stores %d", (typed, stored) => {
    expect(thresholdOf(typed)).toBe(stored);
  });

  it("sends the whole loaded record with the edits, unknown fields kept and a cleared fee as 0", async () => {
    const calls = serve([]);
    renderKit(<CreditRiskPage />);
    fireEvent.click(await screen.findByRole("button", { name: "تنظیمات ریسک" }));
    // The form takes the loading dialog's place once the settings are read.
    const bounced = (await screen.findByLabelText(
      "مسدود با این تعداد چک برگشتی در ۱۲ ماه",
    )) as HTMLInputElement;
    const dialog = screen.getByRole("dialog", { name: "تنظیمات ریسک و برش" });
    // Clearing the field puts 1 back at once, because each change goes through the threshold
    // parser before it reaches the draft.
    fireEvent.change(bounced, { target: { value: "" } });
    expect(bounced.value).toBe("1");
    fireEvent.change(bounced, { target: { value: "۳" } });
    fireEvent.click(within(dialog).getByLabelText("چک‌های وصول‌نشده جزو تعهد مشتری حساب شود"));
    fireEvent.change(within(dialog).getByLabelText("اجرت هر برش"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات ذخیره شد");
    // Exactly one PUT is expected. The 60 days and the note were never touched and come back as
    // loaded.
    expect(bodiesOf(calls, "/ahan/settings", "PUT")).toEqual([
      { risk: { blockBounced: 3, blockOverdueDays: 60, includeCheques: false }, cutFee: "0", note: "x" },
    ]);
  });

  // Only the settings path fails; the risk list still loads, so the page can offer the button that
  // opens the dialog.
  it("shows a failed read with a retry, and saving stays off", async () => {
    serve([], (call) =>
      call.path === "/ahan/settings" ? Response.json({ message: "خطای سرور" }, { status: 400 }) : undefined,
    );
    renderKit(<CreditRiskPage />);
    fireEvent.click(await screen.findByRole("button", { name: "تنظیمات ریسک" }));
    const dialog = await screen.findByRole("dialog", { name: "تنظیمات ریسک و برش" });
    await within(dialog).findByText("خطای سرور");
    expect(within(dialog).getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
    await waitFor(() =>
      expect((within(dialog).getByRole("button", { name: "ذخیره" }) as HTMLButtonElement).disabled).toBe(
        true,
      ),
    );
  });
});
