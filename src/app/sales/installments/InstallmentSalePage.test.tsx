/*
 * Drives the instalment sale page as a user would, against a stubbed fetch that records every
 * request. The real providers, session store and router are used, so a test covers the whole path
 * from typing to the request body and on to the page opened afterwards. Each test starts the fake
 * back end before it opens the page, then mostly fills a ready form and waits for a preview before
 * it commits. Assertions read either the recorded calls or the summary section.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { isoDaysFromToday } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import InstallmentSalePage from "./InstallmentSalePage";

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Returning undefined hands the call on to the standard answers, so a test overrides only the
 * paths it cares about.
 */
type Answer = (call: Call) => Response | undefined;

const PERSONS = [
  { id: "p-buyer", displayName: "رضا احمدی", mobile: "09121234567" },
  { id: "p-guard", displayName: "زهرا کاظمی", mobile: "09351112233" },
];
const ITEMS = [{ id: "i-fridge", name: "یخچال", salePrice: "10000000" }];
/**
 * Fixed figures, whatever the form sends. They agree with the default form: 10,000,000 less
 * 1,000,000 down leaves 9,000,000, or 1,500,000 for each of 6 instalments.
 */
const PREVIEW = {
  total: "10000000",
  markup: "0",
  down: "1000000",
  credit: "9000000",
  perInstallment: "1500000",
};

/** A fake back end: lookups, a preview that echoes the figures above, and `answer` for the rest. */
function serve(answer: Answer = () => undefined) {
  // The caller gets this same array, so requests made after serve returns appear in it too.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Drops the API prefix and the query string, so a lookup matches whatever was searched for
      // and returns the full list.
      const [pathPart] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path: pathPart,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so commits that a test makes fail are counted as well.
      calls.push(call);
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "فروشگاه", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: PERSONS.length });
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      // The inactive box comes first on purpose: a down payment booked to box1 shows that the page
      // didn't simply take the first one.
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box-off", name: "بسته", isActive: false },
          { id: "box1", name: "صندوق فروشگاه", isActive: true },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      if (call.path === "/installments/sale/preview") return Response.json(PREVIEW);
      if (call.path === "/installments/sale")
        return Response.json({ id: "doc-1", number: 42 }, { status: 201 });
      // A request with no answer above gets a 404 and not a network error.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const previews = (calls: Call[]) => calls.filter((c) => c.path === "/installments/sale/preview");
const commits = (calls: Call[]) => calls.filter((c) => c.path === "/installments/sale");

/**
 * Stands in for the invoice page and prints the address, so a test can check both the path and the
 * id in the query.
 */
function Where() {
  const location = useLocation();
  return <p>{`opened ${location.pathname}${location.search}`}</p>;
}

function open() {
  const router = createMemoryRouter(
    [
      { path: "/sales/installment-sale", element: <InstallmentSalePage /> },
      { path: "/invoice", element: <Where /> },
    ],
    { initialEntries: ["/sales/installment-sale"] },
  );
  render(
    <Providers>
      <RouterProvider router={router} />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * Options may come from a lookup, so the option is awaited after the box is opened.
 */
async function choose(user: User, box: HTMLElement, name: RegExp) {
  await user.click(box);
  await user.click(await screen.findByRole("option", { name }));
}

/** Buyer, one fridge and a cash down payment of 1,000,000: a ready form. */
async function fillReady(user: User) {
  await choose(user, screen.getByPlaceholderText("جستجوی مشتری…"), /^رضا احمدی/);
  await choose(user, screen.getByRole("combobox", { name: "افزودن کالا" }), /^یخچال/);
  await user.type(screen.getByLabelText("پیش‌پرداخت"), "1000000");
}

/**
 * Functions and not constants, so each call finds the element as currently rendered.
 */
const summary = () => screen.getByRole("heading", { name: "خلاصه" }).closest("section") as HTMLElement;
const commitButton = () => screen.getByRole("button", { name: "ثبت فروش اقساطی" });

// Tokens and tenant must be in the store before the page renders.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Removes the fetch stub and stored data, so no test sees the session or the answers of the one
// before it.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the instalment sale", () => {
  it("previews the whole form, shows the back end's figures, books it and opens the sale", async () => {
    const calls = serve();
    const user = open();
    expect(await within(summary()).findByText("خریدار، کالا و سررسید را وارد کنید")).toBeInTheDocument();
    expect(screen.getByText("کالایی انتخاب نشده")).toBeInTheDocument();
    expect(commitButton()).toBeDisabled();

    await fillReady(user);
    const row = screen.getByRole("row", { name: /یخچال/ });
    expect(within(row).getByLabelText("تعداد یخچال")).toHaveValue("1");
    // The selector limits the match to an element marked left-to-right, as the same figure can
    // appear elsewhere in the row.
    expect(within(row).getByText("۱۰٬۰۰۰٬۰۰۰", { selector: "[dir=ltr]" })).toBeInTheDocument();

    // Count, first due date and markup are not typed by the test, so their values here pin the
    // form's defaults. Quantity and amounts are strings in the JSON.
    const expectedBody = {
      personId: "p-buyer",
      count: 6,
      firstDueDate: isoDaysFromToday(30),
      markup: true,
      lines: [{ itemId: "i-fridge", qty: "1", unitPrice: "10000000" }],
      downPayments: [{ method: "cash", amount: "1000000", cashBoxId: "box1" }],
    };
    // Typing can trigger previews of half-filled forms, so only the latest one is compared, and
    // the check is repeated until it matches.
    await waitFor(() => expect(previews(calls).at(-1)?.body).toEqual(expectedBody));
    expect(await within(summary()).findByText("۱٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(summary()).getByText("۶ قسط ماهانه هر کدام")).toBeInTheDocument();
    expect(within(summary()).getByText("۹٬۰۰۰٬۰۰۰")).toBeInTheDocument();

    await user.click(commitButton());
    expect(await screen.findByText("opened /invoice?id=doc-1")).toBeInTheDocument();
    expect(screen.getByText("فاکتور اقساطی ۴۲ ثبت شد")).toBeInTheDocument();
    // Comparing the whole list also proves that there was exactly one commit. Its body is the
    // previewed one plus the id, the guarantors and the cheques.
    expect(commits(calls)).toEqual([
      {
        method: "POST",
        path: "/installments/sale",
        body: { ...expectedBody, opId: expect.any(String), guarantors: [], cheques: [] },
      },
    ]);
  });

  it("sends the guarantor with the note, and nothing of the down payment when it is emptied", async () => {
    const calls = serve();
    const user = open();
    await fillReady(user);
    await user.clear(screen.getByLabelText("پیش‌پرداخت"));
    // The fake back end has no card terminal, yet the sale can still be committed, because an
    // empty down payment sends no payment line at all.
    await user.selectOptions(screen.getByLabelText("روش پیش‌پرداخت"), "کارت‌خوان");
    await choose(user, screen.getByPlaceholderText("جستجوی ضامن…"), /^زهرا کاظمی/);
    await user.type(screen.getByPlaceholderText("سفته ۵۰۰ میلیون ریالی، فیش حقوقی"), "سفته");
    await waitFor(() => expect(previews(calls).at(-1)?.body?.downPayments).toEqual([]));
    await waitFor(() => expect(commitButton()).toBeEnabled());
    await user.click(commitButton());
    await screen.findByText("opened /invoice?id=doc-1");
    expect(commits(calls)[0].body).toMatchObject({
      downPayments: [],
      guarantors: [{ personId: "p-guard", note: "سفته" }],
    });
  });

  it("keeps one operation id across retries of one body, and makes a new one for a changed body", async () => {
    // The first two commits fail and the third succeeds, which gives an original, a retry and a
    // changed body to compare.
    let failures = 2;
    const calls = serve((call) => {
      if (call.path === "/installments/sale" && failures > 0) {
        failures -= 1;
        return Response.json({ message: "ارتباط قطع شد" }, { status: 500 });
      }
      return undefined;
    });
    const user = open();
    await fillReady(user);
    await waitFor(() => expect(commitButton()).toBeEnabled());
    await user.click(commitButton());
    expect(await screen.findByText("ارتباط قطع شد")).toBeInTheDocument();
    // The button has to be enabled again before the retry, or the click would do nothing.
    await waitFor(() => expect(commitButton()).toBeEnabled());
    await user.click(commitButton());
    await waitFor(() => expect(commits(calls)).toHaveLength(2));

    const count = screen.getByLabelText("تعداد اقساط (ماهانه)");
    await user.clear(count);
    // Typed in Persian digits, but expected in the body as the number 12.
    await user.type(count, "۱۲");
    await waitFor(() => expect(previews(calls).at(-1)?.body?.count).toBe(12));
    await waitFor(() => expect(commitButton()).toBeEnabled());
    await user.click(commitButton());
    await screen.findByText("opened /invoice?id=doc-1");

    // In order: the first attempt, the same body again, and the body with 12 instalments.
    const [first, retry, changed] = commits(calls).map((c) => c.body?.opId);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(commits(calls)[2].body?.count).toBe(12);
  });

  it("shows a refused preview's message in place of the figures and keeps the commit disabled", async () => {
    serve((call) =>
      call.path === "/installments/sale/preview"
        ? Response.json({ message: "پیش‌پرداخت از جمع فاکتور بیشتر است" }, { status: 400 })
        : undefined,
    );
    const user = open();
    await fillReady(user);
    expect(await within(summary()).findByRole("alert")).toHaveTextContent(
      "پیش‌پرداخت از جمع فاکتور بیشتر است",
    );
    // The message replaces the figures, so the remaining-credit line must be gone and not just
    // joined by an alert.
    expect(within(summary()).queryByText("مانده اقساطی")).toBeNull();
    expect(commitButton()).toBeDisabled();
  });

  it("asks nothing of the back end while the form is not ready, and returns to the empty summary", async () => {
    const calls = serve();
    const user = open();
    await fillReady(user);
    await waitFor(() => expect(commitButton()).toBeEnabled());
    const qty = screen.getByLabelText("تعداد یخچال");
    await user.clear(qty);
    // With the Persian decimal sign the quantity makes the form not ready: the summary goes back
    // to its prompt and the commit is disabled.
    await user.type(qty, "1٫5");
    expect(within(summary()).getByText("خریدار، کالا و سررسید را وارد کنید")).toBeInTheDocument();
    expect(commitButton()).toBeDisabled();

    await user.clear(qty);
    // Persian digits with a plain point are accepted and reach the back end as "1.5".
    await user.type(qty, "۱.۵");
    await waitFor(() =>
      expect(previews(calls).at(-1)?.body?.lines).toEqual([
        { itemId: "i-fridge", qty: "1.5", unitPrice: "10000000" },
      ]),
    );
    // Looks through every preview sent, not only the last, to show that the refused text never
    // left the page.
    const sentQtys = previews(calls).map((c) => JSON.stringify(c.body?.lines ?? []));
    expect(sentQtys.filter((q) => q.includes("٫"))).toEqual([]);
    await user.click(screen.getByRole("button", { name: "حذف یخچال" }));
    expect(screen.getByText("کالایی انتخاب نشده")).toBeInTheDocument();
    expect(within(summary()).getByText("خریدار، کالا و سررسید را وارد کنید")).toBeInTheDocument();
    expect(commitButton()).toBeDisabled();
  });

  it("takes one cheque per instalment, resizing the boxes with the count and keeping them by position", async () => {
    const calls = serve();
    const user = open();
    await fillReady(user);
    await user.click(screen.getByLabelText("دریافت چک برای هر قسط (سررسید چک = سررسید قسط)"));
    // Queried afresh on each call, as the number of boxes follows the count. The query variant
    // returns an empty list and doesn't throw when there are none.
    const boxes = () => screen.queryAllByRole("textbox", { name: /^شماره چک قسط / });
    expect(boxes()).toHaveLength(6);
    expect(boxes()[5]).toHaveAttribute("placeholder", "چک قسط ۶");
    // Waits for a preview first, so that the disabled commit below is due to the empty cheque
    // boxes and not to a preview yet to be requested.
    await waitFor(() => expect(previews(calls).length).toBeGreaterThan(0));
    expect(commitButton()).toBeDisabled();
    // Fills C1 to C6, so each number shows which position it was typed in.
    for (const [i, box] of boxes().entries()) await user.type(box, `C${i + 1}`);
    await waitFor(() => expect(commitButton()).toBeEnabled());

    const count = screen.getByLabelText("تعداد اقساط (ماهانه)");
    await user.clear(count);
    await user.type(count, "8");
    expect(boxes()).toHaveLength(8);
    // Going from 6 to 8 adds empty boxes at the end, and the commit is disabled until they are
    // filled or removed.
    expect(boxes()[6]).toHaveValue("");
    await waitFor(() => expect(previews(calls).at(-1)?.body?.count).toBe(8));
    expect(commitButton()).toBeDisabled();

    await user.clear(count);
    await user.type(count, "4");
    // Going down to 4 cuts from the end. The first four numbers also survive the moment when the
    // count box is empty.
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(["C1", "C2", "C3", "C4"]);
    // One bank name is typed once and repeated on each of the four cheques sent.
    await user.type(screen.getByLabelText("بانک چک‌ها"), "ملت");
    await waitFor(() => expect(commitButton()).toBeEnabled());
    await user.click(commitButton());
    await screen.findByText("opened /invoice?id=doc-1");
    expect(commits(calls)[0].body?.cheques).toEqual([
      { number: "C1", bankName: "ملت" },
      { number: "C2", bankName: "ملت" },
      { number: "C3", bankName: "ملت" },
      { number: "C4", bankName: "ملت" },
    ]);
  });
});
