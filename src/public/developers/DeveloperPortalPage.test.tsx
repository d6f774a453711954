/*
 * Exercises the developer portal as a visitor would, from loading its document to sending a
 * request and moving to another operation. The stubbed fetch plays both the document's host and
 * the API behind the console, and records each call so that a case can inspect exactly what was
 * sent. The stub must be installed before open, since mounting the page starts the document
 * request.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import DeveloperPortalPage from "./DeveloperPortalPage";

/**
 * The three operations differ on purpose: one has a query parameter, one declares a body, and one
 * has no tag and so lands in the سایر group.
 */
const DOC = {
  info: { title: "API عمومی", description: "خط یک\nخط دو", version: "1.0" },
  paths: {
    "/products": {
      get: {
        tags: ["کالاها"],
        summary: "فهرست کالاها",
        description: "با `products:read`",
        parameters: [{ name: "per_page", in: "query", required: false, description: "تعداد" }],
      },
    },
    "/cart": { post: { tags: ["سبد"], summary: "سبد", requestBody: {} } },
    "/ping": { get: { summary: "وضعیت" } },
  },
};

/**
 * Pass null to make the document request fail with a 500; undefined would select the default DOC
 * instead. Product requests succeed, and the remaining addresses answer 401.
 */
function serve(doc: unknown = DOC) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url, init });
      if (url.endsWith("/openapi.json"))
        return doc === null ? new Response("nope", { status: 500 }) : Response.json(doc);
      if (url.includes("/products")) return Response.json({ data: [], total: 0 });
      return Response.json({ message: "کلید API لازم است." }, { status: 401 });
    }),
  );
  return calls;
}

const open = () => {
  render(
    <Providers>
      <DeveloperPortalPage />
    </Providers>,
  );
  return userEvent.setup();
};

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe("the developer portal", () => {
  it("a failed document shows only the error", async () => {
    serve(null);
    open();
    await screen.findByText("دریافت مستندات ممکن نشد");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });

  it("groups operations, sends a request with the key, and opens the next operation with the same key kept in memory only", async () => {
    const calls = serve();
    const user = open();
    const nav = await screen.findByRole("navigation");
    expect(
      within(nav)
        .getAllByRole("heading", { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(["کالاها", "سبد", "سایر"]);
    await user.click(within(nav).getByRole("button", { name: /\/products/ }));
    expect(screen.getByText("با products:read")).toBeInTheDocument();
    await user.type(screen.getByLabelText(/^کلید API/), "zsk_t.secret");
    await user.type(screen.getByRole("textbox", { name: "per_page" }), "5");
    await user.click(screen.getByRole("button", { name: "ارسال درخواست" }));
    // The status badge appears only after the answer has been read, so the request is finished by
    // the time its record is examined.
    await screen.findByText("200");
    const sent = calls.find((c) => c.url.includes("/products?"));
    expect(sent?.url).toMatch(/\/public\/v1\/products\?per_page=5$/);
    // Comparing the whole init also proves that an operation without a declared body sends neither
    // a body nor a content type.
    expect(sent?.init).toEqual({ method: "GET", headers: { authorization: "Bearer zsk_t.secret" } });
    expect(sessionStorage.length).toBe(0);

    await user.click(within(nav).getByRole("button", { name: /\/cart/ }));
    // This console is a fresh mount, so the key in its field can only have come back through the
    // page's lastKey.
    expect(screen.getByLabelText(/^کلید API/)).toHaveValue("zsk_t.secret");
    expect(screen.getByRole("textbox", { name: "بدنه (JSON)" })).toHaveValue("{\n  \n}");
    await user.click(screen.getByRole("button", { name: "شروع و احراز هویت" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "شروع سریع" })).toBeInTheDocument());
  });
});
