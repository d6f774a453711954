/*
 * Renders the whole pieces page inside the app's providers over a fake back end and drives it by
 * role and visible name, as a user would. Each page test calls serve before renderPage, because
 * the page asks for its list as soon as it mounts. What serve returns is later handed to bodiesOf,
 * which gives the bodies posted to a path; they are checked after the visible result has appeared,
 * when the request is known to have gone out.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import { yearOf } from "./ArtPieceDialog";
import ArtPiecesPage from "./ArtPiecesPage";
import type { ArtPiece } from "./api";

/**
 * The default is a sold consignment with 71250000 of its 95000000 still due to the artist, so it
 * offers a payout and no sale. Its three empty texts and null year are what the certificate test
 * counts as dashes. Overrides are spread last and win.
 */
const piece = (over: Partial<ArtPiece> = {}): ArtPiece => ({
  id: "h1",
  code: "H0001",
  title: "جعبه خاتم",
  artist: "زهرا شیرازی",
  craftLabel: "خاتم‌کاری",
  city: "",
  materials: "",
  dimensions: "",
  year: null,
  mode: "consignment",
  price: "95000000",
  salePrice: "95000000",
  status: "sold",
  artistDue: "71250000",
  verifyCode: "ABCD2345EFGH",
  ...over,
});

/**
 * The payout answer is a function, so every call gets a new Response; a response body can be read
 * only once.
 */
function serve({
  pieces = [piece()],
  permissions = ["*"],
  payout = () => new Response(null, { status: 204 }),
}: {
  pieces?: ArtPiece[];
  permissions?: string[];
  payout?: () => Response;
} = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "a1", displayName: "رضا اصفهانی", mobile: "09121110901" }],
    answer: (call) => {
      // The GET check has to come first: the next one looks at the path alone and would answer the
      // list request with a registration.
      if (call.path === "/sanaye-dasti/pieces" && call.method === "GET") return Response.json(pieces);
      if (call.path === "/sanaye-dasti/pieces")
        return Response.json({ code: "H0009", verifyCode: "QWER2345TYUP" }, { status: 201 });
      // Bound to the id h1, so only the default piece can be paid out in these tests.
      if (call.path === "/sanaye-dasti/pieces/h1/payout") return payout();
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <ArtPiecesPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

// Takes back globals stubbed through vi, so that one test's stubs don't reach the next.
afterEach(() => vi.unstubAllGlobals());

// Persian digits come out as a plain number, while an empty box and a zero both mean no year.
it.each([
  ["۱۴۰۴", 1404],
  ["", null],
  ["0", null],
])("a year typed %s is sent as %s", (text, year) => {
  expect(yearOf(text)).toBe(year);
});

describe("registering a piece", () => {
  it("sends a consignment with its commission at once, an emptied commission as 0", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "ثبت اثر" }));
    const dialog = await screen.findByRole("dialog", { name: "ثبت اثر" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان اثر" }), "بشقاب مینا");
    await user.type(within(dialog).getByRole("combobox", { name: "هنرمند" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا اصفهانی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "سال ساخت (شمسی)" }), "۱۴۰۴");
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت فروش" }), "50000000");
    // The box starts at "25", so it must be cleared to show that an empty commission goes out as 0
    // rather than being left out.
    await user.clear(within(dialog).getByRole("textbox", { name: "حق‌العمل (درصد)" }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت امانی" }));
    expect(await screen.findByText("اثر H0009 ثبت شد — کد اصالت QWER2345TYUP")).toBeInTheDocument();
    // The whole body is compared, so a stray buyPrice or payments would fail here. City, materials
    // and dimensions were left blank and are absent; the craft is the form's initial choice, and
    // the bigint price arrives as text.
    expect(bodiesOf(calls, "/sanaye-dasti/pieces")).toEqual([
      {
        title: "بشقاب مینا",
        artistId: "a1",
        craft: "minakari",
        year: 1404,
        mode: "consignment",
        price: "50000000",
        commissionBp: 0,
      },
    ]);
  });

  it("asks an owned piece's buy price and pays it through the settlement, on credit too", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "ثبت اثر" }));
    const dialog = await screen.findByRole("dialog", { name: "ثبت اثر" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان اثر" }), "قاب نگارگری");
    await user.type(within(dialog).getByRole("combobox", { name: "هنرمند" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا اصفهانی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت فروش" }), "90000000");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "owned");
    // The commission box gives way to the buy price once the mode is owned.
    expect(within(dialog).queryByRole("textbox", { name: "حق‌العمل (درصد)" })).toBeNull();
    const pay = within(dialog).getByRole("button", { name: "پرداخت و ثبت" });
    // Title, artist and sale price are already filled, so the missing buy price alone holds the
    // button back.
    expect(pay).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت خرید" }), "60000000");
    await user.click(pay);
    const settle = await screen.findByRole("dialog", { name: "خرید قاب نگارگری" });
    // With everything on credit no payment row remains, so the body below has an empty list next
    // to the full buy price.
    await user.click(within(settle).getByRole("button", { name: /همه نسیه/ }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("اثر H0009 ثبت شد — کد اصالت QWER2345TYUP");
    expect(bodiesOf(calls, "/sanaye-dasti/pieces")).toEqual([
      expect.objectContaining({ mode: "owned", buyPrice: "60000000", payments: [], year: null }),
    ]);
    // objectContaining passes over extra keys, so the absence of the commission needs a check of
    // its own.
    expect(Object.keys(bodiesOf(calls, "/sanaye-dasti/pieces")[0] as object)).not.toContain("commissionBp");
  });
});

describe("the pieces list", () => {
  it("shows the artist's share, pays exactly it and keeps the settlement open on failure", async () => {
    // The refusal's own message is what the page has to show, so it is given a text the test can
    // look for.
    const calls = serve({ payout: () => Response.json({ message: "صندوق بسته است" }, { status: 400 }) });
    const { user } = renderPage();
    expect(await screen.findByText("سهم هنرمند")).toBeInTheDocument();
    // The user has every right here; the sale is missing because the piece is already sold.
    expect(screen.queryByRole("button", { name: "فروش H0001" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "تسویه هنرمند H0001" }));
    const settle = await screen.findByRole("dialog", { name: "تسویه با زهرا شیرازی — جعبه خاتم" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    // Checked once the error is visible: the settlement closes on success only, so it must still
    // be there.
    expect(screen.getByRole("dialog", { name: "تسویه با زهرا شیرازی — جعبه خاتم" })).toBeInTheDocument();
    // The amount equals the piece's artistDue, not its sale price.
    expect(bodiesOf(calls, "/sanaye-dasti/pieces/h1/payout")).toEqual([
      { payments: [expect.objectContaining({ amount: "71250000" })] },
    ]);
  });

  it("shows the certificate with dashes for what is missing and the encoded verification link", async () => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "شناسنامه H0001" }));
    const dialog = await screen.findByRole("dialog", { name: "شناسنامه اثر H0001" });
    // One dash each for city, materials, dimensions and year.
    expect(within(dialog).getAllByText("—")).toHaveLength(4);
    expect(within(dialog).getByText("ABCD2345EFGH")).toBeInTheDocument();
    // The t value is the tenant of the fake session; the code holds only letters and digits, which
    // encoding leaves as they are.
    expect(
      within(dialog).getByText(`${window.location.origin}/verify?t=t1&c=ABCD2345EFGH`),
    ).toBeInTheDocument();
  });

  it("hides the share's payout and the sale without the rights", async () => {
    // Each piece would show one of the buttons if the rights allowed it: h1 has a share due, and
    // h2 is in stock with nothing due.
    serve({
      permissions: ["reports.view"],
      pieces: [piece(), piece({ id: "h2", code: "H0002", status: "stock", artistDue: "0" })],
    });
    renderPage();
    // Waits for a row first; before the list has loaded the buttons would be absent anyway and the
    // checks would prove nothing.
    await screen.findByText("H0002");
    expect(screen.queryByRole("button", { name: "ثبت اثر" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فروش H0002" })).toBeNull();
    expect(screen.queryByRole("button", { name: "تسویه هنرمند H0001" })).toBeNull();
  });
});
