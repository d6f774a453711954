import { useId, useState } from "react";
import { FX_CURRENCIES } from "@/frame/trade/fxDesk";
import { Button, Dialog, Field, Select } from "@/frame/ui";
import { useDeskWrite } from "./api";

/** A currency of the list added to the desk; the back end refuses one already defined. */
export function FxCurrencyDialog({ onClose }: { onClose: () => void }) {
  const formId = useId();
  const [code, setCode] = useState<string>("USD");
  const save = useDeskWrite<{ code: string }, unknown>(
    "/sarrafi/currencies",
    () => "ارز اضافه شد؛ نرخ روز را ثبت کنید",
    onClose,
  );

  return (
    <Dialog
      open
      onClose={onClose}
      title="ارز جدید"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={save.isPending} loading={save.isPending}>
            افزودن
          </Button>
        </>
      }
    >
      <form
        id={formId}
        onSubmit={(e) => {
          e.preventDefault();
          if (!save.isPending) save.mutate({ code });
        }}
      >
        <Field label="ارز">
          <Select value={code} onChange={(e) => setCode(e.target.value)}>
            {FX_CURRENCIES.map((c) => (
              <option key={c.code} value={c.code}>
                {c.name} ({c.code})
              </option>
            ))}
          </Select>
        </Field>
      </form>
    </Dialog>
  );
}
