/*
 * Runs the connection page against a fake back end and checks both what the user sees and what was
 * requested. `open` answers the known paths from its arguments, renders the page at an address
 * carrying the id, and hands back the recorded calls together with a user to act with. After a
 * press or some typing, the tests wait for the outcome before comparing the requests it caused,
 * because answers arrive asynchronously. The small builders `log` and `mismatch` supply complete
 * rows, so a test states little more than the fields it is about.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Connection } from "@/frame/integrations";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import type { DiffReport, MatchCandidate, SyncLogEntry } from "./api";
import ConnectionPage from "./ConnectionPage";
import { connection, renderAt } from "./testing";

afterEach(() => {
  vi.unstubAllGlobals();
  // The delete test replaces `window.confirm` with a spy that agrees; without the restore, later
  // tests would inherit that answer.
  vi.restoreAllMocks();
});

interface Setup {
  rows?: Connection[];
  /**
   * Goes into the address only. The fake answers under `c1` whatever stands here, so another id
   * tests a lookup that finds nothing.
   */
  id?: string;
  logs?: SyncLogEntry[] | "fail";
  diff?: DiffReport;
  /**
   * One inner list per read of the candidates, in order; the last one is repeated for further
   * reads.
   */
  match?: MatchCandidate[][];
  patched?: Partial<Connection>;
}

function open({ rows = [connection()], id = "c1", logs = [], diff, match = [[]], patched }: Setup = {}) {
  let matchRead = 0;
  const calls = fakeBackend({
    answer: (call: FakeCall) => {
      const base = "/integrations/connections/c1";
      if (call.path === "/integrations/connections") return Response.json(rows);
      // Later spreads win: the stored row, then the sent body, then `patched`. With a
      // `priceAdjustBp` of 500 stored, 600 sent and 700 patched, the answer holds 700. The merge
      // is shallow, so `options` is replaced whole rather than field by field.
      if (call.path === base && call.method === "PATCH")
        return Response.json({ ...rows[0], ...(call.body as object), ...patched });
      if (call.path === base && call.method === "DELETE") return new Response(null, { status: 204 });
      if (call.path === `${base}/logs`)
        return logs === "fail"
          ? Response.json({ message: "لاگ خوانده نشد" }, { status: 403 })
          : Response.json(logs);
      if (call.path === `${base}/diff`) return Response.json(diff);
      // The same path serves reading and confirming, so the GET has to be tested before the line
      // that takes the path with any method. With two lists the index runs 0, 1, 1 and so on,
      // because it is capped at the last one.
      if (call.path === `${base}/match` && call.method === "GET")
        return Response.json(match[Math.min(matchRead++, match.length - 1)]);
      if (call.path === `${base}/match`) return Response.json({ matched: 2 });
      if (call.path === `${base}/test`)
        return Response.json({ ok: false, message: "افزونه هنوز متصل نشده است" });
      if (call.path === `${base}/code`)
        return Response.json({ code: "AAAA-BBBB-CCCC", expiresAt: "2026-03-10T08:45:00Z" });
      // Catches the remaining integration requests, such as the resend of a log entry. It has to
      // stay below the exact paths, which begin with the same prefix and would otherwise get this
      // bare answer.
      if (call.path.startsWith("/integrations/")) return Response.json({ ok: true });
      if (["/inventory/warehouses", "/price-levels", "/item-categories"].includes(call.path))
        return Response.json([]);
      return undefined;
    },
  });
  const user = renderAt(`/integrations/connection?id=${id}`, "/integrations/connection", <ConnectionPage />);
  return { calls, user };
}

/**
 * The tabs are `button` elements with the role `tab`, so they count in `tabNames` and not here.
 */
const buttonNames = () => screen.getAllByRole("button").map((b) => b.textContent);
const tabNames = () => screen.getAllByRole("tab").map((t) => t.textContent);

describe("the connection page", () => {
  it("says when no connection has the id, without a retry", async () => {
    open({ id: "nope" });
    await screen.findByText("اتصال یافت نشد");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });

  it("a WooCommerce site has the four header actions and four tabs", async () => {
    open();
    await screen.findByRole("heading", { name: "وردپرس / ووکامرس — shop.ir", level: 1 });
    expect(screen.getByText("وردپرس / ووکامرس · https://shop.ir")).toBeTruthy();
    // The page has further buttons, such as save and delete, so only the presence of these four is
    // required, whereas the tabs below must match exactly and in order.
    expect(buttonNames()).toEqual(
      expect.arrayContaining(["تست اتصال", "همگام‌سازی کامل", "دریافت سفارش‌ها", "توقف"]),
    );
    expect(tabNames()).toEqual(["تنظیمات", "لاگ همگام‌سازی", "گزارش اختلاف", "تطبیق کالاهای سایت"]);
  });

  it("OpenCart has no full sync or order fetch, and asks for a connect code only on the press", async () => {
    const { calls, user } = open({ rows: [connection({ kind: "opencart", status: "pending" })] });
    await screen.findByText("کد اتصال افزونه");
    expect(buttonNames()).not.toContain("همگام‌سازی کامل");
    expect(buttonNames()).not.toContain("دریافت سفارش‌ها");
    expect(tabNames()).toEqual(["تنظیمات", "لاگ همگام‌سازی"]);
    // Checked before the press: the code comes as the answer to a request, and merely opening the
    // page must not make one.
    expect(calls.some((c) => c.path.endsWith("/code"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "کد اتصال جدید" }));
    await screen.findByText("AAAA-BBBB-CCCC");
    // A test that reached the back end but failed still refreshes and speaks in the error tone.
    await user.click(screen.getByRole("button", { name: "تست اتصال" }));
    // The fake answers with status 200 and `ok: false`, so this text arrives through the success
    // path of the request, not through its error handler.
    await screen.findByText("افزونه هنوز متصل نشده است");
  });

  it("a feed shows its address with an ellipsis in place of the key, and no code or credentials card", async () => {
    open({ rows: [connection({ kind: "torob", label: "ترب", siteUrl: null })] });
    await screen.findByText("نشانی فید");
    expect(screen.getByText("/api/v1/public/v1/feeds/torob.json?key=…")).toBeTruthy();
    expect(screen.queryByText("کد اتصال افزونه")).toBeNull();
    expect(screen.queryByText("اطلاعات API بازارگاه")).toBeNull();
  });

  it("a paused connection offers to go on and sends active", async () => {
    const paused = open({ rows: [connection({ status: "paused" })] });
    await paused.user.click(await screen.findByRole("button", { name: "ادامه" }));
    await screen.findByText("انجام شد");
    // Comparing the whole list also proves that one PATCH was sent and that it carried nothing but
    // the status.
    expect(bodiesOf(paused.calls, "/integrations/connections/c1", "PATCH")).toEqual([{ status: "active" }]);
  });

  it("saves the working copy and refills it from the answer", async () => {
    // Three different figures tell the stages apart: 500 stored is shown as 5, typing 6 sends 600,
    // and the answer of 700 is shown as 7. Were the answer equal to what was typed, a missing
    // refill would go unnoticed.
    const { calls, user } = open({
      rows: [connection({ options: { priceAdjustBp: 500 } })],
      patched: { options: { priceAdjustBp: 700 } },
    });
    const adjust = (await screen.findByRole("textbox", { name: /درصد افزایش/ })) as HTMLInputElement;
    expect(adjust.value).toBe("5");
    await user.clear(adjust);
    await user.type(adjust, "6");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد؛ همگام‌سازی کامل آغاز شد");
    expect(bodiesOf(calls, "/integrations/connections/c1", "PATCH")).toEqual([
      { options: { priceAdjustBp: 600 } },
    ]);
    await waitFor(() => expect(adjust.value).toBe("7"));
  });

  it("sends marketplace credentials only when both are typed, and keeps them after the save", async () => {
    const { calls, user } = open({ rows: [connection({ kind: "basalam", label: "باسلام", siteUrl: null })] });
    const save = (await screen.findByRole("button", {
      name: "ذخیره و خروج از حالت آزمایشی",
    })) as HTMLButtonElement;
    await user.type(screen.getByLabelText("نشانی API"), "https://api.basalam");
    // The token is still empty here, so the button has to stay disabled although the address is
    // filled in.
    expect(save.disabled).toBe(true);
    await user.type(screen.getByLabelText("توکن فروشنده"), "tok");
    await user.click(save);
    await screen.findByText("ذخیره شد");
    expect(bodiesOf(calls, "/integrations/connections/c1", "PATCH")).toEqual([
      { secrets: { mode: "live", apiBase: "https://api.basalam", token: "tok" } },
    ]);
    expect((screen.getByLabelText("توکن فروشنده") as HTMLInputElement).value).toBe("tok");
  });

  it("deletes after the question and replaces the address with the home", async () => {
    const { calls, user } = open();
    // `confirm` is asked inside the click handler, so its answer must be in place before the
    // press; a false one would send no DELETE.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await user.click(await screen.findByRole("button", { name: "حذف" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/integrations"));
    expect(calls.some((c) => c.method === "DELETE")).toBe(true);
  });
});

/**
 * The defaults have no `entityId`, so an entry has no record to send again unless a test adds one.
 * `changes` comes last and so overrides any default.
 */
const log = (changes: Partial<SyncLogEntry>): SyncLogEntry => ({
  id: "l1",
  createdAt: "2026-03-10T08:30:05Z",
  direction: "out",
  action: "product.upsert",
  attempts: 1,
  status: "ok",
  ...changes,
});

describe("the sync log", () => {
  it("offers a resend only for failed rows with a record, and counts tries past the first", async () => {
    const { calls, user } = open({
      logs: [
        log({ id: "a", status: "dead", entityId: "i1", attempts: 3, message: "سایت نپذیرفت" }),
        log({ id: "b", status: "dead" }),
        log({ id: "c", status: "skipped", entityId: "i2", direction: "in" }),
        log({ id: "d", status: "error", entityId: "i3" }),
      ],
    });
    await user.click(await screen.findByRole("tab", { name: "لاگ همگام‌سازی" }));
    const rows = (await screen.findAllByRole("row")).slice(1);
    // Only `a` and `d` qualify: `b` is dead but has no record, and `c` has a record but was
    // skipped rather than failed. Both `dead` and `error` count as failures.
    expect(rows.map((r) => within(r).queryByRole("button", { name: "ارسال مجدد" }) !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(rows[0].textContent).toContain("سایت نپذیرفت (تلاش ۳)");
    // 08:30:05 UTC is 12:00:05 in Tehran, three and a half hours ahead, and the entry's day in
    // March is the 19th of the twelfth Jalali month.
    expect(rows[0].textContent).toContain("۱۲/۱۹ ۱۲:۰۰:۰۵");
    expect(rows[1].textContent).toContain("product.upsert");
    expect(rows[1].textContent).not.toContain("تلاش");
    expect(rows[2].textContent).toContain("از سایت");
    expect(rows[2].textContent).toContain("بدون تغییر");
    await user.click(within(rows[0]).getByRole("button", { name: "ارسال مجدد" }));
    await screen.findByText("دوباره در صف قرار گرفت");
    expect(calls.some((c) => c.path === "/integrations/logs/a/resend")).toBe(true);
  });

  it("filters by status and search on every change", async () => {
    const { calls, user } = open();
    await user.click(await screen.findByRole("tab", { name: "لاگ همگام‌سازی" }));
    await screen.findByText("لاگی نیست");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "dead");
    await user.type(screen.getByRole("textbox", { name: "جستجو" }), "ab");
    await waitFor(() => {
      const last = calls.filter((c) => c.path.endsWith("/logs")).at(-1);
      expect(last?.query.get("status")).toBe("dead");
      expect(last?.query.get("search")).toBe("ab");
    });
    // Four reads at least: on opening the tab, after choosing the status, after `a` and after
    // `ab`. Merging the keystrokes into one read would leave three and fail here.
    expect(calls.filter((c) => c.path.endsWith("/logs")).length).toBeGreaterThanOrEqual(4);
  });

  it("tells a failed read as a failure, not as an empty log", async () => {
    const { user } = open({ logs: "fail" });
    await user.click(await screen.findByRole("tab", { name: "لاگ همگام‌سازی" }));
    await screen.findByText("لاگ خوانده نشد");
    expect(screen.queryByText("لاگی نیست")).toBeNull();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
  });
});

/**
 * Remote and local price differ so that each figure can be counted on its own, and the null remote
 * stock produces the dash.
 */
const mismatch = (itemId: string, name: string) => ({
  itemId,
  name,
  sku: `S-${itemId}`,
  localPrice: "420000",
  remotePrice: "470000",
  localStock: 10,
  remoteStock: null,
});

describe("the price and stock check", () => {
  it("checks only on the press and fixes every mismatch when none is selected, else the selected", async () => {
    const { calls, user } = open({
      diff: { checked: 5, mismatches: [mismatch("i1", "خیار"), mismatch("i2", "گوجه")] },
    });
    await user.click(await screen.findByRole("tab", { name: "گزارش اختلاف" }));
    expect(calls.some((c) => c.path.endsWith("/diff"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "بررسی اختلاف" }));
    expect(await screen.findAllByText("۴۷۰۰۰۰")).toHaveLength(2);
    expect(screen.getAllByText("—")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "اصلاح همه" }));
    await screen.findByText("اصلاح در صف قرار گرفت");
    await user.click(screen.getByRole("checkbox", { name: "انتخاب گوجه" }));
    await user.click(screen.getByRole("button", { name: "اصلاح ۱ مورد" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/integrations/connections/c1/fix")).toEqual([
        { itemIds: ["i1", "i2"] },
        { itemIds: ["i2"] },
      ]),
    );
    // The selection survives a new check.
    await user.click(screen.getByRole("button", { name: "بررسی اختلاف" }));
    await waitFor(() => expect(calls.filter((c) => c.path.endsWith("/diff"))).toHaveLength(2));
    expect((screen.getByRole("checkbox", { name: "انتخاب گوجه" }) as HTMLInputElement).checked).toBe(true);
  });

  it("a check without mismatches still says how many items were compared", async () => {
    const { user } = open({ diff: { checked: 12, mismatches: [] } });
    await user.click(await screen.findByRole("tab", { name: "گزارش اختلاف" }));
    await user.click(screen.getByRole("button", { name: "بررسی اختلاف" }));
    await screen.findByText("۱۲ کالا بررسی شد؛ اختلافی نیست");
  });
});

describe("product matching", () => {
  // One candidate for each case: a sure match by SKU, a doubtful one by name, and a site product
  // with no counterpart at all.
  const candidates: MatchCandidate[] = [
    {
      remote: { remoteId: "r1", name: "خیار", sku: "P01" },
      item: { id: "i1", name: "خیار", code: "P01" },
      by: "sku",
      confident: true,
    },
    {
      remote: { remoteId: "r2", name: "گوجه ویژه", sku: "" },
      item: { id: "i2", name: "گوجه", code: "P02" },
      by: "name",
      confident: false,
    },
    { remote: { remoteId: "r3", name: "کارت هدیه", sku: "GIFT" }, item: null, by: null, confident: false },
  ];

  it("ticks the confident matches, leaves doubtful names unticked, and reads again after confirming", async () => {
    // The first read gives the candidates and the one after confirming gives none, which is what
    // brings up the closing text.
    const { calls, user } = open({ match: [candidates, []] });
    await user.click(await screen.findByRole("tab", { name: "تطبیق کالاهای سایت" }));
    await user.click(screen.getByRole("button", { name: "دریافت کالاهای سایت" }));
    // Three candidates give two boxes, since the one without an item has nothing to confirm.
    const boxes = (await screen.findAllByRole("checkbox", { name: "تأیید" })) as HTMLInputElement[];
    expect(boxes.map((b) => b.checked)).toEqual([true, false]);
    expect(screen.getByText("نام (مشکوک)")).toBeTruthy();
    expect(screen.getByText("بدون تطابق")).toBeTruthy();
    await user.click(boxes[1]);
    await user.click(screen.getByRole("button", { name: "تأیید ۲ تطبیق" }));
    await screen.findByText("۲ کالا متصل شد");
    expect(bodiesOf(calls, "/integrations/connections/c1/match")).toEqual([
      {
        pairs: [
          { remoteId: "r1", itemId: "i1" },
          { remoteId: "r2", itemId: "i2" },
        ],
      },
    ]);
    await screen.findByText("همه کالاهای سایت تطبیق داده شده‌اند");
  });
});
