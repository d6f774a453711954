/*
 * Lays out passengers as editable lines with a name box, a document box and, on request, a child
 * box. Each input sends only its changed field to update, and the resulting whole list goes to
 * onChange. The parent must store that list and pass it back as rows, because the inputs show only
 * what the props hold.
 */
import { LineRows } from "@/frame/trade/kit";
import { Input } from "@/frame/ui";
import { blankPassenger, type PassengerRow } from "./travel";

export interface PassengerRowsEditorProps {
  rows: readonly PassengerRow[];
  onChange: (rows: PassengerRow[]) => void;
  min?: number;
  /**
   * At this count the add button disappears rather than being disabled, and the remove buttons do
   * the same at min.
   */
  max?: number;
  withChild?: boolean;
}

/** The passengers of a ticket or a booking; it holds no rows of its own and checks nothing. */
export function PassengerRowsEditor({
  rows,
  onChange,
  min = 1,
  max = 20,
  withChild = false,
}: PassengerRowsEditorProps) {
  return (
    <LineRows<PassengerRow>
      lines={rows}
      onChange={onChange}
      blank={blankPassenger}
      min={min}
      max={max}
      limits="hide"
      numbered
      addIcon={false}
      addLabel="+ مسافر"
      removeName="حذف مسافر"
      removeText="×"
      columns={[
        {
          name: "نام مسافر",
          className: "min-w-40 flex-[2]",
          // The name handed in is the column's name with the row's number, such as "نام مسافر ۲",
          // which keeps the boxes of different rows apart.
          render: (row, { update, name }) => (
            <Input
              aria-label={name}
              placeholder="نام و نام خانوادگی"
              autoComplete="off"
              value={row.name}
              onChange={(e) => update({ name: e.target.value })}
            />
          ),
        },
        {
          name: "مدرک مسافر",
          className: "min-w-36 flex-[2]",
          render: (row, { update, name }) => (
            <Input
              aria-label={name}
              dir="ltr"
              className="text-start"
              placeholder="کد ملی / گذرنامه"
              autoComplete="off"
              value={row.doc}
              onChange={(e) => update({ doc: e.target.value })}
            />
          ),
        },
        ...(withChild
          ? [
              {
                name: "کودک",
                className: "flex-none",
                // Comparing with true makes an absent child value show as unticked and keeps the
                // checkbox controlled from its first render.
                render: (
                  row: PassengerRow,
                  { update }: { update: (change: Partial<PassengerRow>) => void },
                ) => (
                  <label className="flex h-11 items-center gap-2 text-sm">
                    <input
                      type="checkbox"
                      className="size-5 accent-primary"
                      checked={row.child === true}
                      onChange={(e) => update({ child: e.target.checked })}
                    />
                    کودک
                  </label>
                ),
              },
            ]
          : []),
      ]}
    />
  );
}
