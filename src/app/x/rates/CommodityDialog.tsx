/*
 * Collects the fields of a new base commodity in local state and sends them in one request. The
 * send button depends on the code, name and unit; the validity text is not checked there but
 * converted by maxAgeOf on sending. Closing is handed to the save hook, so a refused save leaves
 * the typed fields in place.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useNewCommodity } from "./api";
import { COMMODITY_CODE, maxAgeOf } from "./rates";

/** A new base commodity: its Latin code, name, unit, how long a rate holds and whether the public board shows it. */
export function CommodityDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  // Lower-cased on each keystroke, before the pattern is tested, so typing "GOLD18" yields the
  // acceptable "gold18".
  const [code, setCode] = useState("");
  const [unit, setUnit] = useState("گرم");
  // Minutes, kept as text while typing.
  const [maxAge, setMaxAge] = useState("60");
  const [isPublic, setIsPublic] = useState(true);
  // The hook receives onClose to run after a successful save; the dialog also passes it to
  // FormDialog for closing by hand.
  const save = useNewCommodity(onClose);
  // Blank names and units made of spaces are refused, but the values are sent as typed, without
  // trimming.
  const ready = COMMODITY_CODE.test(code) && name.trim() !== "" && unit.trim() !== "";

  return (
    <FormDialog
      onClose={onClose}
      title="کالای پایه جدید"
      confirm="ذخیره"
      canSend={ready}
      pending={save.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => save.mutate({ code, name, unit, maxAgeMin: maxAgeOf(maxAge), isPublic })}
    >
      <Field label="نام">
        <Input
          aria-label="نام کالای پایه"
          placeholder="طلای ۱۸ عیار"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
        />
      </Field>
      <Field label="کد لاتین" hint="مثلاً gold18 یا usd">
        <Input
          aria-label="کد کالای پایه"
          dir="ltr"
          value={code}
          onChange={(e) => setCode(e.target.value.toLowerCase())}
        />
      </Field>
      <Field label="واحد نرخ">
        <Input aria-label="واحد نرخ" value={unit} onChange={(e) => setUnit(e.target.value)} />
      </Field>
      <Field label="اعتبار نرخ (دقیقه)" hint="بعد از آن فروش تا ثبت نرخ جدید متوقف می‌شود">
        <Input
          aria-label="اعتبار نرخ"
          inputMode="numeric"
          dir="ltr"
          value={maxAge}
          onChange={(e) => setMaxAge(e.target.value)}
        />
      </Field>
      <label className="flex items-center gap-2 text-sm sm:col-span-2">
        <input type="checkbox" checked={isPublic} onChange={(e) => setIsPublic(e.target.checked)} />
        نمایش در تابلوی عمومی
      </label>
    </FormDialog>
  );
}
