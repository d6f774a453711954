/*
 * Tests the logic behind the settings cards without rendering them: filling and saving the
 * business form, changing device settings, building the test receipt, reading VAT percents, and
 * choosing member roles and archetypes. The form tests share one stored record whose extra and
 * unknown values show what survives a load and a save.
 */
import { describe, expect, it } from "vitest";
import type { Tenant } from "@/frame/session";
import { archetypesToSend, suggestedSelection, suggestionName } from "./archetypeChoice";
import { formFromTenant, mergedForm, tenantPatchBody } from "./businessForm";
import { printerKindsFor, testPrintBytes, withPrinterKind, withScalePort } from "./deviceCard";
import { newMemberBody } from "./MembersCard";
import { vatRateBp } from "./VatRatesCard";

/**
 * Overrides replace top-level keys whole: passing settings drops all the default settings below
 * and does not merge with them.
 */
const stored = (over: Partial<Tenant> = {}): Tenant => ({
  id: "t1",
  name: "گلخانه",
  status: "active",
  legalName: "شرکت گلخانه",
  settings: {
    tax: { vatEnabled: true, moadianKey: "k" },
    sales: { roundStep: "5000", invoiceNote: "n" },
    inventory: { costingMethod: "fifo", reorderDays: 7 },
    contact: { phone: "021" },
    regional: { locale: "xx", calendar: "moon", timeZone: "" },
    demo: { loadedAt: "2026-01-01" },
  },
  ...over,
});

describe("the business form", () => {
  it("fills from the record, with unknown regional values and an empty zone taken from the defaults", () => {
    // The record has no mode, address or nationalId, so these show the fallbacks. "xx" and "moon"
    // are not known keys, which makes regional fall back to fa and jalali.
    expect(formFromTenant(stored())).toMatchObject({
      name: "گلخانه",
      legalName: "شرکت گلخانه",
      nationalId: "",
      phone: "021",
      address: "",
      mode: "simple",
      vatEnabled: true,
      roundStep: 5000n,
      costingMethod: "fifo",
      allowNegativeStock: false,
      regional: { locale: "fa", calendar: "jalali", timeZone: "Asia/Tehran" },
    });
  });

  it("saves a cleared rounding as 0, leaves out empty identities, sends empty contact texts and keeps other keys", () => {
    const tenant = stored();
    // Each override tests one rule: the empty legalName must vanish from the body, the null
    // roundStep must become "0", and the switched-off VAT must not take moadianKey with it. The
    // demo object is absent from the expected body because the PATCH names only the setting groups
    // the form owns.
    const form = { ...formFromTenant(tenant), legalName: "", roundStep: null, vatEnabled: false };
    expect(tenantPatchBody(form, tenant)).toEqual({
      name: "گلخانه",
      mode: "simple",
      settings: {
        tax: { vatEnabled: false, moadianKey: "k" },
        sales: { roundStep: "0", invoiceNote: "n" },
        inventory: { costingMethod: "fifo", allowNegativeStock: false, reorderDays: 7 },
        contact: { phone: "021", address: "", postalCode: "" },
        regional: { locale: "fa", calendar: "jalali", timeZone: "Asia/Tehran" },
      },
    });
  });

  it("keeps the edited fields over a new record and follows the record everywhere else", () => {
    // The phone differs in both places and the edit wins; the name and address were not edited, so
    // they come from the later record.
    const later = stored({ name: "نام تازه", settings: { contact: { phone: "099", address: "تهران" } } });
    expect(mergedForm(later, { phone: "0912" })).toMatchObject({
      name: "نام تازه",
      phone: "0912",
      address: "تهران",
    });
  });
});

describe("the device card", () => {
  it("a new kind clears the address and keeps the paper; no kind removes the printer and keeps the rest", () => {
    const settings = {
      printer: { kind: "usb" as const, address: "POS", paper: "58" as const },
      autoPrint: true,
      scaleBaud: 4800,
    };
    expect(withPrinterKind(settings, "network")).toEqual({
      printer: { kind: "network", address: "", paper: "58" },
      autoPrint: true,
      scaleBaud: 4800,
    });
    // With no earlier printer there is no paper width to carry over, so it starts at 80.
    expect(withPrinterKind({}, "usb").printer).toEqual({ kind: "usb", address: "", paper: "80" });
    expect(withPrinterKind(settings, "")).toEqual({ autoPrint: true, scaleBaud: 4800 });
    expect(withScalePort({ scalePort: "COM3", scaleBaud: 4800 }, "")).toEqual({ scaleBaud: 4800 });
  });

  it.each([
    ["windows", ["usb", "network"]],
    ["android", ["network", "bluetooth"]],
    ["web", ["network"]],
  ] as const)("offers on %s the kinds %j", (platform, kinds) =>
    expect(printerKindsFor(platform)).toEqual(kinds),
  );

  it("builds the 38-byte test receipt", () => {
    // Padding to two digits matters for small bytes such as 0a and 04, which would otherwise shift
    // the hex text.
    const hex = Array.from(testPrintBytes(), (b) => b.toString(16).padStart(2, "0")).join("");
    const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0).toString(16)).join("");
    // The lengths add up to 38: 2 and 3 bytes of setup, 15 of title, 1 line break, 10 digits, 3
    // for the feed and 4 for the cut.
    expect(hex).toBe(`1b401b6101${ascii("ZELK TEST PRINT")}0a${ascii("1234567890")}1b64041d564200`);
    expect(testPrintBytes()).toHaveLength(38);
  });
});

describe("VAT rates, members and archetypes", () => {
  // Halves round up: 12.345 percent is 1234.5 basis points and gives 1235. The 1.005 case guards
  // against floating point, where 1.005 * 100 falls just below 100.5 and would round to 100. An
  // empty text is 0, but a text that is no number is null, which keeps the add button disabled.
  it.each([
    ["9.5", 950],
    ["10", 1000],
    ["0", 0],
    ["", 0],
    ["12.345", 1235],
    ["1.005", 101],
    ["۹٫۵", 950],
    ["abc", null],
  ])("reads the percent %s as %s basis points", (text, bp) => expect(vatRateBp(text)).toBe(bp));

  it("gives a new member the seller role unless another is chosen, and none when no such role exists", () => {
    const roles = [
      { id: "r1", name: "مالک" },
      { id: "r3", name: "فروشنده" },
    ];
    // The empty role choice falls back to the role found by its name, r3 here. The Persian digits
    // of the mobile pass through unchanged.
    expect(newMemberBody("۰۹۱۲", "", "", roles)).toEqual({ mobile: "۰۹۱۲", fullName: "", roleId: "r3" });
    expect(newMemberBody("0912", "سارا", "r1", roles)).toEqual({
      mobile: "0912",
      fullName: "سارا",
      roleId: "r1",
    });
    // Only the owner role is offered, so no default is found and roleId is left out; the owner
    // role is not used in its place.
    expect(newMemberBody("0912", "", "", [roles[0]])).toEqual({ mobile: "0912", fullName: "" });
  });

  it("never sends the edition's letters, and a suggestion joins the edition's letters to its own", () => {
    expect(archetypesToSend(["O", "A", "L", "B"], ["O", "A"])).toEqual(["L", "B"]);
    // "A" is in both lists and appears once, at its first position. Filtering the result by the
    // edition then leaves B and L, the part that is sent.
    const picked = suggestedSelection(["O", "A"], ["A", "B", "L"]);
    expect(picked).toEqual(["O", "A", "B", "L"]);
    expect(archetypesToSend(picked, ["O", "A"])).toEqual(["B", "L"]);
    expect(suggestionName("زلک  قنادی")).toBe("قنادی");
  });
});
