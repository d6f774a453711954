import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import PetsPage from "./PetsPage";
import type { Pet } from "./pets";

vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

let denied = new Set<string>();

const cat: Pet = {
  id: "c1",
  name: "ملوس",
  speciesLabel: "گربه",
  breed: "پرشین",
  sex: "female",
  age: "۲ سال و ۲ ماه",
  weight: 4.2,
  owner: "رضا کاظمی",
  microchip: "982000123456789",
  vaccines: [{ vaccine: "واکسن سه‌گانه", givenAt: "2026-01-02T08:30:00.000Z" }],
  visits: [],
  nextDue: { vaccine: "واکسن سه‌گانه", at: "2027-01-02T08:30:00.000Z", overdue: true },
};

function serve(answer: (call: FakeCall) => Response | undefined = () => undefined, pets: Pet[] = [cat]) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/dampezeshki/pets" && call.method === "GET") return Response.json(pets);
      if (call.path === "/items")
        return Response.json({
          items: [
            { id: "v1", name: "واکسن هاری", salePrice: "0", customFields: { vaccineIntervalDays: 365 } },
            { id: "f1", name: "غذای خشک گربه هاری‌نژاد", salePrice: "900000" },
          ],
          total: 2,
        });
      if (call.path.endsWith("/visits")) return Response.json({}, { status: 201 });
      if (call.path.endsWith("/vaccines")) return Response.json({ nextDue: "2027-12-28T08:30:00.000Z" });
      return undefined;
    },
  });
}

const posted = (calls: FakeCall[], end: string) =>
  calls.filter((c) => c.method === "POST" && c.path.endsWith(end));

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the pets page", () => {
  it("shows the card with its facts, the overdue dose in red and no last visit", async () => {
    serve();
    renderKit(<PetsPage />);
    await screen.findByText("ملوس — گربه");
    expect(screen.getByText("پرشین · ماده · ۲ سال و ۲ ماه · ۴.۲ کیلو")).toBeInTheDocument();
    expect(screen.getByText("واکسن سه‌گانه: ۱۲ دی").className).toMatch(/red/);
    expect(screen.queryByText(/آخرین ویزیت/)).toBeNull();
  });

  it("shows an empty file list in a card, and offers no writes without the rights", async () => {
    denied = new Set(["persons.update", "sales.invoice.create"]);
    serve(undefined, []);
    renderKit(<PetsPage />);
    await screen.findByText("پرونده‌ای ثبت نشده");
    expect(screen.queryByRole("button", { name: "پیامک یادآور واکسن" })).toBeNull();
    expect(screen.queryByRole("button", { name: /حیوان/ })).toBeNull();
  });

  it("sends a visit with a Persian weight", async () => {
    const calls = serve();
    const { user } = renderKit(<PetsPage />);
    await user.click(await screen.findByRole("button", { name: "ویزیت ملوس" }));
    const dialog = screen.getByRole("dialog", { name: "ویزیت — ملوس" });
    await user.type(within(dialog).getByRole("textbox", { name: "وزن" }), "۴٫۲");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("ویزیت ثبت شد");
    expect(posted(calls, "/visits")[0].body).toEqual({ weightKg: 4.2 });
  });

  it("sells a free vaccine with no payment rows once everything is left on account, and toasts the next dose", async () => {
    const calls = serve();
    const { user } = renderKit(<PetsPage />);
    await user.click(await screen.findByRole("button", { name: "واکسن ملوس" }));
    const dialog = screen.getByRole("dialog", { name: "تزریق واکسن — ملوس" });
    await user.type(within(dialog).getByRole("combobox", { name: "واکسن" }), "هاری");
    const option = await screen.findByRole("option", { name: /واکسن هاری/ });
    // Food matched the search too, but the vaccine box offers vaccines only.
    expect(screen.queryByRole("option", { name: /غذای خشک/ })).toBeNull();
    await user.click(option);
    await user.click(within(dialog).getByRole("button", { name: "تسویه و ثبت" }));
    const settle = screen.getByRole("dialog", { name: "واکسن هاری — ملوس" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("واکسن ثبت شد — نوبت بعد ۷ دی ۱۴۰۶");
    expect(posted(calls, "/vaccines")[0]).toMatchObject({
      path: "/dampezeshki/pets/c1/vaccines",
      body: { itemId: "v1", payments: [] },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
