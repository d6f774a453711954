/*
 * Drives the whole case page through the rendered DOM against a fake back end, and checks both
 * what the user sees and the exact bodies posted. A test calls serve to set the answers, then open
 * to render the page, then reaches its subject through helpers such as chooseFile, pick or
 * openBill. The builders give complete wire records, so a test states just the fields it cares
 * about. The call log that serve returns keeps growing as the page works, and is read later with
 * bodiesOf or filtered by path. Labels and figures are matched in Persian, so rewording the page
 * breaks tests here.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import CaseFilesPage from "./CaseFilesPage";
import type { CaseEntryWire, CaseFileRow, CaseFileWire, CaseTemplates, InsurerClaimWire } from "./cases";

/**
 * Used in both directions: decoded into the bytes of an uploaded file, then expected unchanged in
 * the posted body, so a truncated or altered read shows up as a mismatch.
 */
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * One number field with a unit and one yes/no field. The records below hold values for bp_sys and
 * none for smoker, which gives the card tests both a filled and an empty tile.
 */
const VITALS = {
  id: "t1",
  name: "علائم حیاتی",
  fields: [
    { key: "bp_sys", label: "فشار سیستولیک", type: "number", unit: "mmHg" },
    { key: "smoker", label: "سیگاری", type: "bool" },
  ],
};

/**
 * The first preset has the same name as the form already in the list and the second has not, so
 * the forms card is expected to hide the one and offer the other.
 */
const TEMPLATES: CaseTemplates = {
  templates: [VITALS],
  presets: [
    { key: "vitals", name: "علائم حیاتی" },
    { key: "optometry", name: "نسخه عینک" },
  ],
};

const row = (changes: Partial<CaseFileRow> = {}): CaseFileRow => ({
  id: "f1",
  number: 12,
  person: "زهرا محمدی",
  template: "علائم حیاتی",
  lastAt: "",
  status: "open",
  ...changes,
});

/**
 * The key "other" has no field in VITALS on purpose: the card must still print it, under its raw
 * key, beside bp_sys which gets its label from the form.
 */
const entry = (changes: Partial<CaseEntryWire> = {}): CaseEntryWire => ({
  id: "e1",
  kind: "visit",
  at: "2027-01-05T08:30:00.000Z",
  data: { bp_sys: 120, other: "x" },
  text: "سردرد",
  rx: [{ name: "استامینوفن", dose: "هر ۸ ساعت" }],
  nextVisit: null,
  attachments: [],
  invoiceId: null,
  claimStatus: null,
  insurerShare: "0",
  ...changes,
});

/**
 * The latest value 130 is also the last point of the trend, while the entry itself holds 120, so a
 * tile that read the entry instead of latest would show the wrong number.
 */
const file = (changes: Partial<CaseFileWire> = {}): CaseFileWire => ({
  id: "f1",
  number: 12,
  status: "open",
  person: { displayName: "زهرا محمدی", mobile: "09351110021", nationalId: "" },
  template: VITALS,
  latest: { bp_sys: 130 },
  trends: { bp_sys: [{ value: 120 }, { value: 130 }] },
  entries: [entry()],
  ...changes,
});

/**
 * insurerId is the id of the insurer among the persons in serve, and is what the settlement body
 * must carry.
 */
const claim = (changes: Partial<InsurerClaimWire> = {}): InsurerClaimWire => ({
  id: "e9",
  insurerId: "ins",
  insurer: "بیمه دانا",
  at: "2027-01-03",
  fileNumber: 12,
  patient: "زهرا محمدی",
  approvalCode: "DN-1",
  share: "700000",
  ...changes,
});

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Where a field takes a function, serve calls it at each request, so a test can flip a local flag
 * between two reads and get a different answer. A plain value is answered the same way every time.
 */
interface Backend {
  files?: CaseFileRow[] | ((call: FakeCall) => Response);
  record?: CaseFileWire | (() => CaseFileWire);
  templates?: CaseTemplates;
  claims?: InsurerClaimWire[] | (() => Response);
  permissions?: string[];
  answer?: FakeAnswer;
}

/**
 * Must run before open, because the page starts reading as soon as it is mounted. With no
 * arguments it gives one open file, one form and no claims.
 */
function serve({
  files = [row()],
  record = file(),
  templates = TEMPLATES,
  claims = [],
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [
      { id: "p1", displayName: "زهرا محمدی", mobile: "0935" },
      { id: "ins", displayName: "بیمه دانا", mobile: "021" },
    ],
    answer: (call) => {
      // The test's own answer comes first and can replace any route below. Returning undefined
      // lets the request fall through to the defaults, so a test names just the route it wants to
      // change.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/cases") return typeof files === "function" ? files(call) : json(files);
        if (call.path === "/x/cases/templates") return json(templates);
        if (call.path === "/x/cases/claims") return typeof claims === "function" ? claims() : json(claims);
        // f1 is the one file with a record. Rows with another id appear in the list but have no
        // default answer here when opened.
        if (call.path === "/x/cases/f1") return json(typeof record === "function" ? record() : record);
        // The price 1001 is odd so that a quantity of 1.5 gives a fraction, 1501.5, and the
        // estimate has something to round.
        if (call.path === "/items")
          return json({
            items: [
              { id: "visit", name: "ویزیت", salePrice: "2000000" },
              { id: "lab", name: "آزمایش", salePrice: "1001" },
            ],
            total: 2,
          });
      }
      // The two POST routes whose answers the page uses stand before the catch-all; below it they
      // would get an empty object. The id returned here is f1, so the newly opened file resolves
      // to the record above.
      if (call.method === "POST" && call.path === "/x/cases") return json({ id: "f1", number: 12 }, 201);
      // 200000 is the gap in the settlement test: claims of 1000000 settled for 800000.
      if (call.method === "POST" && call.path === "/x/cases/claims/settle")
        return json({ deduction: "200000" });
      // Accepts the remaining writes, such as entries, archiving, forms and bills, whose tests
      // look at the request rather than at the answer.
      if (call.method === "POST") return json({}, 201);
      // Leaves the request to fakeBackend, which was given the persons and permissions above.
      return undefined;
    },
  });
}

/**
 * Returns a user-event session rather than the render result; the tests query through screen.
 */
function open() {
  render(
    <Providers>
      <CaseFilesPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * The row's accessible name also holds the file line, so the person is matched by a pattern.
 * Waiting for the heading means the record has arrived, and callers can then use getBy queries on
 * the card without waiting.
 */
async function chooseFile(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: /زهرا محمدی/ }));
  return screen.findByRole("heading", { name: "پرونده ۱۲ — زهرا محمدی" });
}

/**
 * The options appear after typing, so the click has to wait for a match. The box must be empty
 * beforehand, since typing adds to what it holds.
 */
async function pick(
  user: ReturnType<typeof userEvent.setup>,
  box: HTMLElement,
  typed: string,
  option: RegExp,
) {
  await user.type(box, typed);
  await user.click(await screen.findByRole("option", { name: option }));
}

// Puts back stubbed globals and the window.open spy, and clears localStorage, so that neither
// answers nor stored state leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the case search and new files", () => {
  it("asks again at every change of the text and marks an archived file", async () => {
    const calls = serve({
      files: [row(), row({ id: "f2", number: 13, person: "علی", template: "", status: "archived" })],
    });
    const user = open();
    expect(await screen.findByText("پرونده ۱۳ · بدون فرم")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: /علی/ })).getByText("بایگانی")).toBeTruthy();
    expect(screen.getByText("یک پرونده انتخاب کنید")).toBeTruthy();
    await user.type(screen.getByRole("searchbox", { name: "جستجوی پرونده" }), "زه");
    // The first read has no search parameter at all, hence null rather than empty text. Two typed
    // letters then give two further requests, one per keystroke, with no skipping of the
    // intermediate text.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/x/cases").map((c) => c.query.get("search"))).toEqual([
        null,
        "ز",
        "زه",
      ]),
    );
  });

  it("shows the error with a retry, never an empty list, when the search fails; no match says so", async () => {
    // The files function reads this flag at request time, so the same route first fails and later
    // answers with an empty list.
    let fail = true;
    serve({ files: () => (fail ? json({ message: "خطای سرور" }, 403) : json([])) });
    const user = open();
    const retry = await screen.findByRole("button", { name: "تلاش دوباره" });
    // Checked once the retry button is on screen, when the read has already failed. An empty-list
    // message here would tell the user that no files exist when that is not known.
    expect(screen.queryByText("پرونده‌ای پیدا نشد")).toBeNull();
    // Has to change before the click, because the retry sends its request straight away.
    fail = false;
    await user.click(retry);
    expect(await screen.findByText("پرونده‌ای پیدا نشد")).toBeTruthy();
  });

  it("opens a file on the first form, or on none when chosen, and shows the new file", async () => {
    const calls = serve();
    const user = open();
    await user.click(screen.getByRole("button", { name: /پرونده جدید/ }));
    const dialog = await screen.findByRole("dialog", { name: "پرونده جدید" });
    const form = within(dialog).getByRole("combobox", { name: "فرم پرونده" }) as HTMLSelectElement;
    // The select takes the first form's id once the templates have been read, so the test waits
    // for that before choosing something else.
    await waitFor(() => expect(form.value).toBe("t1"));
    const create = within(dialog).getByRole("button", { name: "تشکیل پرونده" });
    // A form is already chosen at this point, so what holds the button back is the missing person.
    expect((create as HTMLButtonElement).disabled).toBe(true);
    await pick(user, within(dialog).getByRole("combobox", { name: "شخص پرونده" }), "زه", /زهرا محمدی/);
    await user.selectOptions(form, "بدون فرم");
    await user.click(create);
    expect(await screen.findByText("پرونده تشکیل شد")).toBeTruthy();
    // Choosing no form is sent as an explicit null, not left out and not as empty text.
    expect(bodiesOf(calls, "/x/cases")).toEqual([{ personId: "p1", templateId: null }]);
    // The user does not click the row: the id from the create answer becomes the selected file,
    // and the card then reads it.
    expect(await screen.findByRole("heading", { name: "پرونده ۱۲ — زهرا محمدی" })).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "پرونده جدید" })).toBeNull();
  });

  it("starts on no form when the business has none", async () => {
    serve({ templates: { templates: [], presets: [] } });
    const user = open();
    await user.click(screen.getByRole("button", { name: /پرونده جدید/ }));
    const dialog = await screen.findByRole("dialog", { name: "پرونده جدید" });
    await waitFor(() =>
      expect((within(dialog).getByRole("combobox", { name: "فرم پرونده" }) as HTMLSelectElement).value).toBe(
        "",
      ),
    );
  });
});

describe("the file card", () => {
  it("shows the latest values with units and trends, and each entry's data, lines and badges", async () => {
    serve({
      record: file({
        entries: [
          entry({
            nextVisit: "2027-01-20",
            claimStatus: "pending",
            insurerShare: "700000",
            invoiceId: "inv",
          }),
          entry({ id: "e2", kind: "note", data: {}, rx: [], claimStatus: "settled", invoiceId: "inv2" }),
        ],
      }),
    });
    const user = open();
    await chooseFile(user);
    expect(screen.getByText("موبایل ۰۹۳۵۱۱۱۰۰۲۱ · فرم علائم حیاتی")).toBeTruthy();
    const tile = screen.getByTestId("case-tile-bp_sys");
    // textContent joins the tile's parts without spaces: label, latest value, unit, then the trend
    // points 120 and 130 in the order they were sent.
    expect(tile.textContent).toBe("فشار سیستولیک۱۳۰mmHgروند: ۱۲۰ ← ۱۳۰");
    // latest has no smoker key, so the tile shows a dash. A missing yes/no value is thus kept
    // apart from an answered no.
    expect(screen.getByTestId("case-tile-smoker").textContent).toBe("سیگاری—");
    const [first, second] = screen.getAllByTestId("case-entry");
    // bp_sys is shown under its form label with Persian digits, while the key without a field
    // falls back to its own name.
    expect(within(first).getByText("فشار سیستولیک: ۱۲۰ · other: x")).toBeTruthy();
    expect(within(first).getByText("استامینوفن — هر ۸ ساعت")).toBeTruthy();
    expect(within(first).getByText(/^مراجعه بعد /)).toBeTruthy();
    // The share arrives as the string "700000" and is shown grouped in threes with Persian digits.
    expect(within(first).getByText(/مطالبه بیمه/).textContent).toBe("مطالبه بیمه ۷۰۰٬۰۰۰");
    expect(within(first).getByText("صورت‌حساب صادر شد")).toBeTruthy();
    expect(within(second).getByText("بیمه تسویه شد")).toBeTruthy();
  });

  it("records an entry with only a ticked yes/no field, then empties the form back to a visit", async () => {
    const calls = serve();
    const user = open();
    await chooseFile(user);
    const record = screen.getByRole("button", { name: "ثبت در پرونده" }) as HTMLButtonElement;
    // Nothing has been filled in yet, and an empty entry cannot be recorded.
    expect(record.disabled).toBe(true);
    await user.click(screen.getByRole("button", { name: "نسخه" }));
    // One tick is enough to count as content, though text, lines and files are all still empty.
    await user.click(screen.getByRole("checkbox", { name: "سیگاری" }));
    await user.click(record);
    expect(await screen.findByText("سابقه ثبت شد")).toBeTruthy();
    // The untouched bp_sys is absent from data rather than sent as an empty value, so the record
    // tells an unmeasured field from a measured one.
    expect(bodiesOf(calls, "/x/cases/f1/entries")).toEqual([
      { kind: "prescription", data: { smoker: true }, text: "", rx: [], nextVisit: null, attachments: [] },
    ]);
    // The form is emptied after the save has succeeded, which can come slightly later than the
    // toast, hence the wait.
    await waitFor(() =>
      expect((screen.getByRole("checkbox", { name: "سیگاری" }) as HTMLInputElement).checked).toBe(false),
    );
    // The kind goes back too: it was set to prescription above and the visit button must be the
    // pressed one again.
    expect(screen.getByRole("button", { name: "مراجعه", pressed: true })).toBeTruthy();
  });

  it("keeps values, prescription lines and files across kinds, reads the files whole and sends them in order", async () => {
    const calls = serve();
    const user = open();
    await chooseFile(user);
    // Typed in Persian digits, and expected in the body as the Latin string "125": the form
    // converts a number field before sending but does not turn it into a JSON number.
    await user.type(screen.getByRole("textbox", { name: "فشار سیستولیک (mmHg)" }), "۱۲۵");
    await user.click(screen.getByRole("button", { name: "نسخه" }));
    await user.click(screen.getByRole("button", { name: "قلم جدید نسخه" }));
    await user.type(screen.getByRole("textbox", { name: "قلم نسخه ۱" }), "آموکسی‌سیلین");
    await user.type(screen.getByRole("textbox", { name: "دستور مصرف ۱" }), "هر ۸ ساعت");
    // The bytes are rebuilt one character at a time because atob gives a binary string; passing
    // that string to File directly would encode it as UTF-8 and change bytes above 127.
    const picture = new File([Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0))], "نوار.png", {
      type: "image/png",
    });
    const pdf = new File(["%PDF-1.4"], "نامه.pdf", { type: "application/pdf" });
    // Both files go up in one action. Their reads may finish in either order, yet the body must
    // list them as chosen.
    await user.upload(screen.getByLabelText("پیوست (تصویر یا pdf، حداکثر ۳ مگابایت)"), [picture, pdf]);
    // The kind changes after the values, lines and files were added. The body below has kind note
    // and still holds all of them, so switching kinds discards nothing.
    await user.click(screen.getByRole("button", { name: "یادداشت" }));
    await user.type(screen.getByRole("textbox", { name: "شرح سابقه" }), "کنترل");
    await user.click(screen.getByRole("button", { name: "ثبت در پرونده" }));
    await screen.findByText("سابقه ثبت شد");
    expect(bodiesOf(calls, "/x/cases/f1/entries")).toEqual([
      {
        kind: "note",
        data: { bp_sys: "125" },
        text: "کنترل",
        rx: [{ name: "آموکسی‌سیلین", dose: "هر ۸ ساعت" }],
        nextVisit: null,
        attachments: [
          { name: "نوار.png", mime: "image/png", base64: PNG_BASE64 },
          { name: "نامه.pdf", mime: "application/pdf", base64: btoa("%PDF-1.4") },
        ],
      },
    ]);
  });

  it("keeps the typed entry when the back end refuses it, with its message", async () => {
    serve({
      // Refuses just the save. The list and the file are still answered by the defaults, so the
      // card opens as usual.
      answer: (call) =>
        call.path === "/x/cases/f1/entries"
          ? json(
              {
                message: "مقادیر سابقه پذیرفته نشد",
                issues: [{ message: "فشار سیستولیک خارج از محدوده است" }],
              },
              422,
            )
          : undefined,
    });
    const user = open();
    await chooseFile(user);
    await user.type(screen.getByRole("textbox", { name: "فشار سیستولیک (mmHg)" }), "400");
    await user.click(screen.getByRole("button", { name: "ثبت در پرونده" }));
    // The general message and the issue's own message are joined with a colon, so the user learns
    // which field was refused.
    expect(
      await screen.findByText("مقادیر سابقه پذیرفته نشد: فشار سیستولیک خارج از محدوده است"),
    ).toBeTruthy();
    // Emptying the form belongs to success alone; after a refusal the user can correct 400 without
    // typing the entry again.
    expect((screen.getByRole("textbox", { name: "فشار سیستولیک (mmHg)" }) as HTMLInputElement).value).toBe(
      "400",
    );
  });

  it("archives a file without a toast; an archived file hides the entry form and still offers its bill", async () => {
    let archived = false;
    const calls = serve({ record: () => file({ status: archived ? "archived" : "open" }) });
    const user = open();
    await chooseFile(user);
    // Set before the click so that the read which follows the archive request already returns the
    // archived file. The changed button below comes from that second read.
    archived = true;
    await user.click(screen.getByRole("button", { name: "بایگانی" }));
    expect(await screen.findByRole("button", { name: "بازگشایی" })).toBeTruthy();
    expect(bodiesOf(calls, "/x/cases/f1/archive")).toEqual([{ archived: true }]);
    // An archived file takes no new entries, so the save button is gone, but its existing entry
    // can still be billed.
    expect(screen.queryByRole("button", { name: "ثبت در پرونده" })).toBeNull();
    expect(screen.getByRole("button", { name: "صورت‌حساب" })).toBeTruthy();
  });

  it("shows the error with a retry when the file cannot be read", async () => {
    serve({
      // The list still answers, so there is a row to click and just the record behind it fails.
      answer: (call) => (call.path === "/x/cases/f1" ? json({ message: "پرونده یافت نشد" }, 404) : undefined),
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: /زهرا محمدی/ }));
    expect(await screen.findByText("پرونده یافت نشد")).toBeTruthy();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
  });
});

describe("opening an attachment", () => {
  function newWindow() {
    const doc = document.implementation.createHTMLDocument("");
    const win = { opener: window as unknown, document: doc, addEventListener: () => {} };
    vi.spyOn(window, "open").mockReturnValue(win as unknown as Window);
    // The test DOM has no object addresses; the fake back end still needs the real URL class.
    Object.assign(URL, { createObjectURL: () => "blob:zelk/1", revokeObjectURL: () => {} });
    return doc;
  }

  // Both the stored name and the stored mime type carry markup. Were either inserted as HTML, the
  // last assertion would find an onerror or onload attribute in the new document.
  it("shows the picture from its own address, the name with markup as plain text in the title", async () => {
    const name = '<img src=x onerror="alert(1)">.png';
    serve({
      record: file({ entries: [entry({ attachments: [{ id: "a1", name }] })] }),
      answer: (call) =>
        call.path === "/x/cases/attachments/a1"
          ? json({ mime: 'image/png" onload="alert(1)', base64: PNG_BASE64 })
          : undefined,
    });
    const doc = newWindow();
    const user = open();
    await chooseFile(user);
    await user.click(screen.getByRole("button", { name: `📎 ${name}` }));
    // The picture is placed after the attachment has been fetched. Its address is the one
    // createObjectURL returned, so it is not built from the stored mime type or text.
    await waitFor(() => expect(doc.body.querySelector("img")?.getAttribute("src")).toBe("blob:zelk/1"));
    expect(doc.title).toBe(name);
    expect(doc.querySelectorAll("[onerror], [onload], script")).toHaveLength(0);
  });

  it("opens nothing for stored text that is no Base64, and says so", async () => {
    serve({
      record: file({ entries: [entry({ attachments: [{ id: "a1", name: "x.png" }] })] }),
      answer: (call) =>
        call.path === "/x/cases/attachments/a1"
          ? json({ mime: "image/png", base64: '"><script>' })
          : undefined,
    });
    const doc = newWindow();
    const user = open();
    await chooseFile(user);
    await user.click(screen.getByRole("button", { name: "📎 x.png" }));
    expect(await screen.findByText("پیوست خوانا نیست")).toBeTruthy();
    // window.open is the spy from newWindow, so this proves that the text is decoded before a
    // window is opened; the reverse order would leave an empty window behind the error.
    expect(window.open).not.toHaveBeenCalled();
    expect(doc.body.children).toHaveLength(0);
  });
});

describe("the forms card", () => {
  it("lists the forms, offers the presets not made yet, and saves one", async () => {
    const calls = serve();
    const user = open();
    // Scopes the queries to this card, since the form's name also appears in the file list.
    const card = (await screen.findByRole("heading", { name: "فرم‌های پرونده" })).closest(
      "section",
    ) as HTMLElement;
    expect(await within(card).findByText("علائم حیاتی (۲ فیلد)")).toBeTruthy();
    // The line above has waited for the forms to load, so this absence means that the preset was
    // filtered out, not that the list is still empty.
    expect(within(card).queryByRole("button", { name: "+ علائم حیاتی" })).toBeNull();
    await user.click(within(card).getByRole("button", { name: "+ نسخه عینک" }));
    expect(await screen.findByText("فرم ذخیره شد")).toBeTruthy();
    // A preset is saved by its key alone; its name and fields are not sent.
    expect(bodiesOf(calls, "/x/cases/templates")).toEqual([{ preset: "optometry" }]);
  });

  it("designs a form: keys checked, new rows numbered, options split for a choice only", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فرم دلخواه" }));
    const dialog = await screen.findByRole("dialog", { name: "فرم دلخواه" });
    const save = within(dialog).getByRole("button", { name: "ذخیره فرم" }) as HTMLButtonElement;
    await user.type(within(dialog).getByRole("textbox", { name: "نام فرم" }), "فرم پوست");
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان فیلد ۱" }), "نوع پوست");
    const options = within(dialog).getByRole("textbox", { name: "گزینه‌های فیلد ۱" }) as HTMLInputElement;
    // The first row starts as a text field, and options can be typed once its type is a choice.
    expect(options.disabled).toBe(true);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع فیلد ۱" }), "انتخابی");
    // Mixes the Persian and the Latin comma, stray spaces and a trailing comma. The body must hold
    // three trimmed options and no empty fourth.
    await user.type(options, " خشک، چرب ,مختلط, ");
    await user.click(within(dialog).getByRole("button", { name: "فیلد جدید" }));
    const key2 = within(dialog).getByRole("textbox", { name: "کلید فیلد ۲" }) as HTMLInputElement;
    // The suggested key follows the row's position, so the second row gets f2 and does not clash
    // with the first.
    expect(key2.value).toBe("f2");
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان فیلد ۲" }), "حساسیت");
    await user.clear(key2);
    await user.type(key2, "2x");
    // The form name and both labels are filled by now, so the key 2x, which starts with a digit,
    // is what blocks saving. The key a_1 typed next is accepted.
    expect(save.disabled).toBe(true);
    await user.clear(key2);
    await user.type(key2, "a_1");
    await user.type(within(dialog).getByRole("textbox", { name: "واحد فیلد ۲" }), "درجه");
    await user.click(save);
    expect(await screen.findByText("فرم ذخیره شد")).toBeTruthy();
    // Empty extras are left out: the choice has no unit, and the text field has a unit but no
    // options.
    expect(bodiesOf(calls, "/x/cases/templates")).toEqual([
      {
        name: "فرم پوست",
        fields: [
          { key: "f1", label: "نوع پوست", type: "select", options: ["خشک", "چرب", "مختلط"] },
          { key: "a_1", label: "حساسیت", type: "text", unit: "درجه" },
        ],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "فرم دلخواه" })).toBeNull());
  });

  it("are shown by right: no claims without sales.read, no forms without settings.manage", async () => {
    serve({ permissions: ["sales.invoice.create"] });
    open();
    // Waits for a row of the list, so the two absences below are checked on a page that has
    // rendered and loaded data.
    await screen.findByText("پرونده ۱۲ · علائم حیاتی");
    expect(screen.queryByRole("heading", { name: "مطالبات بیمه" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "فرم‌های پرونده" })).toBeNull();
  });
});

describe("the bill and the insurer claims", () => {
  // The default file has a single entry, e1, without an invoice, and the bills in these tests are
  // posted to that entry.
  async function openBill(user: ReturnType<typeof userEvent.setup>) {
    await chooseFile(user);
    await user.click(screen.getByRole("button", { name: "صورت‌حساب" }));
    return screen.findByRole("dialog", { name: "صورت‌حساب خدمات" });
  }

  it("estimates with the insurer's split, adds an item once, and sends the patient's share through the settlement", async () => {
    const calls = serve();
    const user = open();
    const bill = await openBill(user);
    const search = within(bill).getByRole("combobox", { name: "خدمت صورت‌حساب" });
    await pick(user, search, "ویز", /ویزیت/);
    // Looks the box up again and picks the same item a second time. One quantity box must remain,
    // so a repeat does not add a second line.
    await pick(user, within(bill).getByRole("combobox", { name: "خدمت صورت‌حساب" }), "ویز", /ویزیت/);
    expect(within(bill).getAllByRole("textbox", { name: /^تعداد / })).toHaveLength(1);
    expect((within(bill).getByRole("combobox", { name: "خدمت صورت‌حساب" }) as HTMLInputElement).value).toBe(
      "",
    );
    const qty = within(bill).getByRole("textbox", { name: "تعداد ویزیت" });
    await user.clear(qty);
    // The quantity is sent as typed, in Persian digits, unlike the number field of an entry. The
    // estimate still reads it as 2, giving 2 × 2000000 = 4000000.
    await user.type(qty, "۲");
    await user.type(within(bill).getByRole("textbox", { name: "درصد تعهد بیمه" }), "70");
    // A cover without an insurer splits nothing.
    expect(within(bill).getByTestId("bill-estimate").textContent).toBe(
      "جمع تقریبی ۴٬۰۰۰٬۰۰۰ · سهم بیمه ۰ · سهم بیمار ۴٬۰۰۰٬۰۰۰",
    );
    await pick(user, within(bill).getByRole("combobox", { name: "بیمه‌گر" }), "بیمه", /بیمه دانا/);
    // With the insurer chosen, 70 percent of 4000000 is 2800000, and the patient is left with the
    // remaining 1200000.
    expect(within(bill).getByTestId("bill-estimate").textContent).toBe(
      "جمع تقریبی ۴٬۰۰۰٬۰۰۰ · سهم بیمه ۲٬۸۰۰٬۰۰۰ · سهم بیمار ۱٬۲۰۰٬۰۰۰",
    );
    await user.click(within(bill).getByRole("button", { name: "ادامه و دریافت" }));
    const settle = await screen.findByRole("dialog", { name: "دریافت سهم بیمار" });
    // The settlement dialog must not offer instalments for a patient's share.
    expect(within(settle).queryByText(/تقسیط/)).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // The same words also serve as the badge of a billed entry, so the selector limits the match
    // to elements carrying data-tone or lying inside one.
    expect(
      await screen.findByText("صورت‌حساب صادر شد", { selector: "[data-tone] *, [data-tone]" }),
    ).toBeTruthy();
    // The percentage becomes basis points, 70 × 100 = 7000. The payment is the patient's share of
    // 1200000, not the total, and the blank approval code is left out.
    expect(bodiesOf(calls, "/x/cases/entries/e1/bill")).toEqual([
      {
        lines: [{ itemId: "visit", qty: "۲" }],
        insurerId: "ins",
        coverBp: 7000,
        payments: [{ method: "cash", amount: "1200000", cashBoxId: "box1" }],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("confirms a fully covered bill with no payment rows", async () => {
    const calls = serve();
    const user = open();
    const bill = await openBill(user);
    await pick(user, within(bill).getByRole("combobox", { name: "خدمت صورت‌حساب" }), "ویز", /ویزیت/);
    await pick(user, within(bill).getByRole("combobox", { name: "بیمه‌گر" }), "بیمه", /بیمه دانا/);
    await user.type(within(bill).getByRole("textbox", { name: "درصد تعهد بیمه" }), "100");
    await user.type(within(bill).getByRole("textbox", { name: "کد پذیرش بیمه" }), "DN-7");
    await user.click(within(bill).getByRole("button", { name: "ادامه و دریافت" }));
    const settle = await screen.findByRole("dialog", { name: "دریافت سهم بیمار" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // At 100 percent the patient owes nothing, so payments is an empty list rather than a row of
    // zero. The quantity was never touched and goes out as its starting value, "1".
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/cases/entries/e1/bill")).toEqual([
        {
          lines: [{ itemId: "visit", qty: "1" }],
          insurerId: "ins",
          coverBp: 10000,
          approvalCode: "DN-7",
          payments: [],
        },
      ]),
    );
  });

  it("keeps the bill from continuing while a quantity is not above zero, and brings it back after a failure", async () => {
    serve({
      // Fails the last step alone, after the bill has already given way to the settlement dialog.
      answer: (call) =>
        call.path === "/x/cases/entries/e1/bill" ? json({ message: "سقف اعتبار مشتری" }, 422) : undefined,
    });
    const user = open();
    const bill = await openBill(user);
    const next = within(bill).getByRole("button", { name: "ادامه و دریافت" }) as HTMLButtonElement;
    // No item has been added yet, and a bill without lines cannot continue.
    expect(next.disabled).toBe(true);
    await pick(user, within(bill).getByRole("combobox", { name: "خدمت صورت‌حساب" }), "آز", /آزمایش/);
    const qty = within(bill).getByRole("textbox", { name: "تعداد آزمایش" });
    await user.clear(qty);
    await user.type(qty, "0");
    expect(next.disabled).toBe(true);
    await user.clear(qty);
    await user.type(qty, "1.5");
    // 1.5 × 1001 = 1501.5 is shown as 1501: the estimate drops the fraction instead of rounding up
    // to 1502.
    expect(within(bill).getByTestId("bill-estimate").textContent).toContain("جمع تقریبی ۱٬۵۰۱");
    await user.click(next);
    const settle = await screen.findByRole("dialog", { name: "دریافت سهم بیمار" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("سقف اعتبار مشتری")).toBeTruthy();
    // The refusal brings the bill dialog back with its lines, so the user can change it and try
    // again.
    const back = await screen.findByRole("dialog", { name: "صورت‌حساب خدمات" });
    expect((within(back).getByRole("textbox", { name: "تعداد آزمایش" }) as HTMLInputElement).value).toBe(
      "1.5",
    );
  });

  it("groups claims by insurer and settles for less, then reads the file card again", async () => {
    // The other insurer's claim stands between the two of the first, so grouping has to go by
    // insurer and not by neighbouring rows. The first group adds up to 700000 + 300000 = 1000000.
    const calls = serve({
      claims: [
        claim(),
        claim({ id: "e8", insurerId: "ins2", insurer: "بیمه آسیا", share: "100000" }),
        claim({ id: "e7", share: "300000", approvalCode: "" }),
      ],
    });
    const user = open();
    await chooseFile(user);
    const card = screen.getByRole("heading", { name: "مطالبات بیمه" }).closest("section") as HTMLElement;
    expect((await within(card).findByText(/۲ مورد،/)).textContent).toBe("بیمه دانا (۲ مورد، ۱٬۰۰۰٬۰۰۰)");
    const table = within(card).getAllByRole("table")[0];
    // One heading row and two claims.
    expect(within(table).getAllByRole("row")).toHaveLength(3);
    // Matches the exact path, so posts to routes below f1 are not counted as reads of the file.
    const fileReads = () => calls.filter((c) => c.path === "/x/cases/f1").length;
    const before = fileReads();
    await user.click(within(card).getAllByRole("button", { name: "تسویه" })[0]);
    const settle = await screen.findByRole("dialog", {
      name: "دریافت از بیمه دانا (کمتر از مطالبه = کسورات بیمه)",
    });
    // Finds the amount as the first text box that is already filled in, because the dialog starts
    // with a proposed payment.
    const amount = within(settle)
      .getAllByRole("textbox")
      .find((el) => (el as HTMLInputElement).value !== "");
    await user.clear(amount as HTMLElement);
    await user.type(amount as HTMLElement, "800000");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تسویه ثبت شد؛ کسورات بیمه به تخفیفات رفت")).toBeTruthy();
    // One settlement covers the group's claims together, in list order, and leaves out e8. The
    // shortfall is not sent; the back end answers with it.
    expect(bodiesOf(calls, "/x/cases/claims/settle")).toEqual([
      {
        insurerId: "ins",
        entryIds: ["e9", "e7"],
        payments: [{ method: "cash", amount: "800000", cashBoxId: "box1" }],
      },
    ]);
    // Settling changes the claim badges on the open file, so the card has to be read again. The
    // comparison asks for more reads, not an exact number.
    await waitFor(() => expect(fileReads()).toBeGreaterThan(before));
  });

  it("sends no settlement with no payment row: the error shows and the dialog stays", async () => {
    const calls = serve({ claims: [claim()] });
    const user = open();
    const card = (await screen.findByRole("heading", { name: "مطالبات بیمه" })).closest(
      "section",
    ) as HTMLElement;
    await user.click(await within(card).findByRole("button", { name: "تسویه" }));
    const settle = await screen.findByRole("dialog", { name: /^دریافت از بیمه دانا/ });
    // Puts the whole sum on credit, which leaves no payment rows. An insurer's settlement needs at
    // least one.
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("مبلغی برای تسویه وارد نشده است")).toBeTruthy();
    // The refusal happens in the page: no request is sent, and the dialog stays open for another
    // try.
    expect(bodiesOf(calls, "/x/cases/claims/settle")).toEqual([]);
    expect(screen.getByRole("dialog", { name: /^دریافت از بیمه دانا/ })).toBeTruthy();
  });

  it("shows a failed claims read as an error with a retry, and no claims as none open", async () => {
    let fail = true;
    serve({ claims: () => (fail ? json({ message: "خطای سرور" }, 500) : json([])) });
    const user = open();
    const card = (await screen.findByRole("heading", { name: "مطالبات بیمه" })).closest(
      "section",
    ) as HTMLElement;
    // Waits up to 4000 ms instead of the library's default 1000 ms, so an error that takes longer
    // to appear does not fail the test.
    const retry = await within(card).findByRole("button", { name: "تلاش دوباره" }, { timeout: 4000 });
    expect(within(card).queryByText("مطالبه بازی نیست")).toBeNull();
    fail = false;
    await user.click(retry);
    expect(await within(card).findByText("مطالبه بازی نیست")).toBeTruthy();
  });
});
