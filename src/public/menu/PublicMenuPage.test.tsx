/*
 * Checks the public menu page against stubbed answers: which group is shown, how a dish is drawn,
 * and what appears when there is no menu to show. One fixture menu serves most tests, and the two
 * helpers read the group bar and the visible dish names from the screen. The last table tests the
 * conversion of basis points by itself, without a page.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import PublicMenuPage, { bpPercent, type PublicMenu } from "./PublicMenuPage";

afterEach(() => vi.unstubAllGlobals());

/**
 * Carries the awkward cases on purpose: a description with markup, a picture address that is not a
 * web address, a group without dishes and a service charge with a fraction.
 */
const menu: PublicMenu = {
  name: "رستوران نمونه",
  categories: [
    {
      id: "c1",
      name: "غذای اصلی",
      items: [
        {
          id: "i1",
          name: "کباب",
          description: "<b>دو سیخ</b>",
          image: "https://img.test/k.jpg",
          price: "2500000",
        },
        { id: "i2", name: "جوجه", image: "javascript:alert(1)", price: "1900000" },
      ],
    },
    { id: "c2", name: "نوشیدنی", items: [{ id: "i3", name: "دوغ", price: "300000" }] },
    { id: "c3", name: "دسر", items: [] },
  ],
  serviceBp: 1250,
};

const bar = () => screen.getByRole("navigation", { name: "گروه‌های منو" });
/**
 * A row's first paragraph is the dish's name; a description, when there is one, follows in a
 * second. It throws when no rows are shown, so the empty group is checked with `queryAllByRole`
 * instead.
 */
const names = () => screen.getAllByRole("listitem").map((li) => li.querySelector("p")?.textContent);

describe("the public menu", () => {
  it("shows the first group at first, each dish with its price, picture lazily and texts as text", async () => {
    const f = stubFetch(() => menu);
    showPublicPage(PublicMenuPage, "/menu?t=t%2F1");
    await screen.findByRole("heading", { name: "رستوران نمونه" });
    // The parameter decodes to "t/1". Its slash has to be escaped again, or the request would
    // address a longer path.
    expect(f.mock.calls[0]?.[0]).toMatch(/\/menu\/v1\/t%2F1$/);
    expect(within(bar()).getByRole("button", { name: "غذای اصلی" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Dishes of the first group only, although no group has been pressed yet.
    expect(names()).toEqual(["کباب", "جوجه"]);
    // Finding the tags as literal text proves that the description is not rendered as HTML.
    expect(screen.getByText("<b>دو سیخ</b>")).toBeTruthy();
    expect(screen.getByText("۲٬۵۰۰٬۰۰۰")).toBeTruthy();
    const img = screen.getByRole("img", { name: "کباب" });
    expect(img.getAttribute("loading")).toBe("lazy");
    // A picture address that is not a web address is not shown at all.
    expect(screen.queryByRole("img", { name: "جوجه" })).toBeNull();
    // 1250 basis points are 12.5 percent. The digits turn Persian while the point stays as it is.
    expect(screen.getByText("۱۲.۵٪ حق سرویس برای سفارش در سالن اضافه می‌شود.")).toBeTruthy();
    // The bar scrolls sideways, so it has to be reachable with the keyboard.
    expect(bar().tabIndex).toBe(0);
  });

  it("switches group on a press, and shows an empty group empty", async () => {
    stubFetch(() => menu);
    const { user } = showPublicPage(PublicMenuPage, "/menu?t=t1");
    await user.click(
      await within(await screen.findByRole("navigation")).findByRole("button", { name: "نوشیدنی" }),
    );
    expect(names()).toEqual(["دوغ"]);
    // Pressing another group must also release the first one, which was pressed only by default.
    expect(within(bar()).getByRole("button", { name: "غذای اصلی" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    await user.click(within(bar()).getByRole("button", { name: "دسر" }));
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it("shows a menu without groups and without service charge as its heading and an empty bar", async () => {
    // With no groups there is no selected group either, and the page must still draw its heading
    // without failing.
    stubFetch(() => ({ ...menu, categories: [], serviceBp: 0 }));
    showPublicPage(PublicMenuPage, "/menu?t=t1");
    await screen.findByRole("heading", { name: "رستوران نمونه" });
    expect(within(bar()).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText(/حق سرویس/)).toBeNull();
  });

  it.each([
    ["no business", "/menu", () => menu, "لینک منو ناقص است", 0],
    ["a refusal, at once", "/menu?t=x", () => refusal(404, "کسب‌وکار یافت نشد."), "کسب‌وکار یافت نشد.", 1],
    ["a menu switched off", "/menu?t=x", () => null, "منو فعال نیست", 1],
  ])("shows %s as its error", async (_case, path, answer, text, calls) => {
    const f = stubFetch(answer);
    showPublicPage(PublicMenuPage, path);
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    // Without a business nothing is requested, and the refusal is not retried, so its message
    // appears at once.
    expect(f).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [1250, "12.5"],
    [1000, "10"],
    [1005, "10.05"],
    [50, "0.5"],
  ])("writes %i basis points as %s percent", (bp, text) => {
    // 1005 is the case that needs padding: its remainder 5 must be written as "05", otherwise the
    // result would read 10.5.
    expect(bpPercent(bp)).toBe(text);
  });
});
