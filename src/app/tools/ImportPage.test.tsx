/*
 * Drives the import page with real file uploads against a fake back end and checks both the screen
 * and the bodies sent. The flow has two steps: a dry run, then the final import, which opens only
 * after a check without errors. `importAnswer` plays the server for both steps, and `open` returns
 * the recorded calls. Further cases cover changing the kind, files that are broken or empty, and a
 * user without the import right.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import ImportPage from "./ImportPage";

const csv = (text: string, name = "items.csv") => new File([text], name, { type: "text/csv" });
const THREE = "کد,نام,قیمت فروش\n1,گلدان,1000\n2,خاک,2000\n3,کود,3000\n";

/**
 * The page is rendered directly, without routes; `MemoryRouter` only supplies the router context.
 */
function open(answer: FakeAnswer, permissions?: string[]) {
  const calls = fakeBackend({ answer, permissions });
  render(
    <Providers>
      <MemoryRouter>
        <ImportPage />
      </MemoryRouter>
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

/**
 * Functions rather than stored elements, so each use looks the control up afresh after a render.
 */
const fileBox = () => screen.getByLabelText("فایل (xlsx یا csv)");
const checkButton = () => screen.getByRole("button", { name: "بررسی" });
const finalButton = () => screen.getByRole("button", { name: "ورود نهایی" });

/** Answers the import the way the stand-in does: a check has no `created`, a final import does. */
const importAnswer =
  (errors: Array<{ row: number; message: string }> = []): FakeAnswer =>
  (call) => {
    // Matches one segment after `/import/`, such as `/import/items`; other paths are left
    // unanswered here.
    if (!/^\/import\/[a-z-]+$/.test(call.path)) return undefined;
    const { rows, dryRun } = call.body as { rows: unknown[]; dryRun: boolean };
    // Counts one bad row per error: three rows with one error give `ok` 2.
    const base = { total: rows.length, ok: rows.length - errors.length, errors };
    // Errors keep `created` out even of a final import. Three rows without errors give `created` 3
    // on the final call and no such field on the check.
    return Response.json(dryRun || errors.length > 0 ? base : { ...base, created: rows.length });
  };

afterEach(() => vi.unstubAllGlobals());

describe("the spreadsheet import", () => {
  it("opens the final import only after a clean check, and closes it again once the rows are written", async () => {
    const { calls, user } = open(importAnswer());
    await waitFor(() => expect(checkButton()).toBeDisabled());
    await user.upload(fileBox(), csv(THREE));
    await screen.findByText("پیش‌نمایش (۳ ردیف)");
    // The Persian «۴» is the sheet line of the last row; the cells from the file hold Latin
    // digits.
    expect(screen.getByRole("cell", { name: "۴" })).toBeInTheDocument();
    // Having rows is not enough: the button also waits for the user's right to be known.
    await waitFor(() => expect(checkButton()).toBeEnabled());
    expect(finalButton()).toBeDisabled();

    await user.click(checkButton());
    await screen.findByText("۳ ردیف · ۳ سالم · ۰ خطا");
    await waitFor(() => expect(finalButton()).toBeEnabled());
    await user.click(finalButton());
    await screen.findByText("۳ ردیف وارد شد");
    expect(screen.getByTestId("import-result")).toHaveTextContent("۳ ردیف · ۳ سالم · ۰ خطا · ۳ ثبت شد");
    // Shut again after the write, so a second click cannot import the same rows twice.
    expect(finalButton()).toBeDisabled();

    // Each row is keyed by the header's own words and its values stay text, so 1000 is sent as
    // "1000". Both calls must carry the same rows and differ only in `dryRun`.
    const rows = [
      { کد: "1", نام: "گلدان", "قیمت فروش": "1000" },
      { کد: "2", نام: "خاک", "قیمت فروش": "2000" },
      { کد: "3", نام: "کود", "قیمت فروش": "3000" },
    ];
    expect(bodiesOf(calls, "/import/items")).toEqual([
      { rows, dryRun: true },
      { rows, dryRun: false },
    ]);
  });

  it("lists a check's errors by sheet line and keeps the final import shut; a kind change clears the answer", async () => {
    const { calls, user } = open(importAnswer([{ row: 3, message: "«نام» خالی است" }]));
    await user.upload(fileBox(), csv(THREE));
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await user.click(checkButton());
    await screen.findByText("ردیف ۳: «نام» خالی است");
    expect(finalButton()).toBeDisabled();

    // The old answer belongs to the other kind and must go, but the rows read from the file stay,
    // so they can be checked again without another upload.
    await user.selectOptions(screen.getByLabelText("نوع اطلاعات"), "persons");
    expect(screen.queryByText("ردیف ۳: «نام» خالی است")).toBeNull();
    expect(screen.getByText("پیش‌نمایش (۳ ردیف)")).toBeInTheDocument();
    await user.click(checkButton());
    // The kind chosen decides the path the rows are sent to.
    await waitFor(() => expect(bodiesOf(calls, "/import/persons")).toHaveLength(1));
  });

  it("offers the six kinds in their order, and checks the opening position under the kind chosen", async () => {
    const { calls, user } = open(importAnswer());
    const kind = screen.getByLabelText("نوع اطلاعات");
    // Compared as an array, so a change in the order of the options fails as well as a missing
    // one.
    expect([...kind.querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "کالاها و خدمات",
      "اشخاص",
      "موجودی اول دوره انبار",
      "مانده اول دوره اشخاص",
      "چک‌های در جریان اول دوره",
      "مانده حساب‌ها (تراز افتتاحیه)",
    ]);
    await user.upload(fileBox(), csv("نوع چک,شماره چک,مبلغ,تاریخ سررسید\nدریافتی,11,5000,1405/11/01\n"));
    await user.selectOptions(kind, "cheques");
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await user.click(checkButton());
    await screen.findByText("۱ ردیف · ۱ سالم · ۰ خطا");
    // The due date goes out as the text in the file; the page does not convert it.
    expect(bodiesOf(calls, "/import/cheques")).toEqual([
      {
        rows: [{ "نوع چک": "دریافتی", "شماره چک": "11", مبلغ: "5000", "تاریخ سررسید": "1405/11/01" }],
        dryRun: true,
      },
    ]);
  });

  it("keeps the old rows when a file cannot be read, and a file without rows offers nothing", async () => {
    const { user } = open(importAnswer());
    await user.upload(fileBox(), csv(THREE));
    await screen.findByText("پیش‌نمایش (۳ ردیف)");
    // Plain text under an .xlsx name is no workbook, so reading it fails.
    await user.upload(fileBox(), new File(["not a workbook"], "broken.xlsx"));
    // Only the start of the message is matched, as the reason that follows depends on the reader.
    await screen.findByText(/^فایل خوانده نشد: /);
    expect(screen.getByText("پیش‌نمایش (۳ ردیف)")).toBeInTheDocument();

    // A file with just a header reads well but has no rows; unlike the broken one, it replaces the
    // earlier rows.
    await user.upload(fileBox(), csv("کد,نام\n"));
    await waitFor(() => expect(screen.queryByText(/پیش‌نمایش/)).toBeNull());
    expect(checkButton()).toBeDisabled();
  });

  it("without the import right both buttons stay shut and the template stays at hand", async () => {
    const { user } = open(importAnswer(), ["inventory.read"]);
    await user.upload(fileBox(), csv(THREE));
    // The preview proves that rows are there, so the buttons below are shut for the missing right
    // alone.
    await screen.findByText("پیش‌نمایش (۳ ردیف)");
    expect(checkButton()).toBeDisabled();
    expect(finalButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "دانلود قالب Excel" })).toBeEnabled();
  });
});
