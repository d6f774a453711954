/*
 * Drives the used-phone purchase page through its form, the settlement dialog and the list of past
 * purchases, with fetch replaced by a recording fake. Form tests fill the fields with fillForm,
 * attach documents, open the settlement and confirm it; the POST that results is compared with
 * BODY plus the documents. List tests hand serve ready purchases instead. Because rendering starts
 * the reads, serve comes before open, and a test's own answer is asked before the default replies.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { UsedPhonePurchase } from "./phones";
import UsedPhonePurchasePage from "./UsedPhonePurchasePage";

/**
 * What the fake back end saw of one request: prefix removed, query parsed, JSON body read back.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

/**
 * Undefined means "not mine", and serve goes on to its default replies.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

/**
 * The start of each test picture. The form judges a file by its content, so these bytes matter
 * more than the name or type given to it.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * The extra last byte makes two pictures differ, so a test can tell from the sent base64 which of
 * them went out.
 */
const png = (name: string, extra = 0) =>
  new File([new Uint8Array([...PNG_BYTES, extra])], name, { type: "image/png" });
/**
 * btoa wants a string with one character per byte, which fromCharCode builds from values up to
 * 255.
 */
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * The content is plain text, so the expected base64 is simply btoa of the same string.
 */
const pdf = (name: string) => new File(["%PDF-1.7\n"], name, { type: "application/pdf" });

/**
 * Given back for any goods search, whatever was typed.
 */
const USED_ITEM = { id: "i-used", name: "گوشی کارکرده", kind: "goods", salePrice: "0" };

/**
 * The second document has a kind without a label on purpose. Changes replace whole top-level
 * fields, so a caller altering one part of the device has to spread the old device in again.
 */
const purchase = (changes: Partial<UsedPhonePurchase> = {}): UsedPhonePurchase => ({
  id: "u1",
  // Noon in Tehran on 1405/07/01.
  createdAt: "2026-09-23T08:30:00.000Z",
  person: { displayName: "علی موسوی" },
  nationalCode: "0084575948",
  device: { model: "iPhone 11", grade: "B", battery: 87, imei: "353911100000638" },
  price: "95000000",
  docs: [
    { id: "d1", kind: "id-card" },
    { id: "d2", kind: "warranty" },
  ],
  ...changes,
});

/** A fake back end: the tenant, the goods search, the cash box, the purchases list and `answer` for the rest. */
function serve(
  purchases: UsedPhonePurchase[] | ((call: Call) => Response | Promise<Response>),
  { answer = () => undefined }: { answer?: Answer } = {},
) {
  // Returned at once and filled later, so tests can count requests while the page is still
  // working.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Noted before any reply is worked out, so a refused request is counted as well.
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "موبایل", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      // Only the GET is answered here; a POST that the test's answer leaves alone ends in the 404
      // below.
      if (call.path === "/mobile/used" && call.method === "GET")
        return typeof purchases === "function" ? purchases(call) : Response.json(purchases);
      // The query is ignored, so the test about the goods filter has to inspect the recorded call
      // instead.
      if (call.path === "/items") return Response.json({ items: [USED_ITEM], total: 1 });
      // The single cash box is what the payment in BODY points to by its id, "box1".
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      // With no bank and no card terminal, cash is the only place the settlement can pay from.
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Keeps the order of sending and leaves out the reads, so an empty result proves that nothing was
 * booked.
 */
const posts = (calls: Call[]) =>
  calls.filter((c) => c.method === "POST").map(({ path, body }) => ({ path, body }));

/**
 * Hands back the user session as soon as the page is rendered; the cash boxes and the list may
 * still be on their way.
 */
function open() {
  render(
    <Providers>
      <UsedPhonePurchasePage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * A function rather than a stored element, so each check looks at the button as it is now.
 */
const payButton = () => screen.getByRole("button", { name: "پرداخت و ثبت خرید" });
const box = (name: string) => screen.getByRole("textbox", { name });

/** Puts text into a box as a paste would: one change, as a scanner or the keyboard's paste gives it. */
async function put(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  // The click puts the focus and cursor into the box, because paste goes to the focused element.
  // It inserts rather than replaces, so the box should be empty beforehand.
  await user.click(box(name));
  await user.paste(text);
}

/** Types a whole valid purchase, the identity card left to the caller. */
async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  // Several values are typed in a form that differs from what must be sent: the national code and
  // mobile in Persian digits, the IMEI with dashes. BODY holds their cleaned counterparts.
  await put(user, "نام فروشنده", "علی");
  await put(user, "نام خانوادگی فروشنده", "موسوی");
  await put(user, "کد ملی فروشنده", "۰۰۸۴۵۷۵۹۴۸");
  await put(user, "موبایل فروشنده", "۰۹۱۲۱۱۱۰۵۰۲");
  // Two letters start the goods search, and the option can be clicked only after the reply, hence
  // the wait.
  await user.type(screen.getByRole("combobox", { name: "کالای گوشی کارکرده" }), "گو");
  await user.click(await screen.findByRole("option", { name: /گوشی کارکرده/ }));
  await put(user, "مدل گوشی", "iPhone 11");
  // Stripped of its dashes this is 353911100000638, the value expected in BODY.
  await put(user, "IMEI گوشی کارکرده", "35-391110-000063-8");
  // Chosen by the visible label, while only the letter "B" is sent.
  await user.selectOptions(screen.getByRole("combobox", { name: "درجه ظاهری" }), "B — خط و خش جزئی");
  await put(user, "سلامت باتری", "87");
  await put(user, "قیمت خرید", "95000000");
}

/** The form tests type a whole purchase; a loaded machine needs more than the default five seconds. */
const FORM_TIMEOUT = 20_000;

/**
 * What fillForm must turn into, without the documents. The battery goes as a number but the price
 * as text, and the whole price is paid from the one cash box although no test types a payment.
 */
const BODY = {
  firstName: "علی",
  lastName: "موسوی",
  nationalCode: "0084575948",
  mobile: "09121110502",
  itemId: "i-used",
  model: "iPhone 11",
  imei: "353911100000638",
  grade: "B",
  battery: 87,
  price: "95000000",
  payments: [{ method: "cash", amount: "95000000", cashBoxId: "box1" }],
};

// Signed in and with a tenant chosen before the page renders, as its reads need both.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Undoes the fetch and URL stubs and the spies on FileReader and window.open, which would
// otherwise reach into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the purchase form", { timeout: FORM_TIMEOUT }, () => {
  it("says which code is wrong and waits for every field and the identity card", async () => {
    serve([]);
    const user = open();
    // Ten equal digits satisfy the check digit: the weighted sum is 54, 54 mod 11 is 10, and 11 −
    // 10 gives the last 1. The refusal must therefore come from a rule of its own.
    await user.type(box("کد ملی فروشنده"), "1111111111");
    expect(screen.getByText("کد ملی معتبر نیست")).toBeInTheDocument();
    // One digit off a valid IMEI: the first fourteen digits have a Luhn sum of 32, so only a final
    // 8 completes it to 40.
    await user.type(box("IMEI گوشی کارکرده"), "353911100000639");
    expect(screen.getByText("IMEI نامعتبر است")).toBeInTheDocument();
    // Clearing shows that an empty box is no error, and it also makes room for fillForm, whose
    // paste would be added to the old text.
    await user.clear(box("کد ملی فروشنده"));
    await user.clear(box("IMEI گوشی کارکرده"));
    expect(screen.queryByText("کد ملی معتبر نیست")).toBeNull();
    expect(screen.queryByText("IMEI نامعتبر است")).toBeNull();

    await fillForm(user);
    expect(screen.queryByText("IMEI نامعتبر است")).toBeNull();
    // Every other document is optional; without the identity card the button stays off.
    await user.upload(screen.getByLabelText("مدرک جعبه"), png("box.png"));
    expect(await screen.findByText("box.png")).toBeInTheDocument();
    // Every field is valid by now, so the missing identity card is the only thing holding the
    // button back.
    expect(payButton()).toBeDisabled();
    expect(screen.getByText("الزامی")).toBeInTheDocument();
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), png("card.png"));
    await waitFor(() => expect(payButton()).toBeEnabled());
    expect(screen.queryByText("الزامی")).toBeNull();
    // One mark for the box and one for the identity card.
    expect(screen.getAllByText("✓")).toHaveLength(2);

    // The price is then filled in but zero, which must not count as a price.
    await user.clear(box("قیمت خرید"));
    await user.type(box("قیمت خرید"), "0");
    expect(payButton()).toBeDisabled();
  });

  it("refuses a file whose bytes are no picture or PDF, whatever it claims to be", async () => {
    serve([]);
    const user = open();
    // Both the name and the declared type claim a picture, while the content is HTML.
    const fake = new File(["<html><script>alert(1)</script></html>"], "card.png", { type: "image/png" });
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), fake);
    expect(await screen.findByText("فقط تصویر یا PDF پذیرفته می‌شود")).toBeInTheDocument();
    // A refused file is not attached, so the card is still asked for.
    expect(screen.getByText("الزامی")).toBeInTheDocument();
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), pdf("card.pdf"));
    // A good file for the same kind also clears the earlier refusal.
    await waitFor(() => expect(screen.queryByText("فقط تصویر یا PDF پذیرفته می‌شود")).toBeNull());
    expect(screen.getByText("card.pdf")).toBeInTheDocument();
  });

  it("pays the seller, sends one file per kind in the order last picked, toasts and starts again", async () => {
    const calls = serve([], {
      answer: (c) =>
        c.path === "/mobile/used" && c.method === "POST"
          ? Response.json({ invoice: { number: 1042 }, registry: "registered" }, { status: 201 })
          : undefined,
    });
    const user = open();
    await fillForm(user);
    // Picked first, replaced two uploads later. The new pick goes to the end, so the documents are
    // sent as invoice, then identity card.
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), png("first.png", 1));
    await user.upload(screen.getByLabelText("مدرک فاکتور خرید"), pdf("invoice.pdf"));
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), png("second.png", 2));
    await waitFor(() => expect(screen.getByText("second.png")).toBeInTheDocument());
    expect(screen.queryByText("first.png")).toBeNull();
    await user.click(payButton());

    const settle = await screen.findByRole("dialog", { name: "پرداخت به فروشنده" });
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeInTheDocument();
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    // The test enters no payment; it waits until the dialog can be confirmed with what it proposes
    // itself.
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);

    // The invoice number 1042 comes as a number and is shown in Persian digits; the next test
    // sends its number as text.
    const shown = await screen.findByText("خرید ثبت شد (فاکتور ۱۰۴۲)؛ رجیستری: رجیستر شده");
    expect(shown.closest("[data-tone]")).toHaveAttribute("data-tone", "success");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The picture's base64 ends with the byte 2, proving that the content of second.png was sent
    // and not that of first.png.
    expect(posts(calls)).toEqual([
      {
        path: "/mobile/used",
        body: {
          ...BODY,
          docs: [
            { kind: "invoice", mime: "application/pdf", base64: btoa("%PDF-1.7\n") },
            { kind: "id-card", mime: "image/png", base64: base64Of([...PNG_BYTES, 2]) },
          ],
        },
      },
    ]);
    // The form and its documents are back to their start, and the list is read again.
    expect(box("نام فروشنده")).toHaveValue("");
    expect(box("IMEI گوشی کارکرده")).toHaveValue("");
    // The grade returns to its starting choice "A", not to an empty one.
    expect(screen.getByRole("combobox", { name: "درجه ظاهری" })).toHaveValue("A");
    expect(screen.queryByText("second.png")).toBeNull();
    expect(payButton()).toBeDisabled();
    // One read from opening the page and one after the booking.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/mobile/used" && c.method === "GET")).toHaveLength(2),
    );
  });

  it("keeps the settlement and every value after a refusal, books on the next try, and says an unregistered handset in red", async () => {
    // The same page first meets a refusal and then a success, so what survives between the two can
    // be checked.
    let refuse = true;
    const calls = serve([], {
      answer: (c) =>
        c.path === "/mobile/used" && c.method === "POST"
          ? refuse
            ? Response.json({ message: "این IMEI هم‌اکنون در انبار موجود است" }, { status: 409 })
            : Response.json({ invoice: { number: "1043" }, registry: "not-registered" }, { status: 201 })
          : undefined,
    });
    const user = open();
    await fillForm(user);
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), png("card.png"));
    await user.click(payButton());
    const settle = await screen.findByRole("dialog", { name: "پرداخت به فروشنده" });
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    expect(await screen.findByText("این IMEI هم‌اکنون در انبار موجود است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "پرداخت به فروشنده" })).toBeInTheDocument();
    // The text is kept exactly as typed, dashes included; the cleaned IMEI exists only in the
    // request.
    expect(box("IMEI گوشی کارکرده")).toHaveValue("35-391110-000063-8");

    refuse = false;
    // The element found before the refusal is clicked again, so the dialog must have stayed
    // mounted.
    await user.click(confirm);
    const shown = await screen.findByText("خرید ثبت شد (فاکتور ۱۰۴۳)؛ رجیستری: رجیستر نشده");
    // The booking succeeded, yet the toast is in the error tone because the handset is not
    // registered.
    expect(shown.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
    // The refused attempt and the accepted one.
    expect(posts(calls)).toHaveLength(2);
  });

  it("fails the sending with the generic message when a picked file cannot be read", async () => {
    const calls = serve([]);
    // Only the reading for sending is broken, so the file is still accepted when picked. The error
    // is put off to a microtask so that a handler assigned right after the call is in place, and a
    // plain function is used to reach the reader as this.
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent("error") as ProgressEvent<FileReader>));
    });
    const user = open();
    await fillForm(user);
    await user.upload(screen.getByLabelText("مدرک کارت ملی"), png("card.png"));
    await user.click(payButton());
    const settle = await screen.findByRole("dialog", { name: "پرداخت به فروشنده" });
    const confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    expect(await screen.findByText("خطای ناشناخته")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "پرداخت به فروشنده" })).toBeInTheDocument();
    // The file is read before the request is made, so a failed read books nothing.
    expect(posts(calls)).toEqual([]);
  });

  it("searches goods only for the stock item", async () => {
    const calls = serve([]);
    const user = open();
    await user.type(screen.getByRole("combobox", { name: "کالای گوشی کارکرده" }), "گوشی");
    await screen.findByRole("option", { name: /گوشی کارکرده/ });
    // The default reply offers the same item for any query, so the restriction to goods can be
    // seen only in the recorded request.
    expect(calls.find((c) => c.path === "/items")?.query.get("kind")).toBe("goods");
  });
});

describe("the used purchases list", () => {
  it("shows the day, the seller with the national code, the handset, the price and a button per document", async () => {
    // The second purchase has an unknown battery and no documents, the two cases in which parts of
    // a row drop out.
    serve([purchase(), purchase({ id: "u2", device: { ...purchase().device, battery: null }, docs: [] })]);
    open();
    // Both rows carry the same seller, so the rows are told apart by their order in the list.
    const cell = await screen.findAllByText("علی موسوی");
    const row = cell[0].closest("tr") as HTMLElement;
    const cells = within(row).getAllByRole("cell");
    expect(cells[0]).toHaveTextContent("۱۴۰۵/۰۷/۰۱");
    // The name and the line below it are joined without a space in the text content.
    expect(cells[1]).toHaveTextContent("علی موسویکد ملی ۰۰۸۴۵۷۵۹۴۸");
    expect(cells[2]).toHaveTextContent("iPhone 11درجه B · باتری ۸۷٪");
    expect(within(cells[3]).getByText("353911100000638")).toHaveAttribute("dir", "ltr");
    expect(cells[4]).toHaveTextContent("۹۵٬۰۰۰٬۰۰۰");
    // A kind outside the table is labelled with the kind itself.
    expect(
      within(cells[5])
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["کارت ملی", "warranty"]);
    const other = within(cell[1].closest("tr") as HTMLElement).getAllByRole("cell");
    // Anchored at the end: with the battery unknown, nothing may follow the grade.
    expect(other[2]).toHaveTextContent(/درجه B$/);
  });

  it("opens a document's downloaded bytes in a new window by their own type, and toasts a failed download", async () => {
    // The first document's header says HTML although the bytes are a picture, and the page has to
    // go by the bytes. The second download fails.
    const calls = serve([purchase()], {
      answer: (c) =>
        c.path === "/mobile/used/docs/d1"
          ? new Response(new Uint8Array(PNG_BYTES), { headers: { "content-type": "text/html" } })
          : c.path === "/mobile/used/docs/d2"
            ? Response.json({ message: "x" }, { status: 404 })
            : undefined,
    });
    // A separate document plays the new window's page, so what the page writes there can be
    // inspected.
    const shown = document.implementation.createHTMLDocument("");
    const opened = vi.spyOn(window, "open").mockReturnValue({
      document: shown,
      addEventListener: () => {},
    } as unknown as Window);
    // jsdom has no object URLs. Adding the two methods to the real URL class, instead of replacing
    // it, keeps "new URL" working inside the fake fetch.
    vi.stubGlobal(
      "URL",
      Object.assign(URL, { createObjectURL: () => "blob:doc", revokeObjectURL: () => {} }),
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کارت ملی" }));
    // The window is opened empty and filled through its document, so the address is "" and not the
    // blob's.
    await waitFor(() => expect(opened).toHaveBeenCalledWith("", "_blank"));
    expect(calls.some((c) => c.path === "/mobile/used/docs/d1")).toBe(true);
    // An image element, not HTML, shows that the declared text/html was not followed.
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("blob:doc");
    expect(shown.querySelector("script")).toBeNull();

    await user.click(screen.getByRole("button", { name: "warranty" }));
    // The toast is built from the status 404; the message in the reply's body is not shown.
    expect(await screen.findByText("خطای 404")).toBeInTheDocument();
  });

  it("shows the empty text only for an empty answer, and a failed read with a retry", async () => {
    // Looked up on each read, so the retry meets a different answer from the first try.
    let fail = true;
    serve(() =>
      fail ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 }) : Response.json([]),
    );
    const user = open();
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    // A failed read must not pass for an empty list, which would tell the user that no purchases
    // exist.
    expect(screen.queryByText("خریدی ثبت نشده")).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("خریدی ثبت نشده")).toBeInTheDocument();
  });
});
