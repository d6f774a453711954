/*
 * Drives a bulk price change in two steps: the form is turned into a request and sent for a
 * preview, and the previewed request is then sent again, with a title, to be applied. Editing a
 * form field drops the preview, so what is applied matches the rows on screen and not a form
 * edited since. New prices come from the server; nothing here computes them. The history card
 * below has its own query and is refreshed by the cache invalidation in the apply and revert
 * hooks, not by props or callbacks from the page.
 */
import { useRef, useState } from "react";
import { useItemCategories } from "@/frame/api/inventoryLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import {
  Badge,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  type PricePreviewRow,
  REVERTED,
  useApplyPriceChange,
  usePriceChanges,
  usePricePreview,
  useRevertPriceChange,
} from "./api";
import {
  buildPriceRequest,
  defaultTitle,
  historyPercentText,
  PERCENT_INVALID,
  PRICE_BASE_LABEL,
  type PriceBase,
  type PriceChangeRequest,
  type PriceForm,
  parsePercentBp,
} from "./request";

/** The preview table draws this many rows; its title still counts them all. */
export const PREVIEW_ROW_LIMIT = 300;

/**
 * Untouched, this form becomes percentBp 1000 and roundTo "10000" on the sale price, with neither
 * a category nor a brand in the criteria.
 */
const INITIAL_FORM: PriceForm = {
  categoryId: "",
  brand: "",
  base: "salePrice",
  percent: "10",
  roundTo: 10_000n,
};

interface Preview {
  rows: PricePreviewRow[];
  /** Exactly what was previewed: "اعمال" sends this and nothing else. */
  request: PriceChangeRequest;
}

export default function PricingPage() {
  const categories = useItemCategories();
  const [form, setForm] = useState<PriceForm>(INITIAL_FORM);
  // Kept apart from the form on purpose of behaviour: typing a title does not go through change,
  // so it leaves the preview standing.
  const [title, setTitle] = useState("");
  // Null hides the whole preview card, and with it the apply button.
  const [preview, setPreview] = useState<Preview | null>(null);
  // Bumped on every change of the form, so that an answer to an older form is not shown as current.
  const version = useRef(0);

  // Form fields must be edited through here, since this is what ties together the version bump,
  // the new value and the dropped preview. The type parameter makes the value fit its key, so
  // roundTo takes a bigint or null and percent takes text.
  const change = <K extends keyof PriceForm>(key: K, value: PriceForm[K]) => {
    version.current += 1;
    setForm((f) => ({ ...f, [key]: value }));
    // A preview stands only for the form it was made from.
    setPreview(null);
  };

  // Derived again on each render, so it cannot drift from the form. It is null exactly when
  // percentError below is set, because both rest on parsePercentBp.
  const request = buildPriceRequest(form);
  // An empty percent is no error: it parses to 0 and gives a valid request that changes by zero
  // percent. Text such as "10%" or "1,5" gives null and shows the message.
  const percentError = parsePercentBp(form.percent) === null ? PERCENT_INVALID : null;

  // The request stored is the one the mutation was called with, handed back by the hook, not the
  // request of the latest render.
  const askPreview = usePricePreview((rows, asked) => setPreview({ rows, request: asked }));
  // Runs on success only. After a failed apply the preview and the title stay, so the same change
  // can be sent again.
  const apply = useApplyPriceChange(() => {
    setPreview(null);
    setTitle("");
  });

  const runPreview = () => {
    if (!request) return;
    // The number is copied now and compared when the answer comes. A ref is needed for that: a
    // state value read in the callback would be the one captured by this render.
    const asked = version.current;
    askPreview.mutate(request, {
      onSuccess: () => {
        // The hook's own onSuccess runs before this one and has already stored the rows, so an
        // answer to an edited form is cleared afterwards. Example: asked at version 3, one
        // keystroke makes it 4, and the arriving rows are removed again.
        if (version.current !== asked) setPreview(null);
      },
    });
  };

  // A preview that matched no items still shows its card, with a count of zero, but cannot be
  // applied. Asking again with an unchanged form keeps the old rows visible, so applying is also
  // held back until the new answer is in.
  const canApply = preview !== null && preview.rows.length > 0 && !askPreview.isPending;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader title="قیمت‌گذاری گروهی" description="تغییر قیمت با پیش‌نمایش، گردکردن و امکان برگشت" />
      <Card>
        <form
          className="grid items-start gap-3 sm:grid-cols-2 lg:grid-cols-6"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            runPreview();
          }}
        >
          <Field label="گروه">
            <Select value={form.categoryId} onChange={(e) => change("categoryId", e.target.value)}>
              <option value="">همه</option>
              {(categories.data ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="برند">
            <Input value={form.brand} onChange={(e) => change("brand", e.target.value)} />
          </Field>
          <Field label="مبنا">
            <Select value={form.base} onChange={(e) => change("base", e.target.value as PriceBase)}>
              {(Object.keys(PRICE_BASE_LABEL) as PriceBase[]).map((base) => (
                <option key={base} value={base}>
                  {PRICE_BASE_LABEL[base]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="درصد" error={percentError}>
            <Input
              dir="ltr"
              inputMode="decimal"
              aria-invalid={percentError !== null || undefined}
              value={form.percent}
              onChange={(e) => change("percent", e.target.value)}
            />
          </Field>
          <Field label="گرد به">
            <MoneyInput value={form.roundTo} onValueChange={(v) => change("roundTo", v)} />
          </Field>
          <div className="flex items-end self-stretch pt-6">
            <Button
              type="submit"
              variant="outline"
              className="w-full"
              loading={askPreview.isPending}
              disabled={request === null}
            >
              پیش‌نمایش
            </Button>
          </div>
        </form>
      </Card>

      {preview && (
        <Card
          title={`${toPersianDigits(preview.rows.length)} کالا`}
          actions={
            <>
              <Input
                aria-label="عنوان تغییر"
                placeholder="عنوان تغییر"
                className="w-56"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
              <Button
                loading={apply.isPending}
                disabled={!canApply}
                onClick={() =>
                  apply.mutate({
                    ...preview.request,
                    title: title.trim() === "" ? defaultTitle(form.percent) : title,
                  })
                }
              >
                اعمال
              </Button>
            </>
          }
        >
          <Table>
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>کالا</Th>
                <Th className="text-end">قیمت فعلی</Th>
                <Th className="text-end">قیمت جدید</Th>
              </tr>
            </thead>
            <tbody>
              {preview.rows.slice(0, PREVIEW_ROW_LIMIT).map((row) => (
                <tr key={row.itemId}>
                  <Td>{toPersianDigits(row.code)}</Td>
                  <Td>{row.name}</Td>
                  <Td className="text-end">
                    <Money value={row.oldPrice} />
                  </Td>
                  <Td className="text-end font-bold">
                    <Money value={row.newPrice} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        </Card>
      )}

      <PriceHistory />
    </div>
  );
}

/**
 * Lists past changes, each with a revert button or, once its status equals REVERTED, a badge.
 * While the query has no data the table is drawn with its headings and no rows.
 */
function PriceHistory() {
  const history = usePriceChanges();
  // One mutation serves the whole list. Its variables hold the id being reverted, so the spinner
  // shows on that row alone while the other buttons are merely disabled, which keeps reverts from
  // overlapping.
  const revert = useRevertPriceChange();
  return (
    <Card title="تاریخچه تغییرات">
      <Table>
        <thead>
          <tr>
            <Th>عنوان</Th>
            <Th>تاریخ</Th>
            <Th>درصد</Th>
            <Th>تعداد</Th>
            <Th>
              <span className="sr-only">برگشت</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {(history.data ?? []).map((change) => (
            <tr key={change.id}>
              <Td>{change.title}</Td>
              <Td>
                <span dir="ltr">{formatJalali(new Date(change.createdAt), "yyyy/MM/dd HH:mm")}</span>
              </Td>
              <Td>
                <span dir="ltr">{historyPercentText(change.percentBp)}</span>
              </Td>
              <Td>{toPersianDigits(change._count.rows)}</Td>
              <Td>
                {change.status === REVERTED ? (
                  <Badge>برگشت داده شد</Badge>
                ) : (
                  <Button
                    variant="ghost"
                    size="sm"
                    loading={revert.isPending && revert.variables === change.id}
                    disabled={revert.isPending}
                    onClick={() => {
                      // Reverting changes prices at once and this page has no undo for it, hence
                      // the question first.
                      if (window.confirm("قیمت‌ها برگردد؟")) revert.mutate(change.id);
                    }}
                  >
                    برگشت
                  </Button>
                )}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
