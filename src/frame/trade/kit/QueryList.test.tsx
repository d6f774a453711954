/*
 * Checks which of the loading, error, empty and row states a list draws for a given query, on main
 * and secondary lists. The query objects are built by hand, so no request runs: `query` starts
 * from the loading state and each case overrides only the fields it is about. The states are told
 * apart by their visible text alone.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/frame/api";
import { type ListQuery, QueryList } from "./QueryList";
import { renderKit } from "./testing";

type Row = { id: string; name: string };

/**
 * With no changes this is a first load: `data` undefined and no error, which the list keeps apart
 * from an empty answer, `[]`.
 */
const query = (changes: Partial<ListQuery<Row[]>>): ListQuery<Row[]> => ({
  data: undefined,
  isError: false,
  isFetching: false,
  error: null,
  refetch: vi.fn(),
  ...changes,
});

const loaded = query({ data: [{ id: "1", name: "سالن ۱" }] });
const failed = query({ isError: true, error: new ApiError(500, "خطای ۵۰۰", undefined, null) });
/**
 * The old error is still set while the next try runs; `isFetching` is what moves the list from the
 * error back to the spinner.
 */
const retrying = query({ isError: true, isFetching: true, error: new Error("x") });

function show(q: ListQuery<Row[]>, secondary: boolean) {
  renderKit(
    <QueryList<Row> query={q} empty="سالنی نیست" secondary={secondary}>
      {(rows) => (
        <ul>
          {rows.map((r) => (
            <li key={r.id}>{r.name}</li>
          ))}
        </ul>
      )}
    </QueryList>,
  );
}

// The list looks at `data` before the error, so the last row, with both set, still shows its rows.
describe("a list's states", () => {
  // Each row: the query, whether the list is secondary, and what shows.
  it.each<[string, ListQuery<Row[]>, boolean, string]>([
    ["loading, main", query({}), false, "در حال بارگذاری…"],
    ["loading, secondary", query({}), true, "سالنی نیست"],
    ["failed, main", failed, false, "خطای ۵۰۰"],
    ["failed, secondary", failed, true, "خطای ۵۰۰"],
    ["retrying after a failure", retrying, false, "در حال بارگذاری…"],
    ["empty, main", query({ data: [] }), false, "سالنی نیست"],
    ["empty, secondary", query({ data: [] }), true, "سالنی نیست"],
    ["loaded", loaded, true, "سالن ۱"],
    ["loaded, a refetch failed", { ...loaded, isError: true, error: new Error("x") }, false, "سالن ۱"],
  ])("%s shows %s", (_, q, secondary, text) => {
    show(q, secondary);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([false, true])(
    "a failed read (secondary: %s) never reads as none, and retries",
    async (secondary) => {
      const q = query({ isError: true, error: new Error("قطع شد") });
      show(q, secondary);
      // A secondary list shows the empty text while loading, so a failure must not fall through to
      // that same branch.
      expect(screen.queryByText("سالنی نیست")).toBeNull();
      screen.getByRole("button", { name: "تلاش دوباره" }).click();
      expect(q.refetch).toHaveBeenCalled();
    },
  );

  // Without `rows` the default reader takes anything but an array as no rows, so this answer would
  // show the empty text.
  it("reads the rows of a paged answer", () => {
    renderKit(
      <QueryList<Row, { items: Row[]; total: number }>
        query={{ ...query({}), data: { items: [{ id: "1", name: "نشا" }], total: 1 } }}
        rows={(d) => d.items}
        empty="کالایی نیست"
      >
        {(rows) => rows.map((r) => <p key={r.id}>{r.name}</p>)}
      </QueryList>,
    );
    expect(screen.getByText("نشا")).toBeInTheDocument();
  });
});
