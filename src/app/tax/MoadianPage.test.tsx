import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/frame/api";
import { ToastProvider } from "@/frame/ui";
import MoadianPage from "./MoadianPage";
import { KEY_MISSING_HINT, KEY_STORED_HINT, memoryIdInput, settingsBody } from "./moadian";

const state = vi.hoisted(() => ({
  granted: new Set<string>(),
  calls: [] as { path: string; method: string; query: Record<string, unknown>; body: unknown }[],
  settings: { mode: "mock", memoryId: "", autoSend: false, hasKey: false },
  records: [] as unknown[],
  processFails: false,
}));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (k: string) => state.granted.has(k) }),
}));
vi.mock("@/frame/api/client", async (original) => ({
  ...(await original<typeof import("@/frame/api/client")>()),
  apiRequest: vi.fn(
    async (path: string, o: { method?: string; query?: Record<string, unknown>; body?: unknown } = {}) => {
      state.calls.push({ path, method: o.method ?? "GET", query: o.query ?? {}, body: o.body });
      if (path === "/moadian/settings" && o.method === "PATCH") {
        const b = o.body as { privateKeyPem?: string };
        state.settings = { ...state.settings, hasKey: state.settings.hasKey || Boolean(b.privateKeyPem) };
        return state.settings;
      }
      if (path === "/moadian/settings") return state.settings;
      if (path === "/moadian/records")
        return state.records.filter(
          (r) => !o.query?.status || (r as { status: string }).status === o.query.status,
        );
      if (path === "/moadian/process") {
        if (state.processFails) throw new ApiError(409, "اتصال واقعی برقرار نمی‌شود", "LIVE", null);
        return { sent: 0, accepted: 0, rejected: 0 };
      }
      return undefined;
    },
  ),
}));

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter>
          <MoadianPage />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  state.granted = new Set(["tax.manage", "tax.send"]);
  state.calls = [];
  state.settings = { mode: "mock", memoryId: "", autoSend: false, hasKey: false };
  state.records = [];
  state.processFails = false;
});

describe("the e-invoice settings form", () => {
  it("caps the memory id at six capitals and leaves an empty id or key out of the body", () => {
    expect(memoryIdInput("a1b2c3d")).toBe("A1B2C3");
    expect(settingsBody({ mode: "mock", memoryId: "", autoSend: true, privateKeyPem: "" })).toEqual({
      mode: "mock",
      autoSend: true,
    });
  });

  it("saves the typed key, empties its box afterwards and shows the stored-key hint", async () => {
    show();
    expect(await screen.findByText(KEY_MISSING_HINT)).toBeInTheDocument();
    const key = screen.getByPlaceholderText("-----BEGIN PRIVATE KEY-----");
    fireEvent.change(key, { target: { value: "-----BEGIN PRIVATE KEY-----\nX\n-----END PRIVATE KEY-----" } });
    await userEvent.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText(KEY_STORED_HINT)).toBeInTheDocument();
    expect(key).toHaveValue("");
    const patch = state.calls.find((c) => c.method === "PATCH");
    expect(patch?.body).toMatchObject({ privateKeyPem: expect.stringContaining("BEGIN") });
  });

  it("with tax.send alone shows the settings disabled, no save and the send button; a send of nothing toasts zeros", async () => {
    state.granted = new Set(["tax.send"]);
    show();
    await screen.findByText(KEY_MISSING_HINT);
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
    expect(screen.getByPlaceholderText("-----BEGIN PRIVATE KEY-----")).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "ارسال صف و استعلام" }));
    expect(await screen.findByText("ارسال ۰ · پذیرفته ۰ · رد ۰")).toBeInTheDocument();
  });
});

describe("the e-invoice queue", () => {
  it("offers five states in the filter, shows unlisted and filtered-out states with badges and joins errors", async () => {
    state.records = [
      {
        id: "r1",
        invoice: { id: "i1", number: 12, date: "2026-03-21", total: "500000" },
        subject: 1,
        taxId: "A1B2C30000000012",
        status: "invalid",
        errors: [{ message: "کد اقتصادی نادرست" }, { message: "شناسه کالا ندارد" }],
      },
      { id: "r2", subject: 3, taxId: "T2", status: "cancelled" },
    ];
    show();
    const row = (await screen.findByText("نامعتبر")).closest("tr") as HTMLElement;
    expect(within(row).getByRole("link")).toHaveAttribute("href", "/invoice?id=i1");
    expect(within(row).getByRole("link").textContent).toBe("۱۲ · ۱۴۰۵/۰۱/۰۱");
    expect(within(row).getByText("کد اقتصادی نادرست؛ شناسه کالا ندارد")).toBeInTheDocument();
    expect(screen.getByText("ابطال شده")).toBeInTheDocument();
    const filter = screen.getByRole("combobox", { name: "وضعیت" });
    expect(
      within(filter)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["همه", "در صف", "ارسال‌شده", "پذیرفته", "رد شده", "ناموفق"]);
    await userEvent.selectOptions(filter, "queued");
    await waitFor(() =>
      expect(state.calls.filter((c) => c.path === "/moadian/records").at(-1)?.query).toEqual({
        status: "queued",
      }),
    );
    expect(await screen.findByText("صورتحسابی در صف نیست")).toBeInTheDocument();
  });
});
