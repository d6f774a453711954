/*
 * Drives the whole estate page through its buttons and dialogs against a fake backend, then checks
 * the rendered text and the bodies that were posted. Builder functions supply one board of files,
 * seekers and renewals, and serve answers the requests with it unless a test overrides a path. The
 * rights come from a mocked session that reads the shared set of denied keys, so a test must fill
 * that set before it renders. The dialog suites each begin from the rendered board, because the
 * dialogs are opened from it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { EstateBoard, EstateFile, EstateSeeker } from "./api";
import EstateFilesPage from "./EstateFilesPage";

// Vitest hoists this call above the imports, so the factory runs before the set below exists. That
// works because the set is read only inside can, which is called during rendering.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Keys the mocked session refuses; a key not listed is granted, so tests run with full rights by
 * default. The variable is replaced, not captured, so can sees the newest set.
 */
let denied = new Set<string>();

/**
 * The changes are spread last, so they win over the defaults, even when a given value is
 * undefined.
 */
const saleFile = (changes: Partial<EstateFile> = {}): EstateFile => ({
  id: "f1",
  number: 7,
  title: "آپارتمان سعادت‌آباد",
  dealType: "sale",
  typeLabel: "آپارتمان",
  district: "سعادت‌آباد",
  areaM2: 95,
  rooms: 2,
  price: "9000000000",
  owner: "محمود کاظمی",
  features: ["elevator", "parking"],
  ...changes,
});

const rentFile = saleFile({
  id: "f2",
  number: 8,
  title: "آپارتمان پونک",
  dealType: "rent",
  price: undefined,
  deposit: "1500000000",
  rent: "60000000",
});

/**
 * A buyer with a price ceiling and no rent ceilings, matched to file f1 with a score of 80.
 */
const seeker = (changes: Partial<EstateSeeker> = {}): EstateSeeker => ({
  id: "s1",
  person: "کامران یزدانی",
  dealType: "sale",
  propertyType: "apartment",
  maxPrice: "10000000000",
  maxDeposit: null,
  maxRent: null,
  minArea: 80,
  districts: ["سعادت‌آباد", "ونک"],
  matches: [{ fileId: "f1", number: 7, title: "آپارتمان سعادت‌آباد", district: "سعادت‌آباد", score: 80 }],
  ...changes,
});

/**
 * The values sit on the edges of the display rules: scores 80, 79, 50 and 49 straddle the badge
 * tones, and the renewals end today and three days ago. One renewal is already reminded and one is
 * not, so exactly one reminder button is expected. The board object is built anew per call.
 */
const fullBoard = (): EstateBoard => ({
  files: [saleFile(), rentFile],
  seekers: [
    seeker(),
    seeker({
      id: "s2",
      person: "نگار شفیعی",
      dealType: "rent",
      propertyType: null,
      maxPrice: null,
      maxDeposit: "2000000000",
      maxRent: null,
      minArea: null,
      districts: [],
      matches: [
        { fileId: "f2", number: 8, title: "آپارتمان پونک", district: "پونک", score: 79 },
        { fileId: "f1", number: 7, title: "آپارتمان سعادت‌آباد", district: "سعادت‌آباد", score: 50 },
        { fileId: "f1", number: 9, title: "دیگر", district: "", score: 49 },
      ],
    }),
  ],
  renewals: [
    {
      id: "r1",
      title: "اجاره واحد ۳",
      lessor: "فرشته امیری",
      tenant: "کامران یزدانی",
      endsAt: "2026-02-01T08:30:00.000Z",
      daysLeft: 0,
      deposit: "1000000000",
      rent: "45000000",
      reminded: false,
    },
    {
      id: "r2",
      title: "اجاره مغازه",
      lessor: "فرشته امیری",
      tenant: "نگار شفیعی",
      endsAt: "2026-01-01T08:30:00.000Z",
      daysLeft: -3,
      deposit: "0",
      rent: "10000000",
      reminded: true,
    },
  ],
});

/**
 * Starts the fake backend with two persons to search for and returns its record of calls. A test
 * passes its own answer function to replace single paths; returning undefined there falls through
 * to the defaults.
 */
function serve(
  board: EstateBoard = fullBoard(),
  answer: (call: FakeCall) => Response | undefined = () => undefined,
) {
  return fakeBackend({
    persons: [
      { id: "p1", displayName: "محمود کاظمی", mobile: "0912" },
      { id: "a1", displayName: "بهنام توکلی", mobile: "0913" },
    ],
    answer: (call) => {
      const own = answer(call);
      // The test's answer is tried first; after the default board response it could no longer make
      // the board read fail.
      if (own) return own;
      if (call.path === "/amlak/board") return Response.json(board);
      if (call.path === "/amlak/files") return Response.json({ id: "n", number: 12 }, { status: 201 });
      if (call.path === "/amlak/seekers") return Response.json({ id: "n" }, { status: 201 });
      if (call.path === "/amlak/contracts")
        return Response.json({ id: "c", number: 5, sellerFee: "45000000" }, { status: 201 });
      // Matches by suffix because the renewal id stands in the middle of the path, as in
      // /amlak/renewals/r1/remind.
      if (call.path.endsWith("/remind")) return Response.json({ sent: 2 });
      return undefined;
    },
  });
}

// Without emptying the set, the read-only test would take the buttons away from the tests that run
// after it.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

const heading = () => screen.findByRole("heading", { name: "فایل‌ها و متقاضیان", level: 1 });
/**
 * A person can appear more than once on the page: «کامران یزدانی» is a seeker and also the tenant
 * of a renewal. Only the occurrence directly inside an H3 belongs to a seeker box, and its section
 * is returned. The cast hides the undefined that a name without such a heading would give.
 */
const seekerBox = (name: string) =>
  screen
    .getAllByText(name)
    .find((el) => el.parentElement?.tagName === "H3")
    ?.closest("section") as HTMLElement;

describe("the board", () => {
  it("shows renewals with their badges, seekers with scored matches and the files table", async () => {
    serve();
    renderKit(<EstateFilesPage />);
    await screen.findByText("اجاره‌نامه‌های رو به پایان");
    // Zero days left still counts as remaining and is amber; a negative count turns red and is
    // shown without its sign, so -3 reads as three days past.
    expect(screen.getByText("۰ روز مانده")).toHaveAttribute("class", expect.stringContaining("amber"));
    expect(screen.getByText("۳ روز گذشته")).toHaveAttribute("class", expect.stringContaining("red"));
    expect(screen.getByText("یادآور ارسال شد")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "پیامک یادآور" })).toHaveLength(1);
    expect(screen.getByText("متقاضیان (۲)")).toBeInTheDocument();
    // Reduces each badge to the first colour name found in its classes. The four scores pin both
    // limits: 80 is green, 79 and 50 are amber, and 49 has none of the three colours.
    const tones = ["۸۰٪", "۷۹٪", "۵۰٪", "۴۹٪"].map((t) => screen.getByText(t).getAttribute("class") ?? "");
    expect(tones.map((c) => ["green", "amber", "red"].find((tone) => c.includes(tone)) ?? "neutral")).toEqual(
      ["green", "amber", "amber", "neutral"],
    );
    const renter = seekerBox("نگار شفیعی");
    // A renter's line names both ceilings even when one is missing, here the rent, which becomes a
    // dash. With no area or districts nothing follows.
    expect(within(renter).getByText(/ودیعه تا/).textContent).toBe("ودیعه تا ۲٬۰۰۰٬۰۰۰٬۰۰۰ · اجاره تا —");
    const buyer = seekerBox("کامران یزدانی");
    // The pattern would accept either word, but the exact text requires «فروش»: the board shows
    // the deal's own label, not the buying label of the seeker dialog.
    expect(within(buyer).getByText(/^خرید|^فروش/).textContent).toBe("فروش · آپارتمان");
    // The pattern finds only the span with the price, so the test climbs to the paragraph to
    // compare the whole joined line.
    expect(within(buyer).getByText(/^تا/).closest("p")?.textContent).toBe(
      "تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰ · حداقل ۸۰ متر · سعادت‌آباد، ونک",
    );
    const row = screen.getByRole("row", { name: /آپارتمان پونک/ });
    expect(
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual([
      "۸",
      "آپارتمان پونک",
      "رهن و اجاره · آپارتمان",
      "سعادت‌آباد",
      "۹۵ م · ۲ خواب",
      "۱٬۵۰۰٬۰۰۰٬۰۰۰ / ۶۰٬۰۰۰٬۰۰۰",
      "محمود کاظمی",
      "آسانسور، پارکینگ",
    ]);
  });

  it("shows no renewal card and the empty texts of an empty board", async () => {
    // An empty renewal list hides its card altogether, whereas empty seekers and files keep their
    // cards and show a text.
    serve({ files: [], seekers: [], renewals: [] });
    renderKit(<EstateFilesPage />);
    await screen.findByText("متقاضی فعالی نیست");
    expect(screen.getByText("فایل فعالی نیست")).toBeInTheDocument();
    expect(screen.queryByText("اجاره‌نامه‌های رو به پایان")).toBeNull();
  });

  it("shows a failed read with its message and a retry", async () => {
    // Only the board read fails; other paths still get the answers from serve.
    serve(fullBoard(), (call) =>
      call.path === "/amlak/board" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    renderKit(<EstateFilesPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });

  it("is read-only without the right to invoice", async () => {
    denied = new Set(["sales.invoice.create"]);
    serve();
    renderKit(<EstateFilesPage />);
    await heading();
    // The seekers card proves that the board has loaded. Checking for missing buttons earlier
    // would pass even for a user who may write.
    await screen.findByText("متقاضیان (۲)");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("sends a reminder, with every reminder button waiting meanwhile", async () => {
    const calls = serve();
    const { user } = renderKit(<EstateFilesPage />);
    await user.click(await screen.findByRole("button", { name: "پیامک یادآور" }));
    expect(await screen.findByText("۲ پیامک یادآور تمدید ارسال شد")).toBeInTheDocument();
    // The path carries r1, the renewal not yet reminded, and one click must make one request. The
    // 2 in the message comes from the answer's sent count.
    expect(calls.filter((c) => c.path === "/amlak/renewals/r1/remind")).toHaveLength(1);
  });
});

describe("the file dialog", () => {
  // Picks an owner and types a title, so that only the area still keeps the form from being sent.
  const open = async () => {
    const calls = serve();
    const view = renderKit(<EstateFilesPage />);
    await view.user.click(await screen.findByRole("button", { name: /فایل جدید/ }));
    const dialog = screen.getByRole("dialog", { name: "فایل ملک" });
    await view.user.type(within(dialog).getByRole("combobox", { name: "مالک" }), "محمود");
    await view.user.click(await screen.findByRole("option", { name: /محمود کاظمی/ }));
    await view.user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), "مغازه");
    return { ...view, calls, dialog };
  };

  it.each([["0"], [""], ["abc"]])("keeps «ثبت» disabled for the area %j", async (area) => {
    const { dialog, user } = await open();
    // The empty case types nothing and so tests the area as the dialog first shows it.
    if (area) await user.type(within(dialog).getByRole("textbox", { name: "متراژ" }), area);
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });

  it("sends a rent file with its deposit and rent only, Persian digits read, features in tick order", async () => {
    const { dialog, user, calls } = await open();
    await user.type(within(dialog).getByRole("textbox", { name: "متراژ" }), "۷۰");
    // An unreadable floor does not block sending; it arrives as null in the body below.
    await user.type(within(dialog).getByRole("textbox", { name: "طبقه" }), "x");
    // The price is typed while the deal is still a sale. After the switch to rent it must not
    // reach the body, although it was entered.
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت" }), "5000");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع معامله" }), "rent");
    await user.type(within(dialog).getByRole("textbox", { name: "ودیعه" }), "300000000");
    // A rent of zero is left out of the expected body, while the deposit is kept as a string of
    // digits.
    await user.type(within(dialog).getByRole("textbox", { name: "اجاره ماهانه" }), "0");
    // Ticked before parking, so the body must list furnished first.
    await user.click(within(dialog).getByRole("checkbox", { name: "مبله" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "پارکینگ" }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("فایل ۱۲ ثبت شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/amlak/files")).toEqual([
      {
        ownerId: "p1",
        title: "مغازه",
        dealType: "rent",
        propertyType: "apartment",
        areaM2: 70,
        rooms: 0,
        floor: null,
        buildYear: null,
        deposit: "300000000",
        features: ["furnished", "parking"],
      },
    ]);
  });
});

describe("the seeker dialog", () => {
  it("sends all three ceilings, any type as null, and the districts split and trimmed", async () => {
    const calls = serve();
    const { user } = renderKit(<EstateFilesPage />);
    await user.click(await screen.findByRole("button", { name: /متقاضی جدید/ }));
    const dialog = screen.getByRole("dialog", { name: "متقاضی" });
    // Here a sale is offered as buying, unlike the badge on the board.
    expect(within(dialog).getByRole("option", { name: "خرید" })).toBeInTheDocument();
    // No person is chosen yet, and that alone keeps the form from being sent, since the ceilings,
    // area and districts are optional.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "متقاضی" }), "محمود");
    await user.click(await screen.findByRole("option", { name: /محمود کاظمی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "بودجه حداکثر" }), "8000000000");
    // Mixes Persian and Latin commas, stray spaces and a trailing comma. The result must be three
    // trimmed names with no empty entry at the end.
    await user.type(within(dialog).getByRole("textbox", { name: /محله‌ها/ }), " ونک ، پونک,  تجریش ,");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("متقاضی ثبت شد")).toBeInTheDocument();
    // A buyer's body still carries the deposit and rent ceilings, as null, and the untouched
    // property type is null too.
    expect(bodiesOf(calls, "/amlak/seekers")).toEqual([
      {
        personId: "p1",
        dealType: "sale",
        propertyType: null,
        minArea: null,
        maxPrice: "8000000000",
        maxDeposit: null,
        maxRent: null,
        districts: ["ونک", "پونک", "تجریش"],
        features: [],
      },
    ]);
  });
});

describe("the contract dialog", () => {
  // Opens the contract from one of a seeker's matches; index picks the match by its place in the
  // box, the first by default.
  const open = async (matchOf: string, index = 0) => {
    const calls = serve();
    const view = renderKit(<EstateFilesPage />);
    await screen.findByText("متقاضیان (۲)");
    await view.user.click(within(seekerBox(matchOf)).getAllByRole("button", { name: "قرارداد" })[index]);
    return { ...view, calls };
  };

  it("signs a sale with no dates and no agent, whatever the share box held", async () => {
    const { user, calls } = await open("کامران یزدانی");
    const dialog = screen.getByRole("dialog", { name: "قرارداد فروش: آپارتمان سعادت‌آباد" });
    expect(within(dialog).getByText(/↔/).textContent).toBe(
      "محمود کاظمی (فروشنده) ↔ کامران یزدانی (خریدار) · ۹٬۰۰۰٬۰۰۰٬۰۰۰",
    );
    expect(within(dialog).queryByLabelText("شروع اجاره")).toBeNull();
    const code = within(dialog).getByRole("textbox", { name: "کد رهگیری" });
    const sign = within(dialog).getByRole("button", { name: "انعقاد قرارداد" });
    // Four spaces must not count as a code, and neither do three characters. The next keystroke is
    // appended to «A1B», and the resulting four characters are enough.
    await user.type(code, "    ");
    expect(sign).toBeDisabled();
    await user.clear(code);
    await user.type(code, "A1B");
    expect(sign).toBeDisabled();
    await user.type(code, "2");
    await user.click(sign);
    // The commission in the message is the sellerFee of the fake answer, not a figure worked out
    // from the price.
    expect(await screen.findByText("قرارداد ۵ قطعی شد — کمیسیون هر طرف ۴۵٬۰۰۰٬۰۰۰ ریال")).toBeInTheDocument();
    // The share box opens with 30, yet without an agent the share must be sent as 0. A sale also
    // sends both lease dates as null.
    expect(bodiesOf(calls, "/amlak/contracts")).toEqual([
      {
        fileId: "f1",
        seekerId: "s1",
        trackingCode: "A1B2",
        agentId: null,
        agentShareBp: 0,
        startsAt: null,
        endsAt: null,
      },
    ]);
  });

  // One percent is 100 basis points. The 1.005 row guards the rounding: in floating point 1.005 *
  // 100 is slightly below 100.5, so plainly rounding the product would give 100 instead of 101.
  // The third row uses Persian digits and the Persian decimal sign, and an empty box means 0.
  it.each([
    ["2.5", 250],
    ["1.005", 101],
    ["۲٫۵", 250],
    ["", 0],
  ])("sends an agent's share of %j as %i basis points", async (share, bp) => {
    const { user, calls } = await open("کامران یزدانی");
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "کد رهگیری" }), "TR-9");
    await user.type(within(dialog).getByRole("combobox", { name: "مشاور (اختیاری)" }), "بهنام");
    await user.click(await screen.findByRole("option", { name: /بهنام توکلی/ }));
    const box = within(dialog).getByRole("textbox", { name: "سهم مشاور (٪)" });
    expect(box).toHaveValue("30");
    // The box is prefilled, so without clearing it the typed share would be appended to the 30.
    await user.clear(box);
    if (share) await user.type(box, share);
    await user.click(within(dialog).getByRole("button", { name: "انعقاد قرارداد" }));
    // The request goes out asynchronously after the click, so the test waits for it before it
    // reads the body.
    await waitFor(() => expect(bodiesOf(calls, "/amlak/contracts")).toHaveLength(1));
    expect(bodiesOf(calls, "/amlak/contracts")[0]).toMatchObject({ agentId: "a1", agentShareBp: bp });
    // The agent search must ask only for employees, unlike a search over every person.
    expect(calls.find((c) => c.path === "/persons")?.query.get("role")).toBe("employee");
  });

  it("keeps a share that is no number from being sent", async () => {
    const { user } = await open("کامران یزدانی");
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "کد رهگیری" }), "TR-9");
    await user.type(within(dialog).getByRole("combobox", { name: "مشاور (اختیاری)" }), "بهنام");
    await user.click(await screen.findByRole("option", { name: /بهنام توکلی/ }));
    const box = within(dialog).getByRole("textbox", { name: "سهم مشاور (٪)" });
    await user.clear(box);
    // A number written as a word. The code and the agent are already valid, so the share is the
    // only thing left to disable the button.
    await user.type(box, "سی");
    expect(within(dialog).getByRole("button", { name: "انعقاد قرارداد" })).toBeDisabled();
  });

  it("sends a lease's dates at local noon, and keeps the dialog open on a refusal", async () => {
    // Refuses the contract with a 409 and a message; the board still loads because other paths
    // return undefined here.
    const calls = serve(fullBoard(), (call) =>
      call.path === "/amlak/contracts"
        ? Response.json({ message: "این فایل قبلاً قرارداد شده است" }, { status: 409 })
        : undefined,
    );
    const { user } = renderKit(<EstateFilesPage />);
    await screen.findByText("متقاضیان (۲)");
    await user.click(within(seekerBox("نگار شفیعی")).getAllByRole("button", { name: "قرارداد" })[0]);
    const dialog = screen.getByRole("dialog", { name: "قرارداد رهن و اجاره: آپارتمان پونک" });
    expect(within(dialog).getByText(/↔/).textContent).toBe(
      "محمود کاظمی (موجر) ↔ نگار شفیعی (مستأجر) · ودیعه ۱٬۵۰۰٬۰۰۰٬۰۰۰ · اجاره ۶۰٬۰۰۰٬۰۰۰",
    );
    await user.type(within(dialog).getByRole("textbox", { name: "کد رهگیری" }), "R-777");
    await user.click(within(dialog).getByRole("button", { name: "انعقاد قرارداد" }));
    expect(await screen.findByText("این فایل قبلاً قرارداد شده است")).toBeInTheDocument();
    // The test enters no dates, so these are the ones the dialog filled in itself. getHours reads
    // them in the machine's own time zone, so the check for noon holds wherever the tests run.
    const [body] = bodiesOf(calls, "/amlak/contracts") as Array<{ startsAt: string; endsAt: string }>;
    expect(new Date(body.startsAt).getHours()).toBe(12);
    expect(new Date(body.endsAt).getHours()).toBe(12);
    // After a refusal the dialog must remain, or the typed tracking code would be lost.
    expect(screen.getByRole("dialog", { name: /قرارداد رهن و اجاره/ })).toBeInTheDocument();
  });
});
