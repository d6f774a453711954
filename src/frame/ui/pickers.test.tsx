/*
 * Drives the two picker boxes through small stateful hosts: PickUnit keeps the chosen key and
 * PickPerson the chosen person, so a choice reported by onChange comes back as value. Assertions
 * read the page through box and options, which query the screen afresh on each call. Tests that
 * depend on a delay call fakeTimers before rendering and then advance the clock by hand. In the
 * AsyncCombobox tests the answer comes in a promise, so advancing the clock is followed by flush
 * before the rows are read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AsyncCombobox } from "./AsyncCombobox";
import { Combobox } from "./Combobox";

interface Unit {
  id: number;
  name: string;
  /**
   * Shown as the hint; units without a code make getHint return undefined.
   */
  code?: string;
}

const unit = (id: number, name: string, code?: string): Unit => ({ id, name, code });
/**
 * The order matters: tests refer to rows by index, such as UNITS[2], and count arrow presses over
 * exactly four rows. Only the first two names contain a kaf.
 */
const UNITS = [unit(1, "کیلوگرم", "KG"), unit(2, "کارتن", "CTN"), unit(3, "عدد"), unit(4, "بسته")];

// Timer tests drive the box with fireEvent: user-event waits on real timers between its steps.
const fakeTimers = () => vi.useFakeTimers();
// Runs after a failed test too, so a fake clock can't leak into a later user-event test and stall
// it.
afterEach(() => {
  vi.useRealTimers();
});

const user = () => userEvent.setup();

function PickUnit({
  items = UNITS,
  initial = null,
  onChange = () => {},
  maxResults,
}: {
  items?: Unit[];
  initial?: number | null;
  /**
   * No choice is reported as null for both arguments.
   */
  onChange?: (key: number | null, item: Unit | null) => void;
  /**
   * When left out, undefined is passed on and the picker's own limit applies, which the 44-item
   * test below relies on.
   */
  maxResults?: number;
}) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <Combobox
      aria-label="واحد"
      items={items}
      value={value}
      maxResults={maxResults}
      onChange={(key, item) => {
        onChange(key, item);
        setValue(key);
      }}
      getKey={(u) => u.id}
      getLabel={(u) => u.name}
      getHint={(u) => u.code}
    />
  );
}

const box = () => screen.getByRole("combobox");
/**
 * Takes only the first child element of each row, so a label compares equal without its hint. With
 * no list on screen the result is an empty array.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.firstElementChild?.textContent);

describe("Combobox", () => {
  test("typing the Arabic kaf finds a label written with the Persian kaf", async () => {
    render(<PickUnit />);
    // The typed letter is U+0643 while the labels use U+06A9, so a plain string comparison would
    // find nothing.
    await user().type(box(), "ك");
    expect(options()).toEqual(["کیلوگرم", "کارتن"]);
  });

  test("the hint is searched too", async () => {
    render(<PickUnit />);
    // Lower case must match the code CTN, and the label has no Latin letters, so the match can
    // only come from the hint.
    await user().type(box(), "ctn");
    expect(options()).toEqual(["کارتن"]);
  });

  test("text typed without choosing returns to the chosen label 120 ms after blur", async () => {
    fakeTimers();
    render(<PickUnit initial={3} />);
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: "کا" } });
    fireEvent.blur(box());
    // 119 ms and then 1 ms more pin the delay from both sides: the typed text is still there just
    // before 120 ms and gone at 120 ms.
    act(() => vi.advanceTimersByTime(119));
    expect(box()).toHaveValue("کا");
    act(() => vi.advanceTimersByTime(1));
    expect(box()).toHaveValue("عدد");
  });

  test("a typed text falls back to the chosen item's label when Escape closes the list", async () => {
    render(<PickUnit initial={3} />);
    const u = user();
    await u.click(box());
    // End puts the caret behind the label, so the letter is appended to it rather than inserted.
    await u.keyboard("{End}ی");
    expect(box()).toHaveValue("عددی");
    await u.keyboard("{Escape}");
    expect(box()).toHaveValue("عدد");
  });

  test("emptying the box reports no choice at once, before the list closes", async () => {
    const onChange = vi.fn();
    render(<PickUnit initial={1} onChange={onChange} />);
    await user().clear(box());
    expect(onChange).toHaveBeenCalledWith(null, null);
    expect(box()).toHaveAttribute("aria-expanded", "true");
  });

  test("focusing a box with a chosen item lists all items up to the maximum, not only matches", async () => {
    // 4 units and 40 more make 44 items, of which 30 are listed. Ids start at 10 to stay clear of
    // the units' keys 1 to 4, since getKey must tell the rows apart.
    const many = Array.from({ length: 40 }, (_, i) => unit(i + 10, `کالا ${i}`));
    render(<PickUnit items={[...UNITS, ...many]} initial={1} />);
    await user().click(box());
    expect(options()).toHaveLength(30);
    expect(options()[0]).toBe("کیلوگرم");
    // The second row does not match the chosen label in the box, so its presence shows that the
    // label is not used as a filter.
    expect(options()[1]).toBe("کارتن");
  });

  test("arrows move the highlight and stop at both ends; Enter chooses the highlighted row", async () => {
    const onChange = vi.fn();
    render(<PickUnit onChange={onChange} />);
    const u = user();
    await u.click(box());
    // The highlight starts on row 0 and ArrowUp leaves it there. Five ArrowDowns then go 1, 2, 3
    // and stay on 3, the last of four rows. The later ArrowUp gives row 2, which is UNITS[2] with
    // key 3.
    await u.keyboard("{ArrowUp}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("بسته");
    await u.keyboard("{ArrowUp}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith(3, UNITS[2]);
    expect(box()).toHaveValue("عدد");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  test("ArrowDown on a list without rows changes nothing", async () => {
    render(<PickUnit />);
    const u = user();
    await u.type(box(), "ززز");
    await u.keyboard("{ArrowDown}");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(box()).toHaveValue("ززز");
  });

  test("Enter is left to the form when the list is closed, and consumed when a row is highlighted", async () => {
    // The default is prevented because jsdom does not implement real form submission.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PickUnit />
      </form>,
    );
    const u = user();
    await u.click(box());
    // Opening the list highlights the first row, so this Enter chooses it and closes the list. The
    // next Enter finds the list closed and submits the form.
    await u.keyboard("{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(box()).toHaveValue("کیلوگرم");
    await u.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test("a row chosen by mouse-down keeps the focus in the box", async () => {
    const onChange = vi.fn();
    render(<PickUnit onChange={onChange} />);
    await user().click(box());
    // Only mouse-down is fired, with no mouse-up or click after it, so the choice has to be made
    // on that event.
    fireEvent.mouseDown(screen.getByText("بسته"));
    expect(onChange).toHaveBeenCalledWith(4, UNITS[3]);
    expect(box()).toHaveFocus();
  });

  test("Escape closes an open list without reaching what surrounds the picker", async () => {
    const outer = vi.fn();
    render(
      <div onKeyDown={(e) => e.key === "Escape" && outer()}>
        <PickUnit />
      </div>,
    );
    const u = user();
    await u.click(box());
    // The first Escape is used up by closing the list. The second finds nothing to close and must
    // bubble to the surrounding handler, as a dialog around the picker would need.
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(outer).not.toHaveBeenCalled();
    await u.keyboard("{Escape}");
    expect(outer).toHaveBeenCalledTimes(1);
  });

  test("the box is a combobox pointing at its listbox", async () => {
    render(<PickUnit />);
    await user().click(box());
    expect(box()).toHaveAttribute("aria-expanded", "true");
    expect(box()).toHaveAttribute("aria-autocomplete", "list");
    expect(box().getAttribute("aria-controls")).toBe(screen.getByRole("listbox").id);
  });
});

interface Person {
  id: string;
  name: string;
}

/**
 * Hands out a promise together with its settling functions, so a test decides when and in which
 * order requests are answered. A Promise runs its executor synchronously, so both functions are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function PickPerson({
  fetcher,
  initial = null,
  onChange = () => {},
}: {
  fetcher: (q: string) => Promise<Person[]>;
  initial?: Person | null;
  onChange?: (p: Person | null) => void;
}) {
  // Holds the whole person, not just a key, since getLabel needs the name even when no rows have
  // been fetched.
  const [value, setValue] = useState<Person | null>(initial);
  return (
    <AsyncCombobox
      aria-label="طرف حساب"
      fetcher={fetcher}
      value={value}
      onChange={(p) => {
        onChange(p);
        setValue(p);
      }}
      getKey={(p) => p.id}
      getLabel={(p) => p.name}
    />
  );
}

/**
 * Advancing the fake clock does not wait for promises. Awaiting an async act lets settled answers
 * run their handlers and React apply the resulting state.
 */
const flush = () => act(async () => {});

describe("AsyncCombobox", () => {
  test("typing ab and then abc within 180 ms sends one request, with abc", async () => {
    fakeTimers();
    const fetcher = vi.fn(async (_q: string) => [] as Person[]);
    render(<PickPerson fetcher={fetcher} />);
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: "ab" } });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.change(box(), { target: { value: "abc" } });
    // The second text restarts the delay: at 100 + 179 = 279 ms after "ab" nothing has been sent,
    // though "ab" alone would have gone out at 180 ms. One more millisecond sends "abc".
    act(() => vi.advanceTimersByTime(179));
    expect(fetcher).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(fetcher.mock.calls).toEqual([["abc"]]);
  });

  test("a slow answer for an earlier text never replaces the answer for a later one", async () => {
    fakeTimers();
    // Open requests by their text, so the later one can be answered first.
    const pending = new Map<string, ReturnType<typeof deferred<Person[]>>>();
    const fetcher = vi.fn((q: string) => {
      const d = deferred<Person[]>();
      pending.set(q, d);
      return d.promise;
    });
    render(<PickPerson fetcher={fetcher} />);
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: "ab" } });
    act(() => vi.advanceTimersByTime(180));
    fireEvent.change(box(), { target: { value: "abc" } });
    act(() => vi.advanceTimersByTime(180));
    pending.get("abc")!.resolve([{ id: "2", name: "abc نو" }]);
    await flush();
    // This answer arrives last but belongs to the older text, so it must be dropped; arrival order
    // does not decide which rows are shown.
    pending.get("ab")!.resolve([{ id: "1", name: "ab کهنه" }]);
    await flush();
    expect(options()).toEqual(["abc نو"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  test("a chosen value whose label is in the box searches with the empty text", async () => {
    fakeTimers();
    const fetcher = vi.fn(async (_q: string) => [{ id: "1", name: "علی" }]);
    render(<PickPerson fetcher={fetcher} initial={{ id: "1", name: "علی" }} />);
    fireEvent.focus(box());
    act(() => vi.advanceTimersByTime(180));
    // Searching with the label itself would narrow the list to the person already chosen.
    expect(fetcher).toHaveBeenCalledWith("");
  });

  test("nothing is fetched while the list is closed", async () => {
    fakeTimers();
    const fetcher = vi.fn(async (_q: string) => [] as Person[]);
    render(<PickPerson fetcher={fetcher} />);
    // Far longer than the 180 ms delay, and the box has not been focused, so no request may be
    // waiting either.
    act(() => vi.advanceTimersByTime(1000));
    expect(fetcher).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  test("a failing search keeps the rows and stops the spinner, silently", async () => {
    fakeTimers();
    // Switched between the two searches. The fetcher is async, so its throw becomes a rejected
    // promise, not an exception at the call.
    let fail = false;
    const fetcher = vi.fn(async (q: string) => {
      if (fail) throw new Error("down");
      return [{ id: "1", name: `نتیجه ${q}` }];
    });
    render(<PickPerson fetcher={fetcher} />);
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: "a" } });
    act(() => vi.advanceTimersByTime(180));
    await flush();
    expect(options()).toEqual(["نتیجه a"]);
    fail = true;
    fireEvent.change(box(), { target: { value: "ab" } });
    // The spinner shows as soon as the text changes, before the 180 ms are over and the request is
    // sent.
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(180));
    await flush();
    expect(options()).toEqual(["نتیجه a"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  test("Enter is always consumed; with no rows it chooses nothing", async () => {
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const onChange = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <PickPerson fetcher={async () => []} onChange={onChange} />
      </form>,
    );
    const u = user();
    await u.type(box(), "x{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  test("Enter typed before the answer for the text waits for it and takes its first row, not an earlier text's", async () => {
    fakeTimers();
    const onChange = vi.fn();
    const fetcher = vi.fn(async (q: string) =>
      q === "" ? [{ id: "0", name: "اولی فهرست" }] : [{ id: q, name: `یافته ${q}` }],
    );
    render(<PickPerson fetcher={fetcher} onChange={onChange} />);
    fireEvent.focus(box());
    act(() => vi.advanceTimersByTime(180));
    await flush();
    expect(options()).toEqual(["اولی فهرست"]);
    fireEvent.change(box(), { target: { value: "123" } });
    // The row for the empty text is still on screen here, and choosing now would take it. The
    // Enter is held until the answer for "123" arrives, then chooses that answer's first row,
    // exactly once.
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(180));
    await flush();
    expect(onChange.mock.calls).toEqual([[{ id: "123", name: "یافته 123" }]]);
    expect(box()).toHaveValue("یافته 123");
  });

  test("Enter before the first answer of an empty box chooses nothing", async () => {
    fakeTimers();
    const onChange = vi.fn();
    render(<PickPerson fetcher={async () => [{ id: "0", name: "اولی فهرست" }]} onChange={onChange} />);
    fireEvent.focus(box());
    // Unlike an Enter after typed text, this one is not held: the rows arrive later and nothing is
    // chosen.
    fireEvent.keyDown(box(), { key: "Enter" });
    act(() => vi.advanceTimersByTime(180));
    await flush();
    expect(options()).toEqual(["اولی فهرست"]);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("arrows move within the rows and Enter chooses; emptying the box clears the choice", async () => {
    const onChange = vi.fn();
    // The fetcher ignores the text, so both rows stay listed whatever is typed.
    const people = [
      { id: "1", name: "علی" },
      { id: "2", name: "رضا" },
    ];
    render(<PickPerson fetcher={async () => people} onChange={onChange} />);
    const u = user();
    await u.type(box(), "ع");
    await screen.findAllByRole("option");
    // From row 0 the first ArrowDown reaches row 1 and the second stays there. A highlight that
    // wrapped round would be back on row 0 and choose the other person.
    await u.keyboard("{ArrowDown}{ArrowDown}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith(people[1]);
    expect(box()).toHaveValue("رضا");
    await u.clear(box());
    expect(onChange).toHaveBeenLastCalledWith(null);
  });
});
