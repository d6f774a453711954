/*
 * Checks the audit log page against a fake back end: labels and details of entries, paging,
 * filters, failure and missing rights. Each test passes open a function that answers the audit
 * requests, and open returns the recorded calls and a user to act with. The real Providers wrap
 * the page, so rights come from the permissions given to the fake back end rather than from a
 * mock.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import AuditLogPage from "./AuditLogPage";
import type { AuditEntry } from "./audit";

/**
 * The number goes into the id, which the page uses as its paging cursor, so entries on one page
 * need different numbers.
 */
const entry = (i: number, over: Partial<AuditEntry> = {}): AuditEntry => ({
  id: `e${i}`,
  createdAt: "2026-12-28T08:30:00.000Z",
  userName: "مالک",
  action: "update",
  entity: "item",
  entityId: "0199aabb-ccdd-eeff",
  before: { name: "گلدان" },
  after: { name: "گلدان سفالی" },
  ...over,
});

const members = [{ id: "m1", userId: "u7", user: { id: "u7", fullName: "سارا", mobile: "" } }];

/**
 * A test may answer with plain entries or with a whole Response, the latter for failures. It is
 * asked anew on each audit request, so its answer can depend on the query or change over time.
 */
function open(pages: (call: FakeCall) => AuditEntry[] | Response, permissions?: string[]) {
  const answer: FakeAnswer = (call) => {
    if (call.path === "/members") return Response.json(members);
    if (call.path !== "/audit") return undefined;
    const page = pages(call);
    return page instanceof Response ? page : Response.json(page);
  };
  const calls = fakeBackend({ answer, permissions });
  render(
    <Providers>
      <AuditLogPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

/**
 * Reduces each audit request to its query as a plain object, so an exact comparison also proves
 * that no other parameter was sent.
 */
const auditCalls = (calls: FakeCall[]) =>
  calls.filter((c) => c.path === "/audit").map((c) => Object.fromEntries(c.query));

afterEach(() => vi.unstubAllGlobals());

describe("the audit log", () => {
  it("shows each entry's labels and opens one difference at a time", async () => {
    // The second entry takes the fallbacks: an action without a label is shown as it is, a missing
    // user as the system, and no before or after as having no details.
    const { user } = open(() => [
      entry(1),
      entry(2, {
        action: "backup",
        entity: "stockDoc",
        userName: null,
        entityId: undefined,
        before: null,
        after: null,
      }),
    ]);
    const first = (await screen.findByText("ویرایش")).closest("tr") as HTMLElement;
    // Only the first eight characters of the record's id are shown.
    expect(within(first).getByText("0199aabb")).toBeInTheDocument();
    const second = screen.getByText("backup").closest("tr") as HTMLElement;
    expect(within(second).getByText("سند انبار")).toBeInTheDocument();
    expect(within(second).getByText("سیستم")).toBeInTheDocument();

    await user.click(within(first).getByRole("button", { name: "جزئیات" }));
    expect(screen.getByText("گلدان سفالی")).toBeInTheDocument();
    // Opening the second row's details must close the first one's.
    await user.click(within(second).getByRole("button", { name: "جزئیات" }));
    expect(screen.queryByText("گلدان سفالی")).toBeNull();
    expect(screen.getByText("بدون جزئیات تغییر")).toBeInTheDocument();
    await user.click(within(second).getByRole("button", { name: "بستن" }));
    expect(screen.queryByText("بدون جزئیات تغییر")).toBeNull();
  });

  it("reads the next page after a full one, and a filter starts again from the first page", async () => {
    // Exactly the page size of 50: a full page is what makes the page offer more. The second
    // request gets an empty page, and the button goes.
    const full = Array.from({ length: 50 }, (_, i) => entry(i));
    const { calls, user } = open((call) => (call.query.get("cursor") ? [] : full));
    const more = await screen.findByRole("button", { name: "موارد بیشتر" });
    await user.click(more);
    await waitFor(() => expect(screen.queryByRole("button", { name: "موارد بیشتر" })).toBeNull());

    await user.selectOptions(screen.getByLabelText("کاربر"), "u7");
    await user.type(screen.getByLabelText("شناسه رکورد"), " ab ");
    // Each change of a filter may send its own request, so the test waits for the last one to
    // carry both. It has no cursor, and the blanks around "ab" are gone.
    await waitFor(() =>
      expect(auditCalls(calls).at(-1)).toEqual({ take: "50", userId: "u7", entityId: "ab" }),
    );
    // The cursor is the id of the last entry received: 50 entries numbered from 0 end at e49.
    expect(auditCalls(calls).slice(0, 2)).toEqual([{ take: "50" }, { take: "50", cursor: "e49" }]);
    // The filter's value is stock-doc although an entry names the same kind stockDoc; both carry
    // one label.
    expect(screen.getByRole("option", { name: "سند انبار" })).toHaveValue("stock-doc");
  });

  it("shows a failure with a retry, and an empty history plainly", async () => {
    // Read at each request, so flipping it before the retry makes the same page succeed.
    let fail = true;
    const { user } = open(() => (fail ? Response.json({ message: "خطای سرور آزمون" }, { status: 403 }) : []));
    await screen.findByText("خطای سرور آزمون");
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("تغییری یافت نشد");
  });

  // The user has neither the audit nor the users right, so both requests must be absent. Waiting
  // for the refusal text first makes sure the page has settled before the calls are checked.
  it("without the audit right sends no request and offers members only with the users right", async () => {
    const { calls } = open(() => [entry(1)], ["inventory.read"]);
    await screen.findByText("دسترسی به تاریخچه تغییرات ندارید");
    expect(auditCalls(calls)).toEqual([]);
    expect(calls.some((c) => c.path === "/members")).toBe(false);
  });
});
