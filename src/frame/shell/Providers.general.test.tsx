import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentProduct } from "@/catalogue";
import { Providers } from "./Providers";
import { PRODUCT_KEY, PRODUCT_LOAD_FAILED, PRODUCT_NOT_FOUND } from "./runtimeProduct";

// This file runs the root as the general edition, the one build that loads its trade at start-up.
vi.mock("@/catalogue", async (original) => {
  const actual = await original<typeof import("@/catalogue")>();
  return { ...actual, currentProduct: { ...structuredClone(actual.currentProduct), id: "omoomi" } };
});

const initial = structuredClone(currentProduct);

function serve(status: number, body: unknown = {}) {
  const fetch = vi.fn(async (url: string) =>
    url.includes("/products/")
      ? status === 0
        ? Promise.reject(new TypeError("Failed to fetch"))
        : new Response(JSON.stringify(body), { status })
      : new Response("{}"),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

const productCalls = (fetch: ReturnType<typeof serve>) =>
  fetch.mock.calls.map((c) => String(c[0])).filter((u) => u.includes("/products"));

function open(search: string) {
  window.history.replaceState(null, "", `/${search}`);
  return render(
    <Providers>
      <p>page</p>
    </Providers>,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
  Object.assign(currentProduct, structuredClone(initial));
  document.getElementById("zelk-runtime-theme")?.remove();
});

describe("Providers in the general edition", () => {
  it.each([
    ["an id with a hyphen", "?product=ejare-khodro"],
    ["the general edition's own id", "?product=omoomi"],
  ])("runs as the general edition and forgets the stored choice for %s", async (_label, search) => {
    localStorage.setItem(PRODUCT_KEY, "cafe");
    const fetch = serve(200);
    open(search);
    expect(await screen.findByText("page")).toBeInTheDocument();
    expect(localStorage.getItem(PRODUCT_KEY)).toBeNull();
    expect(productCalls(fetch)).toEqual([]);
  });

  it("shows the loading state, then the page with the fetched edition merged in", async () => {
    const fetch = serve(200, { id: "cafe", name: { fa: "زلک کافه", en: "Zelk Cafe" } });
    open("?product=cafe");
    expect(screen.getByText("در حال بارگذاری…")).toBeInTheDocument();
    expect(await screen.findByText("page")).toBeInTheDocument();
    expect(productCalls(fetch)).toEqual(["/api/v1/products/cafe"]);
    expect(currentProduct.name.fa).toBe("زلک کافه");
    expect(currentProduct.id).toBe("cafe");
    expect(localStorage.getItem(PRODUCT_KEY)).toBe("cafe");
  });

  it.each([
    [404, PRODUCT_NOT_FOUND],
    [500, PRODUCT_LOAD_FAILED],
  ])(
    "a %s answer for the stored choice shows only the error, without retry, and forgets the choice",
    async (status, message) => {
      localStorage.setItem(PRODUCT_KEY, "cafe");
      serve(status);
      open("");
      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      expect(screen.queryByRole("button")).toBeNull();
      expect(screen.queryByText("page")).toBeNull();
      expect(localStorage.getItem(PRODUCT_KEY)).toBeNull();
    },
  );

  it("keeps the stored choice when the back end did not answer", async () => {
    localStorage.setItem(PRODUCT_KEY, "cafe");
    serve(0);
    open("");
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(screen.queryByText("page")).toBeNull();
    expect(localStorage.getItem(PRODUCT_KEY)).toBe("cafe");
  });
});
