/*
 * Stands in for the back end in tests of the travel screens. The global fetch is replaced by a
 * fake that records each request, offers it to the test's own answer and only then falls back to
 * fixed replies. The other helpers fill the session store and render a page inside the app's
 * providers.
 */
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { expect, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";

export interface Call {
  method: string;
  path: string;
  body?: unknown;
}

export type Answer = (call: Call) => Response | Promise<Response> | undefined;

const PERSONS = {
  customer: [{ id: "c1", displayName: "بهرام نوری", mobile: "09121110704" }],
  supplier: [{ id: "s1", displayName: "کانتر پرواز آسمان‌پیما", mobile: "" }],
};

/** A fake back end for the travel screens: the tenant with `permissions`, lookups, and `answer`'s reads and writes. */
export function serveTravel(answer: Answer, permissions: string[] = ["*"]) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // "/api/v1/persons?role=customer" gives the path "/persons" and the query "role=customer",
      // so tests match paths without the prefix.
      const [path, query = ""] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so a call that ends in an error is still in the list.
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "آژانس", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: ["N"],
        });
      if (path === "/persons") {
        const role = new URLSearchParams(query).get("role") as keyof typeof PERSONS;
        // An unknown role rejects the fetch with this assertion's error instead of returning no
        // items.
        expect(Object.keys(PERSONS)).toContain(role);
        return Response.json({ items: PERSONS[role], total: 1 });
      }
      if (path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "101" }]);
      if (path === "/treasury/banks" || path === "/treasury/pos") return Response.json([]);
      // An unanswered POST succeeds with an empty object; a GET that gets this far receives the
      // 404.
      if (call.method === "POST") return Response.json({});
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  // The live array: requests made after this return still appear in it.
  return calls;
}

export const posts = (calls: Call[]) => calls.filter((c) => c.method === "POST");

export function signedIn() {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
}

export function openPage(page: ReactElement) {
  render(<Providers>{page}</Providers>);
  return userEvent.setup();
}
