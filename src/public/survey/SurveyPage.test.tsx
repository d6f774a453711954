/*
 * Drives the survey page through its visible controls, with `fetch` stubbed to play the back end.
 * Each test picks the answer to the first read, and the handlers that also accept an answer tell
 * the two requests apart by the POST method. What is checked is both the screen and the requests
 * made, including that some are not made at all.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import SurveyPage from "./SurveyPage";

// Puts the real `fetch` back, so that one test's stub cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Holds the store's name from the stubbed answers, so it matches only if the page puts that name
 * into the sentence.
 */
const thanks = "از اینکه نظرتان را با فروشگاه نمونه در میان گذاشتید سپاسگزاریم 🌷";

describe("the survey page", () => {
  it("sends the chosen face's score with an empty comment, then thanks", async () => {
    // A 204 response must have a null body, so it is built here as a `Response`, which the stub
    // passes on unchanged.
    const f = stubFetch((_url, init) =>
      init.method === "POST"
        ? new Response(null, { status: 204 })
        : { store: "فروشگاه نمونه", answered: false },
    );
    // The token decodes to "a/b". The request must carry it encoded again, or its slash would
    // split the path in two.
    const { user } = showPublicPage(SurveyPage, "/survey?t=a%2Fb");
    await screen.findByRole("heading", { name: "فروشگاه نمونه" });
    expect(screen.getByText("از خرید اخیر خود چقدر راضی بودید؟")).toBeTruthy();
    const submit = screen.getByRole("button", { name: "ثبت نظر" });
    expect(submit).toHaveProperty("disabled", true);
    await user.click(submit);
    // The one call is the first read: clicking the disabled button sent nothing.
    expect(f).toHaveBeenCalledTimes(1);
    const faces = ["۱", "۲", "۳", "۴", "۵"].map((n) => screen.getByRole("button", { name: `امتیاز ${n}` }));
    expect(faces.map((b) => b.textContent)).toEqual(["😞", "🙁", "😐", "🙂", "😍"]);
    // Two faces are clicked in turn to show that the later choice replaces the earlier one. Index
    // 3 is the fourth face, hence the score of 4 in the body below.
    await user.click(faces[1] as HTMLElement);
    await user.click(faces[3] as HTMLElement);
    expect(faces[3]?.getAttribute("aria-pressed")).toBe("true");
    expect(faces[1]?.getAttribute("aria-pressed")).toBe("false");
    await user.click(submit);
    await screen.findByText(thanks);
    const post = f.mock.calls.find((c) => c[1]?.method === "POST");
    expect(post?.[0]).toMatch(/\/public\/survey\/a%2Fb$/);
    expect(JSON.parse(String(post?.[1]?.body))).toEqual({ score: 4, comment: "" });
    // With the thanks shown, no face or submit button is left to answer with again.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("keeps the score and comment after a refusal, with its message", async () => {
    // Only the POST is refused; the first read succeeds, so the form is there to keep its state.
    stubFetch((_url, init) =>
      init.method === "POST"
        ? refusal(409, "به این نظرسنجی قبلاً پاسخ داده شده است")
        : { store: "فروشگاه نمونه", answered: false },
    );
    const { user } = showPublicPage(SurveyPage, "/survey?t=x");
    await user.click(await screen.findByRole("button", { name: "امتیاز ۵" }));
    await user.type(screen.getByPlaceholderText("توضیح (اختیاری)"), "عالی");
    await user.click(screen.getByRole("button", { name: "ثبت نظر" }));
    expect((await screen.findByRole("alert")).textContent).toBe("به این نظرسنجی قبلاً پاسخ داده شده است");
    expect(screen.getByRole("button", { name: "امتیاز ۵" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByPlaceholderText("توضیح (اختیاری)")).toHaveProperty("value", "عالی");
  });

  it("shows only the thanks for an invitation answered before", async () => {
    // An invitation already answered leads to the thanks without any POST from this visit.
    stubFetch(() => ({ store: "فروشگاه نمونه", answered: true }));
    showPublicPage(SurveyPage, "/survey?t=x");
    await screen.findByText(thanks);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a refused first read's message at once, and nothing without a token", async () => {
    const f = stubFetch(() => refusal(404, "نظرسنجی یافت نشد"));
    showPublicPage(SurveyPage, "/survey?t=gone");
    expect((await screen.findByRole("alert")).textContent).toBe("نظرسنجی یافت نشد");
    // The test client would retry a failed query twice, making three calls. One call proves that
    // the page's own `retry: false` wins.
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("makes no request without a token and says the link is incomplete", () => {
    const f = stubFetch(() => ({ store: "x", answered: false }));
    showPublicPage(SurveyPage, "/survey");
    // Read without waiting: the missing token is known on the first render.
    expect(screen.getByRole("alert").textContent).toBe("لینک نظرسنجی ناقص است");
    expect(f).not.toHaveBeenCalled();
  });

  it("an empty first answer says no survey was found", async () => {
    // The stub turns null into the JSON text "null", a successful answer with nothing in it.
    stubFetch(() => null);
    showPublicPage(SurveyPage, "/survey?t=x");
    expect((await screen.findByRole("alert")).textContent).toBe("نظرسنجی یافت نشد");
  });
});
