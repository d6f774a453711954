/*
 * Runs the gold pieces page against a stubbed fetch and checks both the Persian text on screen and
 * the requests sent. serve() installs the stub and returns the array that each request is logged
 * to, and open() renders the page and returns a simulated user. serve() must come first, because
 * the page starts loading as soon as it renders. The session is set before each test, and the stub
 * and localStorage are cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import GoldPiecesPage from "./GoldPiecesPage";
import type { GoldPiece } from "./pieces";

/**
 * One logged request. The body stays undefined when none was sent, which the return test relies
 * on.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}

/**
 * Overrides are spread last, so they beat the defaults and even the tag derived from the id. Wage
 * and profit are in hundredths of a percent: "1500" is 15 percent and 700 is 7 percent.
 */
const piece = (id: string, change: Partial<GoldPiece> = {}): GoldPiece => ({
  id,
  tag: id.toUpperCase(),
  kind: "انگشتر",
  title: "",
  weight: "5.250",
  karat: 750,
  wageKind: "percent",
  wageValue: "1500",
  profitBp: 700,
  source: "new",
  consignor: null,
  status: "in-stock",
  ...change,
});

/**
 * One piece for each wage kind, and only c-3 on consignment. The weights add up to the 14 grams in
 * the list title: 5.250 + 3.5 + 5.250.
 */
const WINDOW = [
  piece("r-1", { title: "رینگ" }),
  piece("b-2", { kind: "النگو", weight: "3.5", wageKind: "per-gram", wageValue: "4500000" }),
  piece("c-3", { source: "consignment", consignor: "گالری آفتاب", wageKind: "fixed", wageValue: "9000000" }),
];

/**
 * With no options, the user holds every permission and the list is WINDOW. The created fields
 * change the answer to a new piece, not the request.
 */
function serve(options: { permissions?: string[]; created?: Partial<GoldPiece>; list?: GoldPiece[] } = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets relative addresses parse; the tests look only at the path and the query.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Logged before any answer is chosen, so requests that end in the 404 below are recorded
      // too.
      calls.push(call);
      const p = call.path;
      if (p === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "طلا", status: "active" },
          me: { permissions: options.permissions ?? ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (p === "/gold/pieces" && call.method === "GET") {
        // The stub searches the kind alone and ignores the status, so a test of the status filter
        // has to read the logged query.
        const search = u.searchParams.get("search") ?? "";
        return Response.json((options.list ?? WINDOW).filter((x) => !search || x.kind.includes(search)));
      }
      // The answer is fixed and not built from the request body, so labels shown after a save
      // prove that the page uses the returned piece.
      if (p === "/gold/pieces" && call.method === "POST")
        return Response.json(piece("n-1", { tag: "G00007", ...options.created }), { status: 201 });
      if (p.endsWith("/return")) return Response.json(piece("c-3", { status: "returned" }));
      if (p === "/gold/melt") return Response.json({ lossGrams: "0.125" }, { status: 201 });
      // An unexpected path gets an error answer and never reaches the network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <MemoryRouter>
      <Providers>
        <GoldPiecesPage />
      </Providers>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

// Signs a user in and picks the tenant before the page renders.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the piece list", () => {
  it("titles the count and weight, writes each wage by its kind, and offers the return on consignment only", async () => {
    const calls = serve();
    open();
    expect(await screen.findByText("۳ قطعه · ۱۴ گرم")).toBeInTheDocument();
    // In-stock is the page's starting filter, and it has to reach the server as a query parameter.
    expect(calls.find((c) => c.path === "/gold/pieces")?.query.get("status")).toBe("in-stock");
    expect(screen.getByText("درصدی ۱۵٪")).toBeInTheDocument();
    const perGram = screen.getByRole("row", { name: /B-2/ });
    expect(perGram).toHaveTextContent("هر گرم ۴٬۵۰۰٬۰۰۰ هر گرم");
    // Of the three pieces only c-3 came on consignment, so exactly one return button is expected.
    const returns = screen.getAllByRole("button", { name: "برگشت امانی" });
    expect(returns).toHaveLength(1);
    expect(within(screen.getByRole("row", { name: /C-3/ })).getByText("گالری آفتاب")).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(returns[0]);
    await screen.findByText("قطعه به امانت‌دهنده برگشت");
    // The piece is named in the path alone, so the request must carry no body.
    expect(calls.some((c) => c.method === "POST" && c.path === "/gold/pieces/c-3/return" && !c.body)).toBe(
      true,
    );
  });

  it("keeps a selection through the search, counts it all on the print button and prints the listed pieces", async () => {
    serve();
    const user = open();
    await screen.findByText("۳ قطعه · ۱۴ گرم");
    await user.click(screen.getByRole("checkbox", { name: "انتخاب R-1" }));
    await user.click(screen.getByRole("checkbox", { name: "انتخاب B-2" }));
    // The stub matches this word against the kind, which leaves only B-2 listed while R-1 stays
    // selected out of sight.
    await user.type(screen.getByRole("textbox", { name: "اتیکت، نوع یا عنوان" }), "النگو");
    expect(await screen.findByText("۱ قطعه · ۳.۵ گرم")).toBeInTheDocument();
    const all = screen.getByRole("checkbox", { name: "انتخاب همه" });
    // The box looks at listed rows only: B-2 is the whole list and it is selected.
    expect(all).toBeChecked();
    // Unticking takes out only the listed piece; the hidden one stays selected.
    await user.click(all);
    expect(screen.getByRole("button", { name: /چاپ اتیکت \(۱\)/ })).toBeEnabled();
    // Ticking again adds B-2 back to the hidden R-1, which makes two.
    await user.click(all);
    await user.click(screen.getByRole("button", { name: /چاپ اتیکت \(۲\)/ }));
    const labels = await screen.findByRole("dialog", { name: "چاپ اتیکت" });
    // The button counts two selected pieces, but labels are made for the listed ones among them,
    // so only B-2 is printed.
    expect(within(labels).getAllByRole("img")).toHaveLength(1);
    expect(within(labels).getByRole("img", { name: "B-2" })).toBeInTheDocument();
  });

  it("shows the empty state, and hides the managing buttons without the right", async () => {
    // A right other than the managing one, so the list loads but the managing buttons must be
    // absent.
    serve({ permissions: ["reports.read"], list: [] });
    open();
    expect(await screen.findByText("قطعه‌ای نیست")).toBeInTheDocument();
    expect(screen.getByText("۰ قطعه · ۰ گرم")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /قطعه جدید/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ذوب طلای مستعمل" })).not.toBeInTheDocument();
  });
});

describe("a new piece", () => {
  it("sends the form, then opens the label of the piece the back end kept", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: /قطعه جدید/ }));
    const dialog = await screen.findByRole("dialog", { name: "قطعه جدید" });
    const save = within(dialog).getByRole("button", { name: "ثبت و چاپ اتیکت" });
    await user.type(within(dialog).getByRole("textbox", { name: "نوع" }), "انگشتر");
    // Typed with Persian digits and a Persian decimal separator; the body below must hold "5.250",
    // with the last zero kept.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "۵٫۲۵۰");
    await user.type(within(dialog).getByRole("textbox", { name: "اجرت (درصد)" }), "15");
    // Per-gram and fixed share one amount.
    const kind = within(dialog).getByRole("combobox", { name: "نوع اجرت" });
    await user.selectOptions(kind, "per-gram");
    await user.type(within(dialog).getByRole("textbox", { name: "اجرت هر گرم" }), "400000");
    // The amount typed per gram must survive the switch to a fixed wage, since both kinds edit the
    // same field.
    await user.selectOptions(kind, "fixed");
    expect(within(dialog).getByRole("textbox", { name: "اجرت کل" })).toHaveValue("400,000");
    await user.selectOptions(kind, "percent");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "منبع" }), "consignment");
    // A consignment piece without a consignor cannot be saved; going back to "new" lifts that
    // demand.
    expect(save).toBeDisabled();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "منبع" }), "new");
    await user.click(save);
    await screen.findByText("قطعه با اتیکت G00007 ثبت شد");
    const body = calls.find((c) => c.method === "POST")?.body;
    // The typed 15 percent leaves as "1500", and the 400,000 entered on the way is not sent
    // because the final kind is percent. Fineness and profit were never typed, so 750 and 700 come
    // from the form's starting values.
    expect(body).toEqual({
      kind: "انگشتر",
      title: "",
      source: "new",
      weight: "5.250",
      karat: 750,
      wageKind: "percent",
      wageValue: "1500",
      profitBp: 700,
      stone: "0",
      consignorId: null,
      makerWage: "0",
    });
    const labels = await screen.findByRole("dialog", { name: "چاپ اتیکت" });
    expect(within(labels).getByRole("img", { name: "G00007" })).toBeInTheDocument();
    expect(within(labels).getByText("۵.۲۵۰ گرم · عیار ۷۵۰")).toBeInTheDocument();
    expect(within(labels).getByText("اجرت ۱۵٪")).toBeInTheDocument();
  });

  it("still labels a tag a barcode cannot carry, in place of the bars", async () => {
    // The tag has to be set in the answer as well, because the label shows the returned piece and
    // not the typed text.
    serve({ created: { tag: "طلا-1" } });
    const user = open();
    await user.click(await screen.findByRole("button", { name: /قطعه جدید/ }));
    const dialog = await screen.findByRole("dialog", { name: "قطعه جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "نوع" }), "النگو");
    await user.type(within(dialog).getByRole("textbox", { name: "اتیکت (خالی = خودکار)" }), "طلا-1");
    await user.type(within(dialog).getByRole("textbox", { name: "وزن (گرم)" }), "2");
    await user.click(within(dialog).getByRole("button", { name: "ثبت و چاپ اتیکت" }));
    const labels = await screen.findByRole("dialog", { name: "چاپ اتیکت" });
    expect(within(labels).getByText("فقط کاراکترهای ASCII در بارکد مجاز است")).toBeInTheDocument();
    expect(within(labels).getByText("طلا-1")).toBeInTheDocument();
    // No bars are drawn, yet the tag is still readable as text.
    expect(within(labels).queryByRole("img")).not.toBeInTheDocument();
  });

  it("records a melt and toasts its loss", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ذوب طلای مستعمل" }));
    const dialog = await screen.findByRole("dialog", { name: "ذوب طلای مستعمل" });
    const save = within(dialog).getByRole("button", { name: "ثبت ذوب" });
    await user.type(within(dialog).getByRole("textbox", { name: "وزن طلای مستعمل (گرم ۱۸ عیار)" }), "۱۰");
    // One weight is not enough; the button waits for both.
    expect(save).toBeDisabled();
    // A slash is accepted as the decimal separator and is sent as a point, "9.875".
    await user.type(within(dialog).getByRole("textbox", { name: "وزن آب‌شده تحویلی (گرم)" }), "9/875");
    await user.click(save);
    // The loss shown comes from the stub's answer, which fits the typed weights: 10 - 9.875 =
    // 0.125.
    await screen.findByText("ذوب ثبت شد؛ افت ۰.۱۲۵ گرم");
    expect(calls.find((c) => c.path === "/gold/melt")?.body).toEqual({
      weightIn: "10",
      weightOut: "9.875",
      note: "",
    });
    // Waits because the dialog may close slightly after the toast appears.
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "ذوب طلای مستعمل" })).not.toBeInTheDocument(),
    );
  });
});
