/*
 * Loads the workshop's details into a local form and saves that form as a whole. Typing changes
 * just the local copy; the server sees nothing until the save button sends all the fields in one
 * PUT. Without the manage right the boxes are disabled and the button is absent.
 */
import { useEffect, useState } from "react";
import { apiRequest } from "@/frame/api";
import { Button, Card, Field, Input, useToast } from "@/frame/ui";
import { usePayrollWrite, useWorkshop, type WorkshopInfo } from "./runsApi";

/**
 * Gives each box a string from the first render, before anything has loaded, so the inputs are
 * controlled from the start.
 */
const EMPTY: WorkshopInfo = {
  workshopId: "",
  workshopName: "",
  employerName: "",
  address: "",
  contractRow: "",
};

/**
 * The boxes appear in this order, and field ties a box to the form property it reads and writes.
 */
const BOXES: ReadonlyArray<{ field: keyof WorkshopInfo; label: string; ltr?: boolean }> = [
  { field: "workshopId", label: "کد کارگاه (۱۰ رقم)", ltr: true },
  { field: "workshopName", label: "نام کارگاه" },
  { field: "employerName", label: "نام کارفرما" },
  { field: "address", label: "نشانی کارگاه" },
  { field: "contractRow", label: "ردیف پیمان", ltr: true },
];

/** The workshop's identity as the social-security list files carry it. */
export function WorkshopCard({ manage }: { manage: boolean }) {
  const loaded = useWorkshop();
  const [form, setForm] = useState<WorkshopInfo>(EMPTY);
  const toast = useToast();
  // The query has no data on the first render, so the form is filled once the answer arrives.
  // Spreading over EMPTY keeps "" for a field the answer leaves out.
  useEffect(() => {
    if (loaded.data) setForm({ ...EMPTY, ...loaded.data });
  }, [loaded.data]);
  const save = usePayrollWrite(
    (body: WorkshopInfo) => apiRequest("/payroll/workshop", { method: "PUT", body }),
    () => toast("مشخصات کارگاه ذخیره شد", "success"),
  );
  return (
    <Card title="مشخصات کارگاه (لیست بیمه)">
      <div className="grid gap-3 sm:grid-cols-3">
        {BOXES.map((b) => (
          <Field key={b.field} label={b.label}>
            <Input
              aria-label={b.label}
              dir={b.ltr ? "ltr" : undefined}
              disabled={!manage}
              value={form[b.field]}
              onChange={(e) => setForm((f) => ({ ...f, [b.field]: e.target.value }))}
            />
          </Field>
        ))}
      </div>
      {manage && (
        <div className="mt-3">
          <Button loading={save.isPending} onClick={() => save.mutate(form)}>
            ذخیره
          </Button>
        </div>
      )}
    </Card>
  );
}
