/*
 * Runs `renderPage` on a small route table to show which pages get their real markup, which get
 * only the loading state, and which failures reject. Each route has its own loader, so a page that
 * renders, one that throws and one that cannot be loaded are all tried through the same call.
 */
import { describe, expect, it } from "vitest";
import { renderPage } from "@/renderPage";
import type { RouteDef } from "@/routeTypes";

/**
 * Makes a route's loader from a component, resolving to a module with it as the default export.
 */
const page = (Component: () => React.ReactNode) => async () => ({ default: Component });

function Greeting() {
  return <h1>صفحهٔ نمونه</h1>;
}

/**
 * Loads normally and fails only when rendered, unlike the rejected loader in the last test.
 */
function Broken(): never {
  throw new Error("نمایش ممکن نیست");
}

const table: RouteDef[] = [
  { path: "/hello", layout: "root", load: page(Greeting) },
  { path: "/broken", layout: "root", load: page(Broken) },
  { path: "/later", layout: "root", load: page(Greeting), prerender: false },
  { path: "/shop", layout: "public", load: page(Greeting) },
  { path: "/inside", layout: "signed-in", load: page(Greeting) },
];

describe("renderPage", () => {
  it("draws a page's own first render inside the providers, with the module it loaded", async () => {
    const rendered = await renderPage("/hello", table);
    expect(rendered.html).toContain("<h1>صفحهٔ نمونه</h1>");
    // The toasts' live region of the providers is part of every page.
    expect(rendered.html).toContain('aria-live="polite"');
    // The modules come back as they were loaded, here the single one of this route.
    expect(rendered.modules).toEqual([{ default: Greeting }]);
  });

  it.each([
    ["a page marked not to be pre-rendered", "/later"],
    ["a public page, which reads its business from the query", "/shop"],
    ["a signed-in page, before the session is read", "/inside"],
  ])("draws the loading state for %s", async (_, path) => {
    // These routes share the component of "/hello", so the missing heading is due to the route's
    // settings and not to the page.
    const { html } = await renderPage(path, table);
    expect(html).toContain("در حال بارگذاری…");
    expect(html).not.toContain("صفحهٔ نمونه");
  });

  it("fails when the page's render throws, though the browser would show an error page there", async () => {
    // The render's error is collected while drawing and thrown again afterwards, so its own
    // message reaches the caller.
    await expect(renderPage("/broken", table)).rejects.toThrow("نمایش ممکن نیست");
  });

  it("fails when the page's module cannot be loaded", async () => {
    const missing: RouteDef = {
      path: "/gone",
      layout: "root",
      // The router keeps this failure in its state instead of throwing, and `renderPage` turns it
      // into a rejection before any drawing starts.
      load: () => Promise.reject(new Error("ماژول نیست")),
    };
    await expect(renderPage("/gone", [missing])).rejects.toThrow("ماژول نیست");
  });
});
