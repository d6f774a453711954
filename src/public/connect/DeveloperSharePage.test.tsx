/*
 * Renders the real share page against a stubbed network: serve installs one canned response, open
 * puts a token in the address and mounts the page, and the case then checks what appears. That
 * order matters, because the page reads the fragment on its first render and starts fetching right
 * after mounting. The afterEach hook removes the stub and the address again, so no case inherits
 * the previous link or answer.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import DeveloperSharePage from "./DeveloperSharePage";
import type { DeveloperShare } from "./share";

const SHARE: DeveloperShare = {
  business: "گلخانه",
  connection: { kind: "universal-script", siteUrl: "https://shop.example.ir" },
  expiresAt: "2026-12-31T08:00:00.000Z",
  apiBase: "https://api.test/api/v1",
  scopes: ["products:read", "stock:read"],
  apiKey: "zpk_t.public",
};

/**
 * Every call returns the same Response object, whose body can be read only once, so one served
 * answer is good for one fetch.
 */
function serve(answer: Response) {
  const fetcher = vi.fn(async () => answer);
  vi.stubGlobal("fetch", fetcher);
  return fetcher;
}

function open(hash: string) {
  window.history.replaceState(null, "", `/connect/developer${hash}`);
  render(
    <Providers>
      <DeveloperSharePage />
    </Providers>,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
});

describe("the developer share page", () => {
  // The browser reports an empty location.hash for both forms, so the token is "" and the query
  // stays disabled.
  it.each(["", "#"])(
    "an address with %j as its fragment says the link is incomplete and asks nothing",
    async (hash) => {
      const fetcher = serve(Response.json(SHARE));
      open(hash);
      await screen.findByText("لینک ناقص است");
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  it("shows a script connection's key, scopes joined by a comma and its snippet", async () => {
    const fetcher = serve(Response.json(SHARE));
    open("#t1.abc/def");
    await screen.findByRole("heading", { name: "اتصال سایت به «گلخانه»" });
    // The slash in the token has to arrive as %2F; sent raw, it would split the last path segment
    // in two.
    expect(String(fetcher.mock.calls[0])).toContain("/public/v1/developer-share/t1.abc%2Fdef");
    expect(screen.getByText("products:read, stock:read")).toBeInTheDocument();
    expect(screen.getByText("https://api.test/api/v1/public/v1")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "API Key" })).toHaveTextContent("zpk_t.public");
    expect(screen.getByRole("region", { name: "HTML" })).toHaveTextContent("zpk_t.public");
  });

  it("for a secret key shows no key box, samples with an empty key, and says whom to ask; no doubled space without an address", async () => {
    // JSON leaves out undefined fields, so the page receives an answer with no apiKey at all.
    serve(Response.json({ ...SHARE, connection: { kind: "custom-api" }, apiKey: undefined }));
    open("#t1.abc");
    await screen.findByText(/آن را از او بگیرید/);
    expect(screen.queryByRole("region", { name: "API Key" })).toBeNull();
    expect(screen.getByRole("tab", { name: "cURL" })).toBeInTheDocument();
    // With no siteUrl, the space that opens sharedEnd is the one separator between the two halves
    // of the sentence.
    expect(screen.getByText(/صاحب کسب‌وکار این اطلاعات/).textContent).toBe(
      "صاحب کسب‌وکار این اطلاعات را برای اتصال سایت با شما به اشتراک گذاشته است. شما به حساب او دسترسی ندارید.",
    );
  });

  it.each([
    [Response.json({ message: "این لینک منقضی شده است" }, { status: 410 }), "این لینک منقضی شده است"],
    [Response.json({}, { status: 404 }), "لینک نامعتبر است"],
  ])("a refused link shows the back end's message or the fallback", async (answer, text) => {
    serve(answer);
    open("#t1.abc");
    await screen.findByText(text);
  });
});
