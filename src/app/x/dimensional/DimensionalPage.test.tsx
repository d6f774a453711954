/*
 * Runs the whole page against a fake backend and checks what the user sees as well as the bodies
 * that are sent. serve installs the backend and returns the list of recorded calls, show renders
 * the page within a session, and pickFabric brings the roll card to the point where its rows are
 * loaded. serve has to come before show, because the page makes requests as soon as it mounts.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { Roll, RollStock } from "./api";
import DimensionalPage from "./DimensionalPage";

const fabric = { id: "f1", code: "FB", name: "پارچه کتان", salePrice: "0", units: [], barcodes: [] };
/**
 * Only r1 has a width, so the table is rendered with and without one.
 */
const roll = (id: string, code: string, remainingCm: number, status = "active"): Roll => ({
  id,
  code,
  initialCm: 5000,
  remainingCm,
  widthCm: id === "r1" ? 150 : null,
  status,
});
/**
 * The two totals differ on purpose, 82.6 against 82, to bring up the mismatch badge. The three
 * rolls cover the active, remnant and finished states.
 */
const STOCK: RollStock = {
  stockM: 82.6,
  rollsM: 82,
  rolls: [roll("r1", "R1", 5000), roll("r2", "R2", 60, "remnant"), roll("r3", "R3", 0, "finished")],
};
const REMNANTS = [{ ...roll("r2", "R2", 60, "remnant"), item: { name: "پارچه کتان" } }];

/**
 * The reads have fixed answers; anything else goes to the test's own write handler, which returns
 * undefined for calls it does not know.
 */
function serve(permissions = ["*"], write?: (call: FakeCall) => Response | undefined) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      if (call.path === "/items") return Response.json({ items: [fabric], total: 1 });
      if (call.path === "/x/dimensional/rolls" && call.method === "GET") return Response.json(STOCK);
      if (call.path === "/x/dimensional/remnants") return Response.json(REMNANTS);
      return write?.(call);
    },
  });
}

function show() {
  return renderKit(
    <SessionProvider>
      <DimensionalPage />
    </SessionProvider>,
  );
}

async function pickFabric(user: ReturnType<typeof show>["user"]) {
  await user.type(screen.getByRole("combobox", { name: "کالای متری" }), "پارچه");
  await user.click(await screen.findByRole("option", { name: /پارچه کتان/ }));
  // Waiting for the stock line ensures the rolls have arrived, so tests may query the rows
  // synchronously afterwards.
  await screen.findByText("موجودی انبار: ۸۲٫۶ متر · جمع رول‌های باز: ۸۲ متر");
}

afterEach(() => vi.unstubAllGlobals());

describe("the calculators", () => {
  it("work out area, cartons and the bar cut plan of the worked examples as typed", async () => {
    serve();
    const { user } = show();
    expect(screen.getByTestId("area")).toHaveTextContent("۰٫۰۰۰ متر مربع");
    await user.type(screen.getByLabelText("عرض (سانت)"), "120");
    await user.type(screen.getByLabelText("طول (سانت)"), "250");
    await user.clear(screen.getByLabelText("تعداد"));
    await user.type(screen.getByLabelText("تعداد"), "2");
    expect(screen.getByTestId("area")).toHaveTextContent("۶٫۰۰۰ متر مربع");

    // No area has been typed yet, so there must be no carton line at all, not a line with zero.
    expect(screen.queryByTestId("boxes")).toBeNull();
    await user.type(screen.getByLabelText("متراژ (م²)"), "20");
    expect(screen.getByTestId("boxes")).toHaveTextContent("۱۶ کارتن");

    // Persian digits, the × sign and Persian commas are all read here. The pieces add up to 1040
    // cm on two 600 cm bars. The first loses one 0.3 cm kerf, 600 - 500 - 0.3 = 99.7; the second
    // loses three, 600 - 540 - 0.9 = 59.1; together that is 158.8.
    await user.type(screen.getByRole("textbox", { name: /^قطعه‌ها/ }), "۲۵۰×۲، ۱۸۰، ۱۲۰×۳");
    const plan = screen.getByTestId("cut-plan");
    expect(plan).toHaveTextContent("۲ شاخه · بهره‌وری ۸۶٫۸٪ · پرت ۱۵۸٫۸ سانت");
    expect(
      within(plan)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["۲۵۰ + ۲۵۰ (پرت ۹۹٫۷)", "۱۸۰ + ۱۲۰ + ۱۲۰ + ۱۲۰ (پرت ۵۹٫۱)"]);
    // Appends to the text already in the box, so a single 700 cm piece on a 600 cm bar must
    // replace the whole plan with the error message.
    await user.type(screen.getByRole("textbox", { name: /^قطعه‌ها/ }), "، 700");
    expect(screen.getByText("قطعه ۷۰۰ سانتی‌متری از طول شاخه بلندتر است")).toBeInTheDocument();
    expect(screen.queryByTestId("cut-plan")).toBeNull();
  });
});

describe("rolls", () => {
  it("cuts by the automatic choice without a roll, offering only rolls not finished, and reads ۲٫۵ as 2.5 m", async () => {
    const calls = serve(["*"], (call) =>
      call.path === "/x/dimensional/cut"
        ? Response.json({ meters: 2.5, roll: { code: "R1", remainingCm: 4750 } })
        : undefined,
    );
    const { user } = show();
    await pickFabric(user);
    expect(screen.getByText("مغایرت؛ رول‌ها را بررسی کنید")).toBeInTheDocument();
    const from = screen.getByRole("combobox", { name: "از رول" });
    // R3 is finished and so missing from the options; the lengths show centimetres turned into
    // metres, 5000 as 50 and 60 as 0.6.
    expect(
      within(from)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["بهترین تطابق (خودکار)", "R1 — ۵۰ متر", "R2 — ۰٫۶ متر"]);
    const cut = screen.getByRole("button", { name: "برش" });
    expect(cut).toBeDisabled();
    await user.type(screen.getByLabelText("طول برش (متر)"), "۲٫۵");
    await user.click(cut);
    await screen.findByText("۲٫۵ متر از رول R1 بریده شد؛ باقی‌مانده ۴۷٫۵ متر");
    // The body has no rollId, which is how the automatic choice is requested, and 2.5 m is sent as
    // 250 cm.
    expect(bodiesOf(calls, "/x/dimensional/cut")).toEqual([{ itemId: "f1", lengthCm: 250 }]);
    await waitFor(() => expect(screen.getByLabelText("طول برش (متر)")).toHaveValue(""));
  });

  it("asks before writing off from the roll table but not from the remnants, and lists a finished roll without the button", async () => {
    const calls = serve(["*"], (call) =>
      call.path.endsWith("/write-off") ? new Response(null, { status: 204 }) : undefined,
    );
    // Answers yes to the browser's question and counts how often it was asked.
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const { user } = show();
    await pickFabric(user);
    const table = screen.getByRole("cell", { name: "R3" }).closest("tr") as HTMLElement;
    expect(within(table).queryByRole("button", { name: "دورریز" })).toBeNull();
    expect(within(table).getByText("تمام‌شده")).toBeInTheDocument();
    const r1 = screen.getByRole("cell", { name: "R1" }).closest("tr") as HTMLElement;
    await user.click(within(r1).getByRole("button", { name: "دورریز" }));
    expect(confirm).toHaveBeenCalledWith("باقی‌مانده رول R1 دورریز شود؟");
    await screen.findByText("باقی‌مانده رول به ضایعات منتقل شد");

    const remnants = screen
      .getByRole("heading", { name: "تکه‌ها (باقی‌مانده‌های کوتاه)" })
      .closest("section") as HTMLElement;
    await user.click(within(remnants).getByRole("button", { name: "دورریز" }));
    // One write-off comes from the table and one from the remnants, while the confirmation below
    // has still been asked only once.
    await waitFor(() => expect(calls.filter((c) => c.path.endsWith("/write-off"))).toHaveLength(2));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(bodiesOf(calls, "/x/dimensional/rolls/r2/write-off")).toEqual([{ reason: "دورریز" }]);
  });

  it("leaves the new-roll row out without the right to manage items, and sends an empty code and width as absent", async () => {
    serve(["inventory.docs.create"]);
    const first = show();
    await pickFabric(first.user);
    expect(screen.queryByRole("button", { name: "ثبت رول" })).toBeNull();
    // The first page and its stubbed globals must go before the second backend is installed,
    // otherwise queries would find two pages and the old permissions could still answer.
    first.unmount();
    vi.unstubAllGlobals();

    const calls = serve(["*"], (call) =>
      call.path === "/x/dimensional/rolls" && call.method === "POST" ? Response.json({}) : undefined,
    );
    const { user } = show();
    await pickFabric(user);
    await user.type(screen.getByLabelText("طول (متر)"), "12.5");
    await user.click(screen.getByRole("button", { name: "ثبت رول" }));
    // 12.5 m becomes 1250 cm, and the untouched code and width boxes leave no keys in the body.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/dimensional/rolls")).toEqual([{ itemId: "f1", lengthCm: 1250 }]),
    );
  });
});
