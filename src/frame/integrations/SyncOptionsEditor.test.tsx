/*
 * Drives the sync options form through a small host component that holds its value as a caller
 * would, and checks both what the controls show and what onChange receives. Each test starts with
 * edit, which fills the lookup cache, stubs fetch and renders the host. An edit then travels from
 * the form to the host's state and back into the form, and the host records every value on the way
 * so a test can read the latest.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitClient, renderKit } from "@/frame/trade/kit/testing";
import type { ConnectionKind } from "./integrationCatalog";
import { SyncOptionsEditor } from "./SyncOptionsEditor";
import type { SyncOptions } from "./syncOptions";

// Removes the fetch stub that edit installs, so it does not outlast its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The test's link to the running host: `seen` collects what onChange was given, and the host fills
 * in `setKind` when it renders.
 */
interface HostLink {
  seen: SyncOptions[];
  setKind: (kind: ConnectionKind) => void;
}

function Host({ kind, initial, host }: { kind: ConnectionKind; initial: SyncOptions; host: HostLink }) {
  const [value, setValue] = useState(initial);
  const [k, setK] = useState(kind);
  host.setKind = setK;
  return (
    <SyncOptionsEditor
      kind={k}
      value={value}
      onChange={(next) => {
        // Recording alone is not enough: the form is controlled, so without storing the value it
        // would go back to showing the old one.
        host.seen.push(next);
        setValue(next);
      }}
    />
  );
}

/** The editor on a value held by the test, with the lookups already in the cache. */
function edit(kind: ConnectionKind, initial: SyncOptions = {}) {
  const seen: SyncOptions[] = [];
  const client = kitClient();
  // The query keys must match those the lookup hooks read; otherwise the rows are not found and
  // the checkboxes and options the tests click are absent.
  client.setQueryData(
    ["warehouses"],
    [
      { id: "w1", code: "1", name: "انبار اصلی", isDefault: true, isActive: true },
      { id: "w2", code: "2", name: "انبار گلخانه", isDefault: false, isActive: true },
    ],
  );
  client.setQueryData(["price-levels"], [{ id: "l1", name: "عمده" }]);
  client.setQueryData(["banks"], [{ id: "b1", title: "ملت جاری", bankName: "ملت", isActive: true }]);
  client.setQueryData(["item-categories"], [{ id: "c1", name: "خیار" }]);
  // A lookup that asks the network anyway gets an empty list from here.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Response.json([])),
  );
  const host = { seen, setKind: (_: ConnectionKind) => {} };
  const view = renderKit(<Host kind={kind} initial={initial} host={host} />, client);
  const last = () => seen[seen.length - 1];
  // act finishes the re-render for the new kind before the test goes on.
  return { ...view, seen, last, setKind: (k: ConnectionKind) => act(() => host.setKind(k)) };
}

const box = (name: string | RegExp) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const check = (name: string | RegExp) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the sync options form", () => {
  it("stores a typed adjustment as basis points and keeps the text being typed", () => {
    const e = edit("woocommerce");
    const adjust = box(/درصد افزایش/);
    expect(adjust.value).toBe("");
    // A lone minus reads as 0, and a stored 0 shows as an empty box, so the minus stays only if
    // the typed text is kept.
    fireEvent.change(adjust, { target: { value: "-" } });
    expect(adjust.value).toBe("-");
    expect(e.last().priceAdjustBp).toBe(0);
    fireEvent.change(adjust, { target: { value: "-3" } });
    expect(e.last().priceAdjustBp).toBe(-300);
    fireEvent.change(adjust, { target: { value: "2." } });
    expect(adjust.value).toBe("2.");
    fireEvent.change(adjust, { target: { value: "2.5" } });
    expect(e.last().priceAdjustBp).toBe(250);
    fireEvent.change(adjust, { target: { value: "۵" } });
    expect(e.last().priceAdjustBp).toBe(500);
  });

  it("shows an adjustment of 0 as an empty box but a commission of 0 as 0", () => {
    edit("digikala", { priceAdjustBp: 0, commissionBp: 0 });
    expect(box(/درصد افزایش/).value).toBe("");
    expect(box(/کارمزد بازارگاه/).value).toBe("0");
  });

  it("keeps only the digits of the safety stock and shows 0", () => {
    const e = edit("woocommerce");
    const safety = box(/ذخیره ایمنی/);
    expect(safety.value).toBe("0");
    fireEvent.change(safety, { target: { value: "۱۲a" } });
    expect(e.last().safetyStock).toBe(12);
    expect(safety.value).toBe("12");
  });

  // An empty list stands for all fields, so removing the only entry ticks every box again.
  // Unticking the descriptions then has to write out the other six by name.
  it("unticking a field from all stores six; unticking the last shows all seven ticked again", () => {
    const e = edit("woocommerce", { syncFields: ["price"] });
    expect(check("نام").checked).toBe(false);
    fireEvent.click(check("قیمت"));
    expect(e.last().syncFields).toEqual([]);
    for (const name of ["نام", "توضیحات", "قیمت", "موجودی", "گروه‌ها", "عکس‌ها", "ویژگی‌ها"])
      expect(check(name).checked).toBe(true);
    fireEvent.click(check("توضیحات"));
    expect(e.last().syncFields).toEqual(["name", "price", "stock", "categories", "images", "attributes"]);
  });

  it("adds ticked warehouses and categories at the end and removes unticked ones", () => {
    const e = edit("woocommerce", { warehouseIds: ["w2"] });
    fireEvent.click(check("انبار اصلی"));
    expect(e.last().warehouseIds).toEqual(["w2", "w1"]);
    fireEvent.click(check("انبار گلخانه"));
    expect(e.last().warehouseIds).toEqual(["w1"]);
    fireEvent.click(check("خیار"));
    expect(e.last().categoryIds).toEqual(["c1"]);
  });

  it("for a feed shows the product address but no currency, orders, bank, commission or fields", () => {
    edit("torob");
    expect(box(/قالب نشانی صفحه کالا/)).toBeTruthy();
    for (const name of [/واحد پول/, /ثبت سفارش/, /حساب بانکی/, /کارمزد/])
      expect(screen.queryByLabelText(name)).toBeNull();
    expect(screen.queryByRole("checkbox", { name: "قیمت" })).toBeNull();
    expect(screen.getByLabelText(/سطح قیمت سایت/)).toBeTruthy();
    expect(screen.getByLabelText(/گردکردن/)).toBeTruthy();
  });

  // Switching to torob hides the commission and the currency, yet both must still be in the value
  // after the next edit.
  it("merges each edit into the caller's value and keeps what another kind hides", () => {
    const e = edit("digikala", { commissionBp: 1200, currency: "IRR" });
    e.setKind("torob");
    fireEvent.change(screen.getByLabelText(/سطح قیمت سایت/), { target: { value: "l1" } });
    expect(e.last()).toEqual({ commissionBp: 1200, currency: "IRR", priceLevelId: "l1" });
    fireEvent.change(screen.getByLabelText(/گردکردن/), { target: { value: "10000" } });
    expect(e.last().roundTo).toBe("10000");
    // The check below is for the key itself: a roundTo left in place with an undefined value would
    // fail it.
    fireEvent.change(screen.getByLabelText(/گردکردن/), { target: { value: "" } });
    expect("roundTo" in e.last()).toBe(false);
  });
});
