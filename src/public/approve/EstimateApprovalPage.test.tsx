/*
 * Drives the approval page through a stubbed fetch, from its address to the text on screen. Each
 * test gives stubFetch a function that plays the back end, opens the page with showPublicPage and
 * checks the rendered text, and where it matters the recorded requests too. The shared estimate is
 * pending; tests that need another status spread it and replace that field.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import EstimateApprovalPage, { type PublicEstimate } from "./EstimateApprovalPage";

afterEach(() => vi.unstubAllGlobals());

/**
 * The lines come to 300,000 + 150,001 + 500,000 + 90,000 = 1,040,001 and parts plus labor to
 * 950,001, so a total of 999,999 can only appear if the page prints the received field.
 */
const pending: PublicEstimate = {
  business: "تعمیرگاه نمونه",
  job: { subject: "سمند", number: "12", problem: "<img src=x onerror=alert(1)>" },
  lines: [
    { description: "لنت ترمز", qty: "2", unitPrice: "150000" },
    { description: "روغن", qty: "1.5", unitPrice: "100001" },
    { description: "دستمزد تعویض", qty: "1", unitPrice: "500000" },
    { description: "فیلتر", qty: "1.000", unitPrice: "90000" },
  ],
  parts: "450001",
  labor: "500000",
  total: "999999",
  status: "pending",
};

/**
 * textContent joins the quantity and the amount with nothing between them, so a quantity of 2 and
 * an amount of 300,000 read as ۲۳۰۰٬۰۰۰ in the expected strings.
 */
const row = (text: string) => screen.getByText(text, { exact: false }).closest("li")?.textContent ?? "";

describe("the estimate approval page", () => {
  it("shows the job, each line's quantity and amount, and the back end's sums", async () => {
    const f = stubFetch(() => pending);
    showPublicPage(EstimateApprovalPage, "/approve?t=t1&k=a%2Bb");
    await screen.findByRole("heading", { name: "تعمیرگاه نمونه" });
    // The page decodes k to a+b and has to encode it again, since a bare + in a query string
    // commonly reads as a space.
    expect(f.mock.calls[0]?.[0]).toMatch(/\/estimate\/v1\/t1\?k=a%2Bb$/);
    expect(f.mock.calls[0]?.[1]).toBeUndefined();
    expect(screen.getByText("برآورد تعمیر سمند — پذیرش ۱۲")).toBeTruthy();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    expect(row("لنت ترمز")).toBe("لنت ترمز × ۲۳۰۰٬۰۰۰");
    expect(row("روغن")).toBe("روغن × ۱.۵۱۵۰٬۰۰۱");
    expect(row("دستمزد تعویض")).toBe("دستمزد تعویض۵۰۰٬۰۰۰");
    expect(row("فیلتر")).toBe("فیلتر × ۱.۰۰۰۹۰٬۰۰۰");
    // The sums as the back end computed them, not the lines added up here.
    expect(screen.getByText("جمع برآورد").nextElementSibling?.textContent).toBe("۹۹۹٬۹۹۹");
    expect(screen.getByText("قطعات").nextElementSibling?.textContent).toBe("۴۵۰٬۰۰۱");
  });

  it("sends the approval once, then reads the estimate again and shows the badge", async () => {
    // The stub keeps state: the POST flips it and later reads return it, so the badge can show up
    // only if the page reads the estimate again after its decision.
    let status = "pending";
    const f = stubFetch((_url, init) => {
      if (init.method === "POST") {
        status = "approved";
        return new Response(null, { status: 204 });
      }
      return { ...pending, status };
    });
    const { user } = showPublicPage(EstimateApprovalPage, "/approve?t=t1&k=key");
    await user.click(await screen.findByRole("button", { name: "تأیید و شروع تعمیر" }));
    await screen.findByText("برآورد را تأیید کرده‌اید؛ تعمیر شروع می‌شود");
    const post = f.mock.calls.find((c) => c[1]?.method === "POST");
    expect(post?.[0]).toMatch(/\/estimate\/v1\/t1$/);
    expect(post?.[1]?.headers).toEqual({ "content-type": "application/json" });
    expect(JSON.parse(String(post?.[1]?.body))).toEqual({ k: "key", approve: true });
    expect(screen.queryByRole("button", { name: "رد برآورد" })).toBeNull();
  });

  it("keeps the buttons after a refused decision, with its own message", async () => {
    stubFetch((_url, init) =>
      init.method === "POST" ? refusal(409, "این برآورد پیش‌تر تصمیم‌گیری شده است") : pending,
    );
    const { user } = showPublicPage(EstimateApprovalPage, "/approve?t=t1&k=key");
    await user.click(await screen.findByRole("button", { name: "رد برآورد" }));
    // The 409 carries a text of its own, but sendDecision does not read the response body, so the
    // fixed message is expected.
    expect((await screen.findByRole("alert")).textContent).toBe("ثبت تصمیم ممکن نشد");
    expect(screen.getByRole("button", { name: "رد برآورد" })).toBeTruthy();
  });

  it("shows the red badge for a rejected estimate", async () => {
    stubFetch(() => ({ ...pending, status: "rejected" }));
    showPublicPage(EstimateApprovalPage, "/approve?t=t1&k=key");
    await screen.findByText("برآورد رد شد؛ تعمیرگاه با شما تماس می‌گیرد");
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The last column counts requests: 0 because the query stays disabled without a key, 3 for a
  // first try and two retries, 1 because a null answer is a success and is not retried.
  it.each([
    ["no key", "/approve?t=t1", () => pending, 0],
    ["a refused read, after the cache's retries", "/approve?t=t1&k=old", () => refusal(403), 3],
    ["an empty answer", "/approve?t=t1&k=key", () => null, 1],
  ])("shows its one text for %s", async (_case, path, answer, calls) => {
    const f = stubFetch(answer);
    showPublicPage(EstimateApprovalPage, path);
    expect((await screen.findByRole("alert")).textContent).toBe("برآورد یافت نشد یا پیوند نامعتبر است");
    expect(f).toHaveBeenCalledTimes(calls);
  });
});
