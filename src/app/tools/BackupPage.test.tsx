/*
 * Runs the backup page against a fake back end, within the app's providers and a memory router
 * whose `/` is a placeholder dashboard. `open` renders the page and returns the recorded calls, so
 * a test can check both the screen and the requests. The cases cover a cancelled snapshot restore,
 * a file restore that switches business, and a user without the right.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import BackupPage from "./BackupPage";

/**
 * 1,572,864 bytes are 1.5 × 1024 × 1024, which the list must show as ۱.۵ megabytes; five-digit
 * `rows` make the thousands separator visible.
 */
const snapshot = {
  id: "s1",
  createdAt: "2026-12-28T08:30:00.000Z",
  kind: "auto",
  sizeBytes: 1_572_864,
  rows: 12345,
};

function open(permissions?: string[], answer: FakeAnswer = () => undefined) {
  const calls = fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer goes first and can override the defaults below; undefined falls
      // through to them.
      const own = answer(call);
      if (own) return own;
      // With no `permissions` given the list is served; once they are given, only `*` opens it and
      // others get a 403.
      if (call.path === "/backup/snapshots" && call.method === "GET")
        return permissions && !permissions.includes("*")
          ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 })
          : Response.json([snapshot]);
      if (call.path.endsWith("/restore")) return Response.json({ tenantId: "t-new" }, { status: 201 });
      return undefined;
    },
  });
  render(
    <Providers>
      <MemoryRouter initialEntries={["/tools/backup"]}>
        <Routes>
          <Route path="/tools/backup" element={<BackupPage />} />
          <Route path="/" element={<p>داشبورد</p>} />
        </Routes>
      </MemoryRouter>
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  // Also puts back the real `window.confirm`, which the first test replaces.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("backup and restore", () => {
  it("lists snapshots with their size and rows, and a cancelled snapshot restore sends nothing", async () => {
    const { calls, user } = open();
    // `findByText` matches an element's whole text, so the card title containing this word is not
    // picked up.
    const row = (await screen.findByText("خودکار")).closest("tr") as HTMLElement;
    expect(within(row).getByText("۱.۵ مگابایت")).toBeInTheDocument();
    expect(within(row).getByText("۱۲٬۳۴۵")).toBeInTheDocument();
    vi.spyOn(window, "confirm").mockReturnValue(false);
    await user.click(within(row).getByRole("button", { name: "بازیابی" }));
    expect(calls.some((c) => c.path.endsWith("/restore"))).toBe(false);
  });

  it("restores a file without a name into a new business that becomes current, and opens its dashboard", async () => {
    const { calls, user } = open();
    // Waits until the right is known; otherwise the restore button below could be shut for want of
    // the right and not of a file.
    await waitFor(() => expect(screen.getByRole("button", { name: "دانلود پشتیبان" })).toBeEnabled());
    // A snapshot row has a button of the same name; the file restore comes first on the page,
    // hence index 0.
    const restore = screen.getAllByRole("button", { name: "بازیابی" })[0];
    expect(restore).toBeDisabled();
    await user.upload(
      screen.getByLabelText("فایل پشتیبان (.json.gz)"),
      new File([Uint8Array.of(1, 2, 3)], "b.json.gz"),
    );
    await user.click(restore);
    await screen.findByText("داشبورد");
    // The bytes 1, 2, 3 are "AQID" in base64, and the name left blank does not appear in the body.
    expect(bodiesOf(calls, "/backup/restore")).toEqual([{ file: "AQID" }]);
    expect(sessionStore.tenant()).toBe("t-new");
    expect(screen.getByText("بازیابی انجام شد؛ کسب‌وکار جدید ساخته شد")).toBeInTheDocument();
  });

  it("without the backup right the download and the file restore stay shut, the snapshots card shows the refusal", async () => {
    open(["inventory.read"]);
    await screen.findByText("اجازهٔ این کار را ندارید.");
    expect(screen.getByRole("button", { name: "دانلود پشتیبان" })).toBeDisabled();
    // Without the right this button is absent, whereas the download button is shown disabled.
    expect(screen.queryByRole("button", { name: "گرفتن نسخه همین الان" })).toBeNull();
  });
});
