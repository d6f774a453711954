/*
 * Runs the clinical chart page against a fake back end with two patients, one with a single note
 * and one with none. The session is replaced by a mock whose rights each test can take away
 * through the denied set. The tests follow what is sent as well as what is shown: notes exactly as
 * typed, one read per patient opened, and the full staff set on each save.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import ClinicChartPage from "./ClinicChartPage";

/**
 * The mock reads this variable whenever can() is called, so assigning a new set works even after
 * the page module was imported.
 */
let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

const json = (body: unknown, status = 200) => Response.json(body, { status });
const NOTES = [
  {
    id: "n1",
    createdAt: "2026-03-21T08:30:00.000Z",
    author: "دکتر محمدی",
    note: { complaint: "سرفه", history: "", diagnosis: "فارنژیت" },
  },
];

function serve(answer: FakeAnswer = () => undefined) {
  return fakeBackend({
    persons: [
      { id: "p1", displayName: "کاوه رستمی", mobile: "09121111004" },
      { id: "p2", displayName: "لیلا موسوی", mobile: "" },
    ],
    answer: (call) => {
      // A test's own answer wins; undefined falls through to the defaults below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/clinic/patients/p1/notes" && call.method === "GET") return json(NOTES);
      if (call.path === "/clinic/patients/p2/notes" && call.method === "GET") return json([]);
      // Stands after the two reads, so for these patients it answers only the saving of a note.
      if (call.path.endsWith("/notes")) return json({ id: "n2" }, 201);
      if (call.path === "/clinic/staff" && call.method === "GET")
        return json([
          { userId: "u1", name: "مالک", clinical: true },
          { userId: "u2", name: "پذیرش", clinical: false },
        ]);
      if (call.path === "/clinic/staff") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

// Gives every right back, since the staff test ends with one denied.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

/**
 * Types one letter that occurs in both names, so both patients are offered and the pattern
 * decides. The box is cleared first because it may show the patient chosen before.
 */
async function choose(user: ReturnType<typeof renderKit>["user"], name: RegExp) {
  const box = screen.getByRole("combobox", { name: "جستجوی بیمار" });
  await user.clear(box);
  await user.type(box, "ی");
  await user.click(await screen.findByRole("option", { name }));
}

describe("the clinical chart", () => {
  it("shows the history's filled sections in order and sends only the boxes typed into, as typed", async () => {
    const calls = serve();
    const { user } = renderKit(<ClinicChartPage />);
    expect(screen.getByText("بیمار را انتخاب کنید")).toBeInTheDocument();
    await choose(user, /کاوه رستمی/);
    await screen.findByText("سابقه (۱)");
    expect(screen.getByText("شکایت اصلی: سرفه")).toBeInTheDocument();
    expect(screen.getByText("تشخیص: فارنژیت")).toBeInTheDocument();
    // The note's history section is an empty string and must not be drawn. The card heading uses
    // the same word but has no colon after it, so it does not match.
    expect(screen.queryByText(/^سابقه:/)).toBeNull();
    // 21 March 2026 is the first day of 1405 in the Jalali calendar. The time is checked by its
    // shape only.
    expect(screen.getByText(/ — دکتر محمدی$/).textContent).toMatch(/^۱۴۰۵\/۰۱\/۰۱ [۰-۹]{2}:[۰-۹]{2} — /);
    const send = screen.getByRole("button", { name: "ثبت یادداشت" });
    // Spaces alone do not enable the button, yet they are sent once another box has real text.
    await user.type(screen.getByRole("textbox", { name: "معاینه" }), "   ");
    expect(send).toBeDisabled();
    // A box typed into and then cleared still counts as touched and goes along as an empty string;
    // boxes never touched are missing from the body.
    await user.type(screen.getByRole("textbox", { name: "نسخه" }), "x");
    await user.clear(screen.getByRole("textbox", { name: "نسخه" }));
    await user.type(screen.getByRole("textbox", { name: "تشخیص" }), " سرماخوردگی ");
    await user.click(send);
    await screen.findByText("یادداشت ویزیت ثبت شد");
    expect(bodiesOf(calls, "/clinic/patients/p1/notes")).toEqual([
      { note: { exam: "   ", prescription: "", diagnosis: " سرماخوردگی " } },
    ]);
    await waitFor(() => expect(screen.getByRole("textbox", { name: "تشخیص" })).toHaveValue(""));
    // Another patient starts with empty boxes.
    await user.type(screen.getByRole("textbox", { name: "معاینه" }), "نیمه‌کاره");
    // Choosing the second patient must discard the unfinished text typed for the first.
    await choose(user, /لیلا موسوی/);
    await screen.findByText("یادداشتی ثبت نشده");
    expect(screen.getByRole("textbox", { name: "معاینه" })).toHaveValue("");
    // Each read is a logged view: one per load.
    expect(calls.filter((c) => c.path === "/clinic/patients/p2/notes")).toHaveLength(1);
  });

  it("shows the fixed no-access card on 403 without retry, and an error with retry otherwise", async () => {
    // Read at each answer, so the change to 500 further down applies to the next patient's
    // request.
    let status = 403;
    const calls = serve((call) =>
      call.path.startsWith("/clinic/patients/") ? json({ message: "خطا در سرور" }, status) : undefined,
    );
    const { user } = renderKit(<ClinicChartPage />);
    await choose(user, /کاوه رستمی/);
    await screen.findByText("شما عضو کادر درمان نیستید و به پرونده بالینی دسترسی ندارید.");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
    // One call shows that the refusal was not tried again by itself.
    expect(calls.filter((c) => c.path === "/clinic/patients/p1/notes")).toHaveLength(1);
    status = 500;
    await choose(user, /لیلا موسوی/);
    await screen.findByRole("button", { name: "تلاش دوباره" });
    // The 500 is not repeated by itself either; a second read would take a press of the retry
    // button.
    expect(calls.filter((c) => c.path === "/clinic/patients/p2/notes")).toHaveLength(1);
  });

  it("saves the whole ticked staff set, unchanged too; without the right there is no staff button", async () => {
    const calls = serve();
    const { user, unmount } = renderKit(<ClinicChartPage />);
    await user.click(screen.getByRole("button", { name: "کادر درمان" }));
    const dialog = screen.getByRole("dialog", { name: "کادر درمان (دسترسی به پرونده بالینی)" });
    await within(dialog).findByText("پذیرش");
    // Nothing was ticked, so the set as loaded, u1 alone, is sent.
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("کادر درمان ذخیره شد");
    await user.click(screen.getByRole("button", { name: "کادر درمان" }));
    const again = screen.getByRole("dialog", { name: "کادر درمان (دسترسی به پرونده بالینی)" });
    // Ticking u2 gives u1 and u2, then unticking u1 leaves u2. The fake staff list does not change
    // after a save, so this second opening starts from u1 again.
    await user.click(await within(again).findByRole("checkbox", { name: "پذیرش" }));
    await user.click(within(again).getByRole("checkbox", { name: "مالک" }));
    await user.click(within(again).getByRole("button", { name: "ذخیره" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/clinic/staff", "PUT")).toEqual([{ userIds: ["u1"] }, { userIds: ["u2"] }]),
    );
    // The first page must be gone before the second render, or its staff button would still be
    // found.
    unmount();
    denied = new Set(["settings.manage"]);
    renderKit(<ClinicChartPage />);
    expect(screen.queryByRole("button", { name: "کادر درمان" })).toBeNull();
  });
});
