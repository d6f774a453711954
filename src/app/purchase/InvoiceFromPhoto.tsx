/*
 * Reads a supplier's invoice from a photo or PDF and turns the reading into a draft purchase
 * invoice. A chosen file becomes a data URL, its base64 part goes to the assistant, and the
 * returned reading is kept in state, which opens the review dialog. Nothing is posted as an
 * invoice until the user confirms there; the page then moves to the new draft.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { Camera } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { currentProduct } from "@/catalogue";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Badge, Button, Dialog, Money, Table, Td, Th, todayIso, useToast } from "@/frame/ui";
import { base64Of, decimalText, photoDraft, type ReadInvoice, wholeRials } from "./photoDraft";

/**
 * Fixed once at module load from the product's module list. The cast widens the element type so
 * that `includes` accepts a plain string.
 */
const HAS_ASSISTANT = (currentProduct.modules as readonly string[]).includes("ai-assistant");

const FILE_UNREAD = "فایل خوانده نشد";

/**
 * Wraps the event-based FileReader in a promise. Rejecting on `onerror` matters: otherwise a
 * failed read would never settle and the file input would stay disabled.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(new Error(FILE_UNREAD));
    reader.readAsDataURL(file);
  });
}

/**
 * Lives only while a reading is held. A reading without lines blocks the draft, whereas totals
 * that disagree only show a warning.
 */
function ReviewDialog({ read, onClose }: { read: ReadInvoice; onClose: () => void }) {
  const toast = useToast();
  const navigate = useNavigate();
  // The draft is built at the click and dated today, not with a date from the photo. Prices are
  // rounded to whole numbers on the way: 120.5 is sent as "121" and 120.4 as "120". On failure the
  // dialog stays open with its reading, so the user can try again.
  const make = useMutation({
    mutationFn: () =>
      apiRequest<{ id: string }>("/invoices", { method: "POST", body: photoDraft(read, todayIso()) }),
    onSuccess: (doc) => {
      toast("پیش‌نویس فاکتور خرید ساخته شد؛ بررسی و ثبت کنید", "success");
      navigate(`/invoice?id=${encodeURIComponent(doc.id)}`);
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
  return (
    <Dialog
      open
      wide
      title="فاکتور خوانده‌شده"
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button loading={make.isPending} disabled={read.lines.length === 0} onClick={() => make.mutate()}>
            ساخت پیش‌نویس فاکتور خرید
          </Button>
        </>
      }
    >
      <p className="mb-3 text-sm">
        فروشنده:{" "}
        {read.supplier ? (
          <strong>{read.supplier.displayName}</strong>
        ) : (
          <span className="text-amber-700">{read.supplierName || "نامشخص"} (در اشخاص پیدا نشد)</span>
        )}
        {read.invoiceNumber && ` · شماره ${toPersianDigits(read.invoiceNumber)}`}
      </p>
      <Table label="ردیف‌های فاکتور">
        <thead>
          <tr>
            <Th>شرح فاکتور</Th>
            <Th>کالای تطبیق‌داده‌شده</Th>
            <Th className="text-end">تعداد</Th>
            <Th className="text-end">فی</Th>
            <Th className="text-end">جمع</Th>
          </tr>
        </thead>
        <tbody>
          {read.lines.map((line, i) => (
            // The read lines carry no identity; their order is the invoice's.
            <tr key={`${i}-${line.description}`}>
              <Td>{line.description}</Td>
              <Td>
                {line.item ? (
                  <span className="inline-flex items-center gap-2">
                    {line.item.name}
                    <Badge tone={line.item.score >= 60 ? "green" : "amber"}>
                      {toPersianDigits(line.item.score)}٪
                    </Badge>
                  </span>
                ) : (
                  <Badge tone="amber">کالای جدید</Badge>
                )}
              </Td>
              <Td className="text-end">{toPersianDigits(decimalText(line.qty))}</Td>
              <Td className="text-end">
                <Money value={String(wholeRials(line.unitPrice))} />
              </Td>
              <Td className="text-end">
                <Money value={String(wholeRials(line.total))} />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      {!read.totalsMatch && (
        <p className="mt-3 text-sm text-red-600">
          جمع ردیف‌ها با جمع کل فاکتور برابر نیست؛ با دقت بررسی کنید.
        </p>
      )}
    </Dialog>
  );
}

/** Turns a photo or PDF of a supplier's invoice into a draft purchase invoice through the assistant. */
export function InvoiceFromPhoto() {
  const toast = useToast();
  const info = useQuery({
    queryKey: ["ai-info"],
    queryFn: () => apiRequest<{ enabled: boolean; features?: { ocr?: boolean } }>("/ai"),
    enabled: HAS_ASSISTANT,
    retry: false,
  });
  // Null means no dialog. A failed reading leaves this untouched, as only a success sets it.
  const [read, setRead] = useState<ReadInvoice | null>(null);
  const reading = useMutation({
    // Both steps share one mutation, so an unreadable file and a failed request end in the same
    // error toast. A file holding "hi" is sent as "aGk=", without the data URL's prefix, and an
    // empty type goes out as image/jpeg.
    mutationFn: async (file: File) => {
      const data = base64Of(await readAsDataUrl(file));
      return apiRequest<ReadInvoice>("/ai/read-invoice", {
        method: "POST",
        body: { data, mediaType: file.type || "image/jpeg" },
      });
    },
    onSuccess: setRead,
    onError: (error) => toast(errorMessage(error), "error"),
  });
  // Stays hidden while the assistant's info loads, when that request fails, or when either flag is
  // off. This return must come after the hooks above, which have to run in the same order on every
  // render.
  if (!HAS_ASSISTANT || !info.data?.enabled || !info.data.features?.ocr) return null;
  return (
    <div className="mx-auto max-w-6xl px-4 pt-4">
      <label
        className={`inline-flex cursor-pointer items-center gap-2 rounded-lg border px-4 py-2 text-sm font-medium hover:bg-gray-50 focus-within:outline-2 focus-within:outline-primary dark:hover:bg-gray-800 ${reading.isPending ? "opacity-60" : ""}`}
      >
        <Camera className="size-4" aria-hidden />
        {reading.isPending ? "در حال خواندن فاکتور…" : "فاکتور خرید از عکس"}
        <input
          type="file"
          className="sr-only"
          accept="image/*,application/pdf"
          capture="environment"
          disabled={reading.isPending}
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Clearing the input lets the same file be picked again, since an unchanged value
            // fires no change event. The file is taken first because clearing also empties the
            // list.
            e.target.value = "";
            if (file) reading.mutate(file);
          }}
        />
      </label>
      {read && <ReviewDialog read={read} onClose={() => setRead(null)} />}
    </div>
  );
}
