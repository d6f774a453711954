import { currentProduct, defineProduct, type ProductConfig, type ProductConfigInput } from "@/catalogue";
import { ProductConfigSchema } from "@/catalogue/schema";
import { API_BASE_URL, NETWORK_MESSAGE } from "@/frame/api";
import { themeCss } from "@/frame/format";

export { GENERAL_EDITION_ID } from "./generalEdition";
export const PRODUCT_KEY = "zelk.product";
/** A lowercase Latin letter and 2 to 30 more lowercase letters or digits; no hyphen. */
export const PRODUCT_ID_PATTERN = /^[a-z][a-z0-9]{2,30}$/;
export const PRODUCT_NOT_FOUND = "این صنف یافت نشد یا منتشر نشده است";
export const PRODUCT_LOAD_FAILED = "بارگذاری پیکربندی صنف ناموفق بود";
export const RUNTIME_THEME_ID = "zelk-runtime-theme";

const LOAD_TIMEOUT_MS = 30_000;

function readStored(): string | null {
  try {
    return localStorage.getItem(PRODUCT_KEY);
  } catch {
    return null;
  }
}

function writeStored(id: string | null): void {
  try {
    if (id === null) localStorage.removeItem(PRODUCT_KEY);
    else localStorage.setItem(PRODUCT_KEY, id);
  } catch {
    // storage refused: the choice lasts only for this page
  }
}

const usable = (id: string | null, buildId: string): id is string =>
  id !== null && id !== buildId && PRODUCT_ID_PATTERN.test(id);

/**
 * The edition a general-edition page should load: a valid `?product=` is remembered, any other value of it
 * forgets the remembered one; then the remembered choice is used when it is valid. Null: run as the
 * general edition itself.
 */
export function chooseRuntimeProductId(buildId: string, search: string): string | null {
  const asked = new URLSearchParams(search).get("product");
  if (asked !== null) writeStored(usable(asked, buildId) ? asked : null);
  const stored = readStored();
  return usable(stored, buildId) ? stored : null;
}

/**
 * Lays a fetched configuration over `target`, field by field, and only for the fields an edition
 * configuration has: the answer is validated as a whole configuration first, so an unknown or malformed
 * field can never reach the live record.
 */
export function mergeProductConfig(target: ProductConfig, answer: unknown): void {
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) {
    throw new Error(PRODUCT_LOAD_FAILED);
  }
  const known = Object.keys(ProductConfigSchema.shape) as Array<keyof ProductConfig>;
  const given = known.filter((key) => Object.hasOwn(answer, key));
  const candidate: Record<string, unknown> = { ...target };
  for (const key of given) candidate[key] = (answer as Record<string, unknown>)[key];
  let valid: ProductConfig;
  try {
    valid = defineProduct(candidate as ProductConfigInput);
  } catch {
    throw new Error(PRODUCT_LOAD_FAILED);
  }
  const live = target as Record<keyof ProductConfig, unknown>;
  for (const key of given) live[key] = valid[key];
}

function applyEditionLook(product: ProductConfig): void {
  let style = document.getElementById(RUNTIME_THEME_ID);
  if (!style) {
    style = document.createElement("style");
    style.id = RUNTIME_THEME_ID;
    // Last in the head, so it overrides the colours the static page was written with.
    document.head.appendChild(style);
  }
  style.textContent = themeCss(product.palette);
  document.title = product.name.fa;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", product.palette.primary);
}

/**
 * Fetches an edition's configuration and makes it the live one. A refused answer forgets the stored
 * choice, so the next load runs as the general edition; no answer at all keeps it for another try.
 */
export async function loadRuntimeProduct(id: string, target: ProductConfig = currentProduct): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOAD_TIMEOUT_MS);
  let answer: unknown;
  try {
    let res: Response;
    try {
      res = await fetch(`${API_BASE_URL}/products/${encodeURIComponent(id)}`, { signal: controller.signal });
    } catch {
      throw new Error(NETWORK_MESSAGE);
    }
    if (!res.ok) {
      writeStored(null);
      throw new Error(res.status === 404 ? PRODUCT_NOT_FOUND : PRODUCT_LOAD_FAILED);
    }
    try {
      answer = await res.json();
    } catch {
      throw new Error(PRODUCT_LOAD_FAILED);
    }
  } finally {
    clearTimeout(timer);
  }
  try {
    mergeProductConfig(target, answer);
  } catch (e) {
    // The same answer would come again: without the stored choice a reload runs as the general edition.
    writeStored(null);
    throw e;
  }
  applyEditionLook(target);
}
