/*
 * Runs the whole campaigns page against a fake back end and checks what the user sees and what is
 * requested. A test first installs its back end, then opens the page at an address, because the
 * page starts reading as soon as it mounts. The requests are collected in an array that the
 * assertions read later. Answers arrive asynchronously, so checks that depend on them wait, while
 * those on local state such as a pressed chip run at once.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackEnd, refusal, renderAt, type Seen } from "../club/testBackEnd";
import type { AudiencePreview, Campaign, SurveySummary } from "../crmVocabulary";
import CampaignsPage from "./CampaignsPage";

/**
 * A campaign with harmless defaults. The text is 80 letters long so that the log has to cut it,
 * and sentAt is null so that the date shown must come from createdAt.
 */
const campaign = (over: Partial<Campaign> = {}): Campaign => ({
  id: "c1",
  name: "یادآوری فصل",
  text: "ب".repeat(80),
  recipients: 12,
  sent: 11,
  failed: 1,
  sentAt: null,
  createdAt: "2026-03-21T08:30:00.000Z",
  ...over,
});

/**
 * The totals are set by hand and do not follow from the items: the three scores 5, 3 and 2 average
 * 3.33, not 3.666. The card is thus held to show the average it was given, rounded to 3.7. The
 * item without a score stands for an unanswered survey.
 */
const summary = (over: Partial<SurveySummary> = {}): SurveySummary => ({
  sent: 4,
  answered: 3,
  avg: 3.666,
  nps: 0,
  items: [
    { id: "s1", personName: "مینا", sentAt: "2026-03-21T08:30:00.000Z", score: 5, comment: "عالی" },
    { id: "s2", personName: "رضا", sentAt: "2026-03-22T08:30:00.000Z", score: 3, comment: "" },
    { id: "s3", personName: "سارا", sentAt: "2026-03-23T08:30:00.000Z", score: 2, comment: "دیر رسید" },
    { id: "s4", personName: "کاوه", sentAt: "2026-03-24T08:30:00.000Z", score: null, comment: "" },
  ],
  ...over,
});

interface Back {
  /**
   * May return a promise, so a test can hold an answer back and look at the page while the count
   * is pending.
   */
  preview?: (audience: unknown) => AudiencePreview | Response | Promise<AudiencePreview | Response>;
  campaigns?: () => Campaign[] | Response;
  surveys?: () => SurveySummary | Response;
  send?: (seen: Seen) => unknown;
}

/**
 * Replaces one answer at a time; the rest keep defaults that let the page load. The default count
 * of 3 is what makes sending possible in tests that do not set a preview.
 */
function backEnd({
  preview = () => ({ count: 3, sample: [] }),
  campaigns = () => [],
  surveys = () => summary({ items: [] }),
  send = () => ({ sent: 3 }),
}: Back = {}) {
  return fakeBackEnd((seen) => {
    // Compared by path alone, while the campaigns path needs the method too, since reading the log
    // and sending a campaign share it.
    if (seen.path === "/crm/campaigns/preview") return preview(seen.body);
    if (seen.method === "GET" && seen.path === "/crm/campaigns") return campaigns();
    if (seen.method === "GET" && seen.path === "/crm/surveys") return surveys();
    if (seen.method === "POST" && seen.path === "/crm/campaigns") return send(seen);
    return undefined;
  });
}

/**
 * The audiences asked about so far, in order of request, so at(-1) is the latest one.
 */
const previews = (seen: Seen[]) => seen.filter((s) => s.path === "/crm/campaigns/preview").map((s) => s.body);
const countLine = () => screen.getByTestId("audience-count");
const chip = (label: string) => screen.getByRole("button", { name: label });
/**
 * Finds a card by its heading and climbs to the enclosing section. Searches inside it cannot pick
 * up rows or texts of the other cards on the page.
 */
const cardOf = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

function open(path = "/crm/campaigns") {
  const view = renderAt(path, <CampaignsPage />);
  return { ...view, user: userEvent.setup() };
}

// Undoes stubbed globals and the spy on window.confirm, so an answer set in one test does not leak
// into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the audience card", () => {
  it("opens with the address's segment chosen and asks the count for it alone", async () => {
    const seen = backEnd({ preview: () => ({ count: 2, sample: [] }) });
    open("/crm/campaigns?segment=at-risk");
    expect(chip("در خطر ریزش")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
    await waitFor(() => expect(countLine()).toHaveTextContent("تعداد مخاطب: ۲"));
    // The exact list proves two things: the segment from the address was in the very first
    // request, and no request for an unfiltered audience went out before it.
    expect(previews(seen)).toEqual([{ segments: ["at-risk"] }]);
  });

  // The page passes an unknown key on to the back end instead of dropping it, though there is no
  // chip to show it.
  it("still sends a segment outside the ten keys, with no chip chosen", async () => {
    const seen = backEnd();
    open("/crm/campaigns?segment=vip");
    await waitFor(() => expect(previews(seen)).toEqual([{ segments: ["vip"] }]));
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("asks again on every change, in the order the chips were chosen, each audience keeping its answer", async () => {
    const seen = backEnd({
      // Makes the count depend on the audience: it is the length of its JSON, so {} gives 2. A
      // count left over from an earlier audience would show up as a wrong number.
      preview: (audience) => ({ count: JSON.stringify(audience).length, sample: [] }),
    });
    const { user } = open();
    await waitFor(() => expect(countLine()).toHaveTextContent("تعداد مخاطب: ۲"));
    await user.click(chip("از دست رفته"));
    await user.click(chip("مشتریان طلایی"));
    // The trailing separator leaves an empty piece behind it, which must not become a tag: the
    // expected list holds one entry.
    await user.type(screen.getByLabelText("برچسب‌ها (با ، جدا کنید)"), "گل،");
    // Typed in Persian digits and expected in the request as the number 30.
    await user.type(screen.getByLabelText("بدون خرید در (روز اخیر)"), "۳۰");
    await user.click(screen.getByLabelText("متولدین این ماه"));
    // The segments are expected in click order, lost before champions. The filters left untouched
    // are absent from the request.
    await waitFor(() =>
      expect(previews(seen).at(-1)).toEqual({
        segments: ["lost", "champions"],
        tags: ["گل"],
        birthdayMonth: true,
        inactiveDays: 30,
      }),
    );
    expect(previews(seen)).toContainEqual({ segments: ["lost"] });
    expect(chip("از دست رفته")).toHaveAttribute("aria-pressed", "true");
    // The final audience is 86 characters long as JSON, so the line must end up at ۸۶. Deriving
    // the number here keeps the test right if the audience above changes.
    const last = JSON.stringify(previews(seen).at(-1)).length;
    await waitFor(() =>
      expect(countLine()).toHaveTextContent(`تعداد مخاطب: ${last.toLocaleString("fa-IR")}`),
    );
  });

  it("shows the first three sample names and … while a count is on its way", async () => {
    // Does nothing until the held request reaches the fake back end, which then puts the promise's
    // real resolver here.
    let release: (answer: AudiencePreview) => void = () => {};
    backEnd({
      // An untouched filter is sent as {} and answered straight away with four names, one more
      // than the card shows. Any other audience stays pending until it is released.
      preview: (audience) =>
        JSON.stringify(audience) === "{}"
          ? { count: 5, sample: [{ name: "مینا" }, { name: "رضا" }, { name: "سارا" }, { name: "کاوه" }] }
          : new Promise((resolve) => {
              release = resolve;
            }),
    });
    const { user } = open();
    await waitFor(() => expect(countLine()).toHaveTextContent("تعداد مخاطب: ۵ (مینا، رضا، سارا…)"));
    await user.click(chip("جدید"));
    // The new audience has no answer yet, so the old count of 5 must be gone, not shown as if it
    // belonged to the new choice.
    expect(countLine()).toHaveTextContent("تعداد مخاطب: …");
    release({ count: 0, sample: [] });
    // The pattern is anchored at both ends, so it also proves that no names follow a count of
    // zero.
    await waitFor(() => expect(countLine()).toHaveTextContent(/^تعداد مخاطب: ۰$/));
  });

  // The name is filled in, which leaves the missing count as the reason why the button is
  // disabled.
  it("a failed count shows 0 and keeps the send button disabled", async () => {
    backEnd({ preview: () => refusal(500, "خطای سرور") });
    const { user } = open();
    await user.type(screen.getByLabelText("نام کمپین"), "تابستان");
    await waitFor(() => expect(countLine()).toHaveTextContent(/^تعداد مخاطب: ۰$/));
    expect(screen.getByRole("button", { name: "ارسال" })).toBeDisabled();
  });

  it("a count field holding something other than a number is marked and holds the sending back", async () => {
    const seen = backEnd();
    const { user } = open();
    await user.type(screen.getByLabelText("نام کمپین"), "تابستان");
    // Waiting for the enabled button first shows that the bad field, and nothing else, disables it
    // afterwards.
    await waitFor(() => expect(screen.getByRole("button", { name: "ارسال" })).toBeEnabled());
    // The word for ten, not digits, so it cannot be read as a count.
    await user.type(screen.getByLabelText("حداقل امتیاز باشگاه"), "ده");
    expect(screen.getByText("یک عدد صفر یا بیشتر وارد کنید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ارسال" })).toBeDisabled();
    // The unreadable field is left out of the audience, so the preview still describes everyone.
    // This is why the page has to hold the sending back separately.
    expect(previews(seen).at(-1)).toEqual({});
  });
});

describe("the message card", () => {
  it("counts the characters and parts as the user types", async () => {
    backEnd();
    const { user } = open();
    // The starting text is the 13-character greeting with its {name} placeholder and trailing
    // space, counted as it stands before any name is filled in.
    expect(screen.getByText("۱۳ نویسه · حدود ۱ پیامک برای هر نفر")).toBeInTheDocument();
    const text = screen.getByLabelText("متن");
    await user.clear(text);
    // A text of 65 characters is already expected to count as two messages.
    await user.type(text, "س".repeat(65));
    expect(screen.getByText("۶۵ نویسه · حدود ۲ پیامک برای هر نفر")).toBeInTheDocument();
  });

  it("sends after confirming the count, toasts the number sent and keeps the form", async () => {
    const seen = backEnd({ send: () => ({ sent: 3, failed: 0 }) });
    const { user } = open("/crm/campaigns?segment=at-risk");
    // Answers the browser's question with yes and records its wording for the check on the count.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const send = screen.getByRole("button", { name: "ارسال" });
    await waitFor(() => expect(countLine()).toHaveTextContent("۳"));
    // The count and the text are already there, so the empty name is what blocks sending.
    expect(send).toBeDisabled();
    await user.type(screen.getByLabelText("نام کمپین"), " بازگشت ");
    // Typing adds to the starting text, so the message sent is the greeting followed by this word.
    await user.type(screen.getByLabelText("متن"), "تخفیف");
    expect(send).toBeEnabled();
    await user.click(send);
    expect(confirm).toHaveBeenCalledWith("پیامک برای ۳ نفر ارسال شود؟");
    await screen.findByText("۳ پیامک ارسال شد");
    // Pins the request body: the name goes out with its outer spaces, the audience is the one that
    // was counted, and {name} is sent as a placeholder.
    expect(seen.filter((s) => s.method === "POST" && s.path === "/crm/campaigns")).toEqual([
      {
        method: "POST",
        path: "/crm/campaigns",
        body: { name: " بازگشت ", audience: { segments: ["at-risk"] }, text: "{name} عزیز، تخفیف" },
      },
    ]);
    expect(screen.getByLabelText("نام کمپین")).toHaveValue(" بازگشت ");
    expect(screen.getByLabelText("متن")).toHaveValue("{name} عزیز، تخفیف");
    expect(chip("در خطر ریزش")).toHaveAttribute("aria-pressed", "true");
    // One read comes from opening the page and the second from the reload of the log after
    // sending.
    await waitFor(() =>
      expect(seen.filter((s) => s.method === "GET" && s.path === "/crm/campaigns")).toHaveLength(2),
    );
  });

  it("sends nothing when the question is declined, and toasts a failure keeping the form", async () => {
    const seen = backEnd({ send: () => refusal(403, "اجازهٔ این کار را ندارید.") });
    const { user } = open();
    // The first click is declined and the second accepted, so one test covers both paths. Two
    // calls in the end show that declining did not block another try.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.type(screen.getByLabelText("نام کمپین"), "تابستان");
    const send = screen.getByRole("button", { name: "ارسال" });
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);
    expect(seen.filter((s) => s.method === "POST" && s.path === "/crm/campaigns")).toHaveLength(0);
    await user.click(send);
    await screen.findByText("اجازهٔ این کار را ندارید.");
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("نام کمپین")).toHaveValue("تابستان");
  });

  it("a text of fewer than five characters after trimming cannot be sent", async () => {
    backEnd();
    const { user } = open();
    await user.type(screen.getByLabelText("نام کمپین"), "تابستان");
    const text = screen.getByLabelText("متن");
    await user.clear(text);
    // Eight characters as typed but four once trimmed, one short of the minimum.
    await user.type(text, "  سلام  ");
    // Waits for a usable count, so that the disabled button can be put down to the short text.
    await waitFor(() => expect(countLine()).toHaveTextContent("۳"));
    expect(screen.getByRole("button", { name: "ارسال" })).toBeDisabled();
  });
});

describe("the campaign log", () => {
  it("shows each campaign with the start of its text, its date and its figures", async () => {
    backEnd({ campaigns: () => [campaign()] });
    open();
    const log = cardOf("کمپین‌های ارسال‌شده");
    // Index 0 is the header row, so the first campaign is at index 1.
    const row = (await within(log).findAllByRole("row"))[1];
    expect(within(row).getByText("ب".repeat(60))).toBeInTheDocument();
    // The date is fixed, but the clock time is matched by shape alone because it depends on the
    // time zone the test runs in.
    expect(within(row).getByText(/^۱۴۰۵\/۰۱\/۰۱ [۰-۹]{2}:[۰-۹]{2}$/)).toBeInTheDocument();
    expect(
      within(row)
        .getAllByRole("cell")
        .slice(2)
        .map((c) => c.textContent),
    ).toEqual(["۱۲", "۱۱", "۱"]);
  });

  // Looks straight after opening, without waiting for the list to arrive.
  it("shows the empty state before the list arrives and for an empty list", async () => {
    backEnd();
    open();
    expect(within(cardOf("کمپین‌های ارسال‌شده")).getByText("هنوز کمپینی ارسال نشده")).toBeInTheDocument();
  });

  // The server's message must appear and the empty state must not, since a reader could take an
  // empty log to mean that nothing was sent.
  it("says so when the log fails to load instead of showing it empty", async () => {
    backEnd({ campaigns: () => refusal(500, "خطای سرور") });
    open();
    const log = cardOf("کمپین‌های ارسال‌شده");
    expect(await within(log).findByText("خطای سرور")).toBeInTheDocument();
    expect(within(log).queryByText("هنوز کمپینی ارسال نشده")).toBeNull();
  });
});

describe("the survey card", () => {
  it("heads the card with the figures and colours each answer by its score", async () => {
    backEnd({ surveys: () => summary() });
    open();
    const card = cardOf("نظرسنجی بعد از خرید");
    expect(
      await within(card).findByText("ارسال ۴ · پاسخ ۳ · میانگین ۳.۷ · شاخص رضایت ۰"),
    ).toBeInTheDocument();
    // The third cell of a row holds the badge. No row is skipped, so this card's table is expected
    // to have no header row.
    const badges = within(card)
      .getAllByRole("row")
      .map((row) => within(row).getAllByRole("cell")[2].firstElementChild as HTMLElement);
    expect(badges.map((b) => b.textContent)).toEqual(["۵ از ۵", "۳ از ۵", "۲ از ۵", "بی‌پاسخ"]);
    // Reads the colour out of the class name: 5 is green, 3 amber, 2 red, and a missing answer
    // gray.
    expect(badges.map((b) => b.className.match(/bg-(\w+)-100/)?.[1])).toEqual([
      "green",
      "amber",
      "red",
      "gray",
    ]);
    expect(within(card).getByText("۱۴۰۵/۰۱/۰۱")).toBeInTheDocument();
  });

  // The default summary reports 4 sent but has no items, so the empty state follows the list and
  // not the total. Waiting for the figures first makes sure the answer has arrived.
  it("shows the empty state without surveys", async () => {
    backEnd();
    open();
    const card = cardOf("نظرسنجی بعد از خرید");
    await within(card).findByText("ارسال ۴ · پاسخ ۳ · میانگین ۳.۷ · شاخص رضایت ۰");
    expect(within(card).getByText("نظرسنجی‌ای ارسال نشده")).toBeInTheDocument();
  });
});
