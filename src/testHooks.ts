import * as api from "@/frame/api";

/** Test builds only: lets browser tests drive the real API client inside the page. */
export function install(): void {
  (window as unknown as { __zelkTest: unknown }).__zelkTest = { api };
}
