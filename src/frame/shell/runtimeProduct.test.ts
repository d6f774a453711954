/*
 * Tests how an edition is chosen from the address and storage, merged into a configuration, and
 * fetched and applied to the document. The network is a stubbed `fetch`, while storage and the
 * document are the test environment's own. Much of the loading part is about which failures forget
 * the stored choice: a refusal or an invalid configuration does, a missing or unreadable answer
 * does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentProduct, type ProductConfig } from "@/catalogue";
import { NETWORK_MESSAGE } from "@/frame/api";
import { themeCss } from "@/frame/format";
import {
  chooseRuntimeProductId,
  loadRuntimeProduct,
  mergeProductConfig,
  PRODUCT_KEY,
  PRODUCT_LOAD_FAILED,
  PRODUCT_NOT_FOUND,
  RUNTIME_THEME_ID,
} from "./runtimeProduct";

/**
 * A fresh deep copy for each test, because merging writes into its target and would otherwise
 * alter the shared `currentProduct`.
 */
const general = (): ProductConfig => ({ ...structuredClone(currentProduct), id: "omoomi" });
const stored = () => localStorage.getItem(PRODUCT_KEY);

/**
 * Stubs `fetch` with one fixed outcome: an `Error` rejects as if no answer came, a string is sent
 * as it is, and anything else is sent as JSON. The mock is returned so that a test can inspect its
 * calls.
 */
function answer(status: number, body?: unknown) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
    body instanceof Error
      ? Promise.reject(body)
      : new Response(typeof body === "string" ? body : JSON.stringify(body ?? {}), { status }),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The document is shared by the tests in this file; a style element left behind would break the
  // later check that none was created.
  document.getElementById(RUNTIME_THEME_ID)?.remove();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

describe("chooseRuntimeProductId", () => {
  // An id has 3 to 31 characters: "ab" is too short, "a" with 30 more passes and with 31 more
  // fails. A bad id in the address, or the build's own id, clears the stored choice. With no
  // `product` in the address nothing is written, so "bad-id" is ignored yet stays stored.
  it.each([
    { search: "?product=ejare", before: null, id: "ejare", after: "ejare" },
    { search: "?product=ejare-khodro", before: "ejare", id: null, after: null },
    { search: "?product=omoomi", before: "ejare", id: null, after: null },
    { search: "?product=", before: "ejare", id: null, after: null },
    { search: "?product=ab", before: null, id: null, after: null },
    {
      search: `?product=a${"b".repeat(30)}`,
      before: null,
      id: `a${"b".repeat(30)}`,
      after: `a${"b".repeat(30)}`,
    },
    { search: `?product=a${"b".repeat(31)}`, before: null, id: null, after: null },
    { search: "?product=Ejare", before: null, id: null, after: null },
    { search: "", before: "ejare", id: "ejare", after: "ejare" },
    { search: "", before: "bad-id", id: null, after: "bad-id" },
    { search: "", before: null, id: null, after: null },
  ])("search $search with $before stored gives $id and leaves $after", ({ search, before, id, after }) => {
    if (before) localStorage.setItem(PRODUCT_KEY, before);
    expect(chooseRuntimeProductId("omoomi", search)).toBe(id);
    expect(stored()).toBe(after);
  });

  it("treats refused storage as no choice", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // The id is valid, but the function returns what it reads back from storage and not the
    // address's value, so refused storage gives null.
    expect(chooseRuntimeProductId("omoomi", "?product=ejare")).toBeNull();
  });
});

describe("mergeProductConfig", () => {
  it("replaces the fields the answer gives, keeps the others and drops unknown keys", () => {
    const target = general();
    // Held by reference so that the identity check below proves the field was not replaced, not
    // even by an equal copy.
    const menu = target.menu;
    mergeProductConfig(target, {
      name: { fa: "زلک اجاره", en: "Zelk Rental" },
      tagline: "اجاره خودرو",
      palette: { primary: "#1d4ed8", accent: "#f59e0b" },
      constructor: "x",
      injected: "<script>",
    });
    expect(target.name).toEqual({ fa: "زلک اجاره", en: "Zelk Rental" });
    expect(target.tagline).toBe("اجاره خودرو");
    // Whole fields are replaced, with the schema's defaults filled in.
    expect(target.palette).toEqual({
      primary: "#1d4ed8",
      accent: "#f59e0b",
      primaryForeground: "#ffffff",
      surface: "#ffffff",
      surfaceDark: "#0f1115",
    });
    expect(target.menu).toBe(menu);
    expect(target).not.toHaveProperty("injected");
    // Every object inherits a `constructor`, so only an own-property check can show that the key
    // was not copied.
    expect(Object.hasOwn(target, "constructor")).toBe(false);
  });

  it.each([
    ["a malformed colour", { palette: { primary: "red", accent: "#000000" } }],
    ["a menu that is not a list", { menu: "all" }],
    ["a list", [1, 2]],
    ["nothing", null],
  ])("refuses %s and changes nothing", (_label, body) => {
    const target = general();
    // Compared in full afterwards, since a merge that wrote fields before validating could leave
    // the target half changed. The list and null fail the first type check; the other two fail
    // validation.
    const before = structuredClone(target);
    expect(() => mergeProductConfig(target, body)).toThrow(PRODUCT_LOAD_FAILED);
    expect(target).toEqual(before);
  });
});

describe("loadRuntimeProduct", () => {
  it("asks for the encoded id without any header and applies the colours, title and theme colour", async () => {
    document.title = "زلک";
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#15803d";
    document.head.append(meta);
    const fetch = answer(200, {
      name: { fa: "زلک کافه", en: "Zelk Cafe" },
      palette: { primary: "#7c2d12", accent: "#facc15" },
    });
    const target = general();

    await loadRuntimeProduct("cafe", target);

    expect(fetch.mock.calls[0][0]).toBe("/api/v1/products/cafe");
    // The call passes only an abort signal.
    expect(fetch.mock.calls[0][1]).not.toHaveProperty("headers");
    expect(document.getElementById(RUNTIME_THEME_ID)?.textContent).toBe(themeCss(target.palette));
    // The style must come last in the head so that its rules win over earlier ones of equal
    // weight.
    expect(document.head.lastElementChild?.id).toBe(RUNTIME_THEME_ID);
    expect(document.title).toBe("زلک کافه");
    expect(meta.content).toBe("#7c2d12");

    // A second load reuses the same style element.
    answer(200, { palette: { primary: "#000000", accent: "#ffffff", primaryForeground: "#ffffff" } });
    // This answer has no name, so only the palette changes.
    await loadRuntimeProduct("cafe", target);
    expect(document.querySelectorAll(`#${RUNTIME_THEME_ID}`)).toHaveLength(1);
    expect(document.getElementById(RUNTIME_THEME_ID)?.textContent).toContain("--zelk-primary:#000000;");
  });

  it.each([
    [404, PRODUCT_NOT_FOUND],
    [500, PRODUCT_LOAD_FAILED],
    [403, PRODUCT_LOAD_FAILED],
  ])("a %s answer fails with its message and forgets the stored choice", async (status, message) => {
    // Any status outside the 2xx range clears the choice before the error is thrown; 404 alone has
    // its own message.
    localStorage.setItem(PRODUCT_KEY, "cafe");
    answer(status, { message: "x" });
    await expect(loadRuntimeProduct("cafe", general())).rejects.toThrow(message);
    expect(stored()).toBeNull();
  });

  it("keeps the stored choice when no answer came", async () => {
    localStorage.setItem(PRODUCT_KEY, "cafe");
    // The status is unused here: the rejection happens before any response exists, which is also
    // before the code that clears storage.
    answer(0, new TypeError("Failed to fetch"));
    await expect(loadRuntimeProduct("cafe", general())).rejects.toThrow(NETWORK_MESSAGE);
    expect(stored()).toBe("cafe");
  });

  it("keeps the stored choice when the answer cannot be read", async () => {
    localStorage.setItem(PRODUCT_KEY, "cafe");
    // The status is fine but parsing the body as JSON fails, a path that leaves storage alone.
    answer(200, "<html>proxy</html>");
    await expect(loadRuntimeProduct("cafe", general())).rejects.toThrow(PRODUCT_LOAD_FAILED);
    expect(stored()).toBe("cafe");
  });

  it("forgets the choice when the configuration is not valid, and the live record is untouched", async () => {
    localStorage.setItem(PRODUCT_KEY, "cafe");
    // Readable JSON, but an empty `archetypes` list fails validation, so this failure comes from
    // the merge step.
    answer(200, { archetypes: [] });
    const target = general();
    await expect(loadRuntimeProduct("cafe", target)).rejects.toThrow(PRODUCT_LOAD_FAILED);
    expect(target.archetypes).toEqual(currentProduct.archetypes);
    expect(stored()).toBeNull();
    // The look is applied only after a successful merge, so no style element may exist.
    expect(document.getElementById(RUNTIME_THEME_ID)).toBeNull();
  });
});
