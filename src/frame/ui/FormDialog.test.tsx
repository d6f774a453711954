import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentProps, useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { Button } from "./Button";
import { FormDialog } from "./FormDialog";
import { Money } from "./Money";

type Props = Partial<ComponentProps<typeof FormDialog>>;

/**
 * The given props are spread after the defaults and so win over them. The children are taken out
 * first, so that a plain input can fill the form when a test gives none.
 */
function Shown({ children, ...props }: Props) {
  return (
    <FormDialog title="ثبت هزینه" onClose={() => {}} confirm="ثبت" canSend onSend={() => {}} {...props}>
      {children ?? <input aria-label="شرح" />}
    </FormDialog>
  );
}

/**
 * Leaves out the header's close button by its aria-label, which gives the footer's labels in
 * document order. A button placed inside the form would be listed too.
 */
const footerButtons = () =>
  within(document.querySelector("dialog")!)
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-label") !== "بستن")
    .map((b) => b.textContent);

/** A purchase whose confirm names the sum once it is bought outright. */
function Paying() {
  const [owned, setOwned] = useState(false);
  return (
    <Shown
      confirm={
        owned ? (
          <>
            {"پرداخت و ثبت ("}
            <Money value={2_500_000n} />
            {")"}
          </>
        ) : (
          "ثبت امانی"
        )
      }
    >
      <label>
        <input type="checkbox" checked={owned} onChange={(e) => setOwned(e.target.checked)} />
        خرید قطعی
      </label>
    </Shown>
  );
}

describe("FormDialog", () => {
  test("the confirm submits only when it could be pressed: Enter while it is off sends nothing", async () => {
    const onSend = vi.fn();
    const { rerender } = render(<Shown canSend={false} onSend={onSend} />);
    expect(screen.getByRole("button", { name: "ثبت" })).toBeDisabled();
    // The closing Enter tries the browser's implicit submission, the way to send a form without
    // clicking its confirm.
    await userEvent.type(screen.getByLabelText("شرح"), "کرایه{Enter}");
    expect(onSend).not.toHaveBeenCalled();

    rerender(<Shown canSend onSend={onSend} />);
    await userEvent.type(screen.getByLabelText("شرح"), "{Enter}");
    expect(onSend).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "ثبت" }));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  test("without pending the confirm never spins; with it the confirm is busy and cannot be pressed", () => {
    const { rerender } = render(<Shown />);
    expect(screen.getByRole("button", { name: "ثبت" })).toBeEnabled();
    expect(screen.queryByRole("status")).toBeNull();
    rerender(<Shown pending />);
    // A pattern instead of the exact name, so the label still matches if the spinner adds text to
    // the button's accessible name.
    expect(screen.getByRole("button", { name: /ثبت/ })).toBeDisabled();
    expect(screen.getByRole("status")).toBeInTheDocument();
  });

  test.each([
    ["the house column by default", undefined, "flex flex-col gap-3"],
    ["a grid of columns when asked", "grid gap-4 sm:grid-cols-2", "grid gap-4 sm:grid-cols-2"],
    ["no layout of its own when given none", "", null],
  ])("the form takes %s", (_case, formClassName, expected) => {
    render(<Shown formClassName={formClassName} />);
    const form = document.querySelector("form")!;
    // An empty formClassName becomes undefined in the dialog, so React writes no class attribute
    // and getAttribute gives null, not an empty string.
    expect(form.getAttribute("class")).toBe(expected);
    // The confirm still belongs to this very form.
    expect(screen.getByRole("button", { name: "ثبت" })).toHaveAttribute("form", form.id);
  });

  test("the cancel's label can be another word and still closes the dialog", async () => {
    const onClose = vi.fn();
    render(<Shown cancel="بازگشت" onClose={onClose} />);
    expect(screen.queryByRole("button", { name: "انصراف" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("extra buttons stand after the confirm and act on their own, without submitting the form", async () => {
    const onSend = vi.fn();
    const payNow = vi.fn();
    render(
      <Shown
        confirm="ثبت (مانده در حساب)"
        confirmVariant="secondary"
        onSend={onSend}
        extra={<Button onClick={payNow}>ثبت و پرداخت</Button>}
      />,
    );
    expect(footerButtons()).toEqual(["انصراف", "ثبت (مانده در حساب)", "ثبت و پرداخت"]);
    await userEvent.click(screen.getByRole("button", { name: "ثبت و پرداخت" }));
    expect(payNow).toHaveBeenCalledTimes(1);
    // The extra button stands in the footer, outside the form element, and Button defaults to type
    // button, so the click reaches only its own handler.
    expect(onSend).not.toHaveBeenCalled();
  });

  test("the confirm's label follows the form, text or a figure inside it", async () => {
    render(<Paying />);
    expect(screen.getByRole("button", { name: "ثبت امانی" })).toHaveAttribute("type", "submit");
    await userEvent.click(screen.getByRole("checkbox", { name: "خرید قطعی" }));
    expect(screen.queryByRole("button", { name: "ثبت امانی" })).toBeNull();
    // The sum is matched loosely, so the test does not depend on how Money formats 2,500,000.
    expect(screen.getByRole("button", { name: /^پرداخت و ثبت \(.+\)$/ })).toHaveAttribute("type", "submit");
  });
  test("a stand-in takes the form's place while its data is missing; the buttons stay and the form comes back", () => {
    const { rerender } = render(
      <Shown canSend={false} standIn={<p>در حال بارگذاری…</p>}>
        <input aria-label="نرخ" />
      </Shown>,
    );
    expect(screen.getByText("در حال بارگذاری…")).toBeInTheDocument();
    expect(document.querySelector("form")).toBeNull();
    expect(screen.queryByLabelText("نرخ")).toBeNull();
    expect(footerButtons()).toEqual(["انصراف", "ثبت"]);
    expect(screen.getByRole("button", { name: "ثبت" })).toBeDisabled();

    rerender(
      <Shown standIn={undefined}>
        <input aria-label="نرخ" />
      </Shown>,
    );
    expect(screen.queryByText("در حال بارگذاری…")).toBeNull();
    // The confirm lies outside the form and reaches it by id, so the two ids must still agree once
    // the form is mounted.
    expect(screen.getByLabelText("نرخ").closest("form")).toHaveAttribute(
      "id",
      screen.getByRole("button", { name: "ثبت" }).getAttribute("form"),
    );
  });
});
