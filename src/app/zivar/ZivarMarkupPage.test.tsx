/*
 * Drives the whole markup page inside the real providers, with only fetch replaced. The serve
 * helper installs the stub and returns the list of calls it records, so it has to run before open
 * renders the page. Tests then act as a user would and check two things: what is on screen and
 * which bodies were posted. The signed-in session and tenant are set before each test, and the
 * stub and localStorage are cleared after it.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import ZivarMarkupPage from "./ZivarMarkupPage";

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * The order matters: p2 comes first, so it is the invoice the page uses until another is chosen.
 */
const PURCHASES = [
  { id: "p2", number: 8, supplier: "پارسه", date: "2026-09-20", lines: 3 },
  { id: "p1", number: 5, supplier: "البرز", date: "2026-09-01", lines: 1 },
];

const PREVIEW = [{ itemId: "i1", name: "گردنبند", cost: "180000", oldPrice: "0", newPrice: "450000" }];

/**
 * Each argument replaces one answer and the rest keep working defaults. The answers are functions
 * because a Response body can be read only once, and the purchase list is requested more than
 * once.
 */
function serve({
  permissions = ["*"],
  purchases = () => Response.json(PURCHASES),
  preview = () => Response.json(PREVIEW),
}: {
  permissions?: string[];
  purchases?: () => Response;
  preview?: () => Response;
} = {}) {
  // The same array is filled by the stub and returned to the test, so calls made after serve
  // returns show up in it.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets a relative URL parse; for an absolute one it is ignored.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      // The permissions given to serve reach the page by this answer, which is how a test takes
      // the pricing right away.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "بدلیجات", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/zivar/purchases") return purchases();
      if (call.path === "/zivar/reprice/preview") return preview();
      // Three here against a single preview row: the success message can show ۳ only if it takes
      // the count from this answer.
      if (call.path === "/zivar/reprice") return Response.json({ changed: 3 });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <ZivarMarkupPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Bodies of the POSTs to one exact path, in order of sending. The preview path is longer than the
 * apply path, so the exact match keeps the two apart.
 */
const sent = (calls: Call[], path: string) =>
  calls.filter((c) => c.method === "POST" && c.path === path).map((c) => c.body);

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

describe("repricing a purchase", () => {
  it("previews the first invoice with the defaults, applies, then closes the preview and reads the list again", async () => {
    const calls = serve();
    const user = open();
    // The find query waits, since the form appears only after the purchases have been read.
    await user.click(await screen.findByRole("button", { name: "پیش‌نمایش" }));
    expect(await screen.findByText("گردنبند")).toBeInTheDocument();
    expect(sent(calls, "/zivar/reprice/preview")).toEqual([
      { invoiceId: "p2", multiplier: 2.5, roundTo: "50000" },
    ]);
    await user.click(screen.getByRole("button", { name: "اعمال قیمت‌ها" }));
    expect(await screen.findByText("قیمت ۳ قلم ثبت شد")).toBeInTheDocument();
    // The same body as the preview, which shows that the prices applied are those for the
    // parameters previewed.
    expect(sent(calls, "/zivar/reprice")).toEqual([{ invoiceId: "p2", multiplier: 2.5, roundTo: "50000" }]);
    expect(screen.queryByText("گردنبند")).not.toBeInTheDocument();
    // One read on opening and one after applying. The second is started without being awaited by
    // the mutation, hence the waitFor.
    await waitFor(() => expect(calls.filter((c) => c.path === "/zivar/purchases")).toHaveLength(2));
  });

  it("sends a Persian multiplier as a number and an empty step as 0, for the invoice chosen", async () => {
    const calls = serve();
    const user = open();
    // p1 is not the first invoice, so its id in the body proves the choice was used rather than
    // the default.
    await user.selectOptions(await screen.findByRole("combobox", { name: "فاکتور خرید" }), "p1");
    const multiplier = screen.getByRole("textbox", { name: "ضریب" });
    await user.clear(multiplier);
    await user.type(multiplier, "۲٫۵");
    // An emptied money box holds null, which the body writes as "0".
    await user.clear(screen.getByRole("textbox", { name: "گرد به" }));
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByText("گردنبند");
    expect(sent(calls, "/zivar/reprice/preview")).toEqual([
      { invoiceId: "p1", multiplier: 2.5, roundTo: "0" },
    ]);
  });

  it("takes the preview away when a parameter changes", async () => {
    serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByText("گردنبند");
    // Typing appends to the default, making it "2.55". The preview is cleared in the same event,
    // so the checks below need no waiting.
    await user.type(screen.getByRole("textbox", { name: "ضریب" }), "5");
    expect(screen.queryByText("گردنبند")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "اعمال قیمت‌ها" })).not.toBeInTheDocument();
  });

  it("lets a member without the pricing right preview but not apply", async () => {
    serve({ permissions: ["inventory.read"] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByText("گردنبند");
    expect(screen.queryByRole("button", { name: "اعمال قیمت‌ها" })).not.toBeInTheDocument();
  });

  it("shows the back end's refusal of a preview and keeps the screen", async () => {
    serve({
      preview: () => Response.json({ message: "ضریب باید عددی بزرگ‌تر از صفر باشد" }, { status: 400 }),
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پیش‌نمایش" }));
    expect(await screen.findByText("ضریب باید عددی بزرگ‌تر از صفر باشد")).toBeInTheDocument();
    // The typed parameters survive a refusal, ready to be corrected and sent again.
    expect(screen.getByRole("textbox", { name: "ضریب" })).toHaveValue("2.5");
  });

  it.each([
    ["no invoices", () => Response.json([]), "فاکتور خریدی نیست"],
    ["a failed read", () => Response.json({ message: "دسترسی ندارید" }, { status: 403 }), "تلاش دوباره"],
  ])("shows %s as such", async (_, purchases, text) => {
    serve({ purchases });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("the dozen calculator", () => {
  it("shows the piece price only for an amount other than zero", async () => {
    serve();
    const user = open();
    // No waiting here: the calculator stands outside the purchase list and is drawn before that
    // list arrives.
    const box = screen.getByRole("textbox", { name: "قیمت هر جین (۱۲ عدد)" });
    expect(screen.queryByText(/هر عدد:/)).not.toBeInTheDocument();
    await user.type(box, "0");
    expect(screen.queryByText(/هر عدد:/)).not.toBeInTheDocument();
    await user.clear(box);
    await user.type(box, "1000000");
    // 1,000,000 / 12 is 83,333.33…, rounded up to 83,334.
    expect(screen.getByText(/هر عدد:/)).toHaveTextContent("هر عدد: ۸۳٬۳۳۴");
  });
});
