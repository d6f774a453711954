/*
 * Renders the kit's components one at a time and checks what reaches the DOM: roles, accessible
 * names, native attributes and class names. Heights, colours and scrolling are asserted as class
 * strings, since the tests look at markup and not at painted pixels. The tests share no state. The
 * last one replaces browser globals and width getters, and has to put them back itself.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { Badge } from "./Badge";
import { Button } from "./Button";
import { Card } from "./Card";
import { EmptyState } from "./EmptyState";
import { ErrorState } from "./ErrorState";
import { Field } from "./Field";
import { Input, Select, Textarea } from "./Input";
import { LoadingState } from "./LoadingState";
import { PageHeader } from "./PageHeader";
import { TABLE_FALLBACK_LABEL, Table, Td, Th } from "./Table";

describe("Button", () => {
  test("a loading button is disabled even when not marked disabled and shows the spinner first", () => {
    render(
      <Button loading disabled={false}>
        ذخیره
      </Button>,
    );
    const button = screen.getByRole("button");
    // An explicit disabled={false} must not win over loading, or a second click could send the
    // same action again.
    expect(button).toBeDisabled();
    expect(button.firstElementChild).toHaveAttribute("role", "status");
    expect(button.firstElementChild).toHaveAccessibleName("در حال بارگذاری");
    // The label stays beside the spinner instead of being replaced by it.
    expect(button).toHaveTextContent("ذخیره");
  });

  test("a button without a type does not submit its form; type submit does", async () => {
    // In HTML a button without a type submits its form, so the component has to set another
    // default itself. The handler prevents the default because jsdom does not implement real
    // submission.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>بدون نوع</Button>
        <Button type="submit">ارسال</Button>
      </form>,
    );
    await userEvent.click(screen.getByText("بدون نوع"));
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText("ارسال"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test("the shortcut is only a key cap: pressing the key does not click the button", async () => {
    const onClick = vi.fn();
    render(
      <Button shortcut="F9" onClick={onClick}>
        پرداخت
      </Button>,
    );
    expect(screen.getByText("F9").tagName).toBe("KBD");
    // No element is focused, so the key goes to the document body. Whoever renders the button has
    // to bind the key separately.
    await userEvent.keyboard("{F9}");
    expect(onClick).not.toHaveBeenCalled();
    // A string name must match in full, so this also shows that the key cap is left out of the
    // accessible name.
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeInTheDocument();
  });

  test("attributes and the ref reach the native button, and className wins over the kit's classes", () => {
    // Filled by the ref callback when React commits, which has happened by the time render
    // returns.
    let node: HTMLButtonElement | null = null;
    render(
      <Button
        ref={(el) => {
          node = el;
        }}
        data-tour="save"
        aria-label="ثبت"
        className="h-20"
      >
        ثبت
      </Button>,
    );
    const button = screen.getByRole("button", { name: "ثبت" });
    expect(node).toBe(button);
    expect(button).toHaveAttribute("data-tour", "save");
    expect(button.className).toContain("h-20");
    // The kit's height has to be removed, not just followed by the new one: with both classes
    // present, the order of rules in the stylesheet would decide, not their order in the
    // attribute.
    expect(button.className).not.toContain("h-11");
  });
});

describe("form controls", () => {
  test("a height in className replaces the input's own height; other attributes pass through", () => {
    render(<Input className="h-8" placeholder="نام" name="n" required />);
    const box = screen.getByPlaceholderText("نام");
    expect(box.className).toContain("h-8");
    // The same replacement as in the button: only one height class may remain.
    expect(box.className).not.toContain("h-11");
    expect(box).toBeRequired();
  });

  test("select holds its options and textarea is a native text area", () => {
    render(
      <>
        <Select aria-label="واحد" defaultValue="b">
          <option value="a">الف</option>
          <option value="b">ب</option>
        </Select>
        <Textarea aria-label="توضیح" />
      </>,
    );
    // A native single-choice select has the role combobox too. "b" is the second option, so the
    // value shows that defaultValue arrived and not just the browser's choice of the first option.
    expect(screen.getByRole("combobox", { name: "واحد" })).toHaveValue("b");
    // An input has the role textbox as well, so the tag name is what tells the two apart.
    expect(screen.getByRole("textbox", { name: "توضیح" }).tagName).toBe("TEXTAREA");
  });

  // Each row gives the props, the text that must show and the text that must not, or null when
  // there is none to check. In the second row the empty error counts as no error, so the hint
  // shows.
  test.each([
    [{ error: "الزامی است", hint: "راهنما" }, "الزامی است", "راهنما"],
    [{ error: "", hint: "راهنما" }, "راهنما", null],
    [{ hint: "راهنما" }, "راهنما", null],
  ])("a field shows the error over the hint (%o)", (props, shown, hidden) => {
    render(
      <Field label="نام" {...props}>
        <Input />
      </Field>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test("a click on the field's label text focuses its control", async () => {
    render(
      <Field label="نام مشتری">
        <Input />
      </Field>,
    );
    // The input is given no id here, so the link between label and control must come from Field
    // itself. Without it the click would focus nothing and the lookup by name below would fail.
    await userEvent.click(screen.getByText("نام مشتری"));
    expect(screen.getByRole("textbox", { name: "نام مشتری" })).toHaveFocus();
  });
});

describe("Card, Badge and PageHeader", () => {
  test("a card without title or actions has no header row", () => {
    const { container } = render(<Card>بدنه</Card>);
    expect(container.querySelector("h2")).toBeNull();
    // The body is a bare text node, which children does not count, so any header element would
    // raise the length above 0.
    expect(container.querySelector("section")?.children).toHaveLength(0);
  });

  test("a card with a title has a level-2 heading and its actions", () => {
    render(
      <Card title="گلخانه‌ها" actions={<Button>افزودن</Button>}>
        بدنه
      </Card>,
    );
    // Level 2 places a card below the page header's level-1 heading.
    expect(screen.getByRole("heading", { level: 2, name: "گلخانه‌ها" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "افزودن" })).toBeInTheDocument();
  });

  test("a badge of a known tone is coloured and one of an unknown tone is not", () => {
    // The cast lets a tone outside the type through, as can happen with a value known only at run
    // time.
    render(
      <>
        <Badge tone="green">پرداخت‌شده</Badge>
        <Badge tone={"purple" as never}>نامعلوم</Badge>
        <Badge>پیش‌فرض</Badge>
      </>,
    );
    expect(screen.getByText("پرداخت‌شده").className).toContain("bg-green-100");
    // An unknown tone gets no background class at all. It does not fall back to the gray of a
    // badge whose tone is left out, checked next.
    expect(screen.getByText("نامعلوم").className).not.toMatch(/\bbg-/);
    expect(screen.getByText("پیش‌فرض").className).toContain("bg-gray-100");
  });

  test("the page header carries the level-1 heading, description and actions", () => {
    render(<PageHeader title="فاکتورها" description="همه فاکتورهای فروش" actions={<Button>جدید</Button>} />);
    expect(screen.getByRole("heading", { level: 1, name: "فاکتورها" })).toBeInTheDocument();
    expect(screen.getByText("همه فاکتورهای فروش")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "جدید" })).toBeInTheDocument();
  });
});

describe("list states and the table", () => {
  test("the error state has a retry button only with onRetry, and retry is called without arguments", () => {
    // Rerendering updates the mounted component in place, so the button's appearance comes from
    // the added onRetry alone.
    const { rerender } = render(<ErrorState message="خطای شبکه" />);
    expect(screen.getByRole("alert")).toHaveTextContent("خطای شبکه");
    expect(screen.queryByRole("button")).toBeNull();
    const onRetry = vi.fn();
    rerender(<ErrorState message="خطای شبکه" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // An empty expectation demands an empty argument list, so the click event must not be handed
    // on. A callback with an optional first parameter would otherwise take the event for it.
    expect(onRetry).toHaveBeenCalledWith();
  });

  test("the loading state's default label ends in the single ellipsis character", () => {
    const { rerender } = render(<LoadingState />);
    // The text is matched in full, so three separate dots would not be found.
    expect(screen.getByText("در حال بارگذاری…")).toBeInTheDocument();
    // The spinner's own name has no ellipsis; it is separate from the visible label.
    expect(screen.getByRole("status")).toHaveAccessibleName("در حال بارگذاری");
    rerender(<LoadingState label="در حال ذخیره" />);
    expect(screen.getByText("در حال ذخیره")).toBeInTheDocument();
  });

  test("the empty state shows its title, description and action", () => {
    render(
      <EmptyState title="موردی نیست" description="اولین مورد را بسازید" action={<Button>ساخت</Button>} />,
    );
    expect(screen.getByText("موردی نیست")).toBeInTheDocument();
    expect(screen.getByText("اولین مورد را بسازید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ساخت" })).toBeInTheDocument();
  });

  test("table cells pass their attributes through and the class goes on the scroll box", () => {
    const { container } = render(
      <Table className="mt-2">
        <thead>
          <tr>
            <Th colSpan={2}>نام</Th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <Td className="text-end">۱</Td>
            <Td data-x="y">۲</Td>
          </tr>
        </tbody>
      </Table>,
    );
    // The container's first element is the box around the table, not the table. A margin given by
    // the caller therefore moves the whole scrolling area.
    expect(container.firstElementChild?.className).toContain("mt-2");
    expect(container.firstElementChild?.className).toContain("overflow-x-auto");
    expect(screen.getByRole("columnheader")).toHaveAttribute("colspan", "2");
    expect(screen.getByText("۲")).toHaveAttribute("data-x", "y");
    expect(screen.getByText("۱").className).toContain("text-end");
  });

  // Each row gives the content width, the caller's label and the expected region name, with null
  // for no region. The box is always 300 wide: 900 overflows it, while 300 equals it and counts as
  // fitting. Without a label the name is TABLE_FALLBACK_LABEL.
  test.each([
    ["wider than its box, named by its caller", 900, "ردیف‌های فاکتور", "ردیف‌های فاکتور"],
    ["wider than its box, without a name of its own", 900, undefined, TABLE_FALLBACK_LABEL],
    ["that fits its box", 300, "ردیف‌های فاکتور", null],
  ])(
    "a table %s is reached with Tab under its name only when it scrolls",
    async (_case, wide, label, name) => {
      // jsdom has no ResizeObserver. This one never calls back, so the expected region depends on
      // the table also measuring itself without a resize.
      vi.stubGlobal(
        "ResizeObserver",
        class {
          observe() {}
          disconnect() {}
        },
      );
      // jsdom does no layout and reports 0 for widths. The getters are replaced on the prototype
      // before rendering, so the table's first measurement already sees these numbers.
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
      vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(wide);
      // The finally block restores the getters and the global even when an assertion throws;
      // otherwise the faked widths would reach the following cases.
      try {
        render(
          <Table label={label}>
            <tbody>
              <tr>
                <Td>۱</Td>
              </tr>
            </tbody>
          </Table>,
        );
        if (name === null) {
          expect(screen.queryByRole("region")).toBeNull();
          // A table that fits must not become an extra stop for Tab, as there is nothing to
          // scroll.
          expect(screen.getByRole("table").parentElement).not.toHaveAttribute("tabindex");
        } else {
          const box = screen.getByRole("region", { name });
          expect(box).toContainElement(screen.getByRole("table"));
          // Nothing else in the document can take focus, so a single Tab must land on the scroll
          // box, from where the keyboard can scroll it.
          await userEvent.tab();
          expect(box).toHaveFocus();
        }
      } finally {
        vi.restoreAllMocks();
        vi.unstubAllGlobals();
      }
    },
  );
});
