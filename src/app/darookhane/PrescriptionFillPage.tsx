/*
 * Holds one prescription as the counter builds it, gets its price split from the back end, and
 * saves it once the patient's share is taken. Each render packs the form state into one request;
 * that same body asks for the preview and, with payments and an operation id added, is what the
 * save sends. Lines come from a picked item or from a fetched e-prescription, and pack checks
 * gather in their own list. Saving opens only when the preview has figures and no listed pack is
 * other than authentic. A successful save clears the form for the next patient, while a failed one
 * leaves it as it was.
 */
import { useMutation } from "@tanstack/react-query";
import { ScanLine, Trash2 } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { bpPercent, newOpId, StatusBadge, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { checkPack, fetchEPrescription, useInsurers, usePreview, useSavePrescription } from "./api";
import {
  canFetchPrescription,
  canPreview,
  fetchedLines,
  hasSuspectPack,
  insurerOption,
  PACK_CHECK_TONE,
  type PackCheck,
  PHARMACY_TEXT,
  type PrescriptionLine,
  prescriptionRequest,
  sentDigits,
  withCheck,
  withItem,
} from "./pharmacy";

/** The insurer's share line: the cover percent and "اقلام بیمه‌ای", as the counter explains the split. */
const coverLabel = (coverBp: number) => `سهم بیمه (${bpPercent(coverBp)}٪ اقلام بیمه‌ای)`;

/** The pharmacy counter: a prescription typed or fetched, packs checked, the patient's share collected. */
export default function PrescriptionFillPage() {
  const toast = useToast();
  const insurers = useInsurers();
  const [patient, setPatient] = useState<Person | null>(null);
  // The empty string is the option without insurance; prescriptionRequest turns it into null
  // before it travels.
  const [insurerId, setInsurerId] = useState("");
  // Used only to fetch an e-prescription. It is not part of the request, so typing here neither
  // asks for a new preview nor reaches the save.
  const [nationalCode, setNationalCode] = useState("");
  const [eCode, setECode] = useState("");
  const [doctor, setDoctor] = useState("");
  // Quantities are kept as typed text, so a half-written number can stay in its box; digits become
  // Latin only when the request is built.
  const [lines, setLines] = useState<PrescriptionLine[]>([]);
  const [trackingId, setTrackingId] = useState("");
  // Holds every answer, good or bad. Authentic ones give the request its uids, and the others stay
  // listed to block the save until they are removed.
  const [checks, setChecks] = useState<PackCheck[]>([]);

  // Rebuilt on each render, and its JSON is the preview's cache key. A change to the doctor, the
  // insurer or an authentic pack therefore asks for figures again, just as a quantity does, unless
  // the same body was answered within the last minute. Names and insured flags of the lines are
  // left out: the badge in the table is display only, and the split comes from the back end.
  const request = prescriptionRequest({
    personId: patient?.id ?? null,
    insurerId,
    eCode,
    doctor,
    lines,
    checks,
  });
  // Null switches the query off, so an empty list or a quantity such as "0" or "" sends nothing to
  // the back end.
  const preview = usePreview(canPreview(lines) ? request : null);
  // Undefined here means there is nothing to charge yet. The side card then shows loading, an
  // error or a hint, and the save button stays disabled.
  const figures = canPreview(lines) ? preview.data : undefined;
  // Any result other than "authentic" counts, so "used" and "unknown" packs hold back the save as
  // firmly as "suspicious" ones.
  const suspect = hasSuspectPack(checks);

  // Empties what belongs to one patient. The chosen insurer is kept, so the next prescription
  // starts with it. With no lines left canPreview turns false, which also takes away the figures
  // and disables the save button.
  const clearPrescription = () => {
    setPatient(null);
    setNationalCode("");
    setECode("");
    setDoctor("");
    setLines([]);
    setTrackingId("");
    setChecks([]);
  };
  // The clearing runs only from the save's success handler; after a failure the whole form is
  // still there for another try.
  const save = useSavePrescription(clearPrescription);
  // The patient's share arrives as text and is turned into a bigint, so large amounts stay exact.
  // BigInt throws on a fraction, so the share must be a whole number. The 0n stands in while there
  // are no figures, and the button that calls proceed is disabled then.
  const settlement = useSettlementStep({
    total: figures ? BigInt(figures.patient) : 0n,
    allowCredit: false,
    title: "دریافت سهم بیمار",
    field: "payments",
    onFailure: "stay",
    // Every confirmation is a new operation; the client's repeat after a token refresh resends this body.
    send: ({ payments }) => save.mutateAsync({ ...request, payments, opId: newOpId() }),
  });

  const fetchPrescription = useMutation({
    // The national code goes with Latin digits, the same form whose length canFetchPrescription
    // counted. The prescription code goes as typed: blanks around it are ignored for the length
    // test but not removed here.
    mutationFn: () => fetchEPrescription({ nationalCode: sentDigits(nationalCode), code: eCode }),
    onSuccess: (answer) => {
      // The fetched list replaces the one on screen, lines added by hand included. Lines without
      // an item are dropped and only counted: of three lines with one unmatched, two rows appear
      // and the toast reports 1. Patient, insurer and pack checks are not touched.
      const { lines: fetched, unmatched } = fetchedLines(answer);
      setDoctor(answer.doctor);
      setLines(fetched);
      if (unmatched > 0) toast(PHARMACY_TEXT.unmatched(unmatched), "error");
      else toast(PHARMACY_TEXT.fetched, "success");
    },
    // Doctor and lines are set only on success, so a failed fetch leaves what was already entered.
    onError: (e) => toast(errorMessage(e), "error"),
  });

  // Looks up one tracking id and files the answer. A pack that is not authentic is still added to
  // the list, since its presence there is what blocks the save; the toast only draws attention to
  // it.
  const verify = useMutation({
    mutationFn: checkPack,
    onSuccess: (answer) => {
      // The updater form works on the list as it is when the answer arrives, so a row removed
      // while the check was under way does not come back.
      setChecks((list) => withCheck(list, answer));
      // Empties the box for the next scan. It happens only on success, so after a failed check the
      // id is still there to send again.
      setTrackingId("");
      if (answer.result !== "authentic") toast(`${answer.label}: ${answer.message}`, "error");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Trimming serves only to refuse a blank box; the id itself is sent untrimmed. While one check
  // is pending a second is refused.
  const canVerify = trackingId.trim() !== "" && !verify.isPending;
  // Shared by the button and the Enter key. The key does not go through the button's disabled
  // state, so the guard has to be repeated here.
  const startVerify = () => {
    if (canVerify) verify.mutate(trackingId);
  };

  // Insurers that are switched off cannot be chosen. Until the list has loaded, or if loading
  // fails with nothing cached, only the option without insurance is offered.
  const activeInsurers = (insurers.data ?? []).filter((i) => i.isActive);
  const canSave = figures !== undefined && !suspect;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="پیچیدن نسخه"
        description="نسخه الکترونیک یا دستی، سهم بیمه فقط برای داروهای تحت پوشش، اسکن شناسه رهگیری بسته‌ها"
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="flex flex-col gap-4 lg:col-span-2">
          <Card title="بیمار و بیمه">
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="بیمار (اختیاری)">
                <AsyncCombobox
                  aria-label="بیمار"
                  fetcher={(q) => findPersons(q)}
                  value={patient}
                  onChange={setPatient}
                  getKey={(p) => p.id}
                  getLabel={(p) => p.displayName}
                  placeholder="بیمار آزاد"
                />
              </Field>
              <Field label="بیمه‌گر">
                <Select aria-label="بیمه‌گر" value={insurerId} onChange={(e) => setInsurerId(e.target.value)}>
                  <option value="">{PHARMACY_TEXT.noInsurer}</option>
                  {activeInsurers.map((insurer) => (
                    <option key={insurer.personId} value={insurer.personId}>
                      {insurerOption(insurer)}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="کد ملی بیمار">
                <Input
                  dir="ltr"
                  inputMode="numeric"
                  autoComplete="off"
                  className="text-start"
                  value={nationalCode}
                  onChange={(e) => setNationalCode(e.target.value)}
                />
              </Field>
              <div className="flex items-end gap-2">
                <Field label="کد نسخه" className="min-w-0 flex-1">
                  <Input
                    dir="ltr"
                    autoComplete="off"
                    className="text-start"
                    value={eCode}
                    onChange={(e) => setECode(e.target.value)}
                  />
                </Field>
                <Button
                  variant="secondary"
                  disabled={!canFetchPrescription(nationalCode, eCode)}
                  loading={fetchPrescription.isPending}
                  onClick={() => fetchPrescription.mutate()}
                >
                  دریافت نسخه
                </Button>
              </div>
              <Field label="پزشک">
                <Input aria-label="پزشک" value={doctor} onChange={(e) => setDoctor(e.target.value)} />
              </Field>
            </div>
          </Card>

          <Card title="اقلام">
            <div className="mb-3">
              <AsyncCombobox<Item>
                aria-label="افزودن دارو"
                fetcher={(q) => findItems(q)}
                value={null}
                onChange={(item) => {
                  // The combobox's value is fixed at null because a picked item moves into the
                  // table instead of staying in the box; a change to null therefore adds nothing.
                  if (item) setLines((list) => withItem(list, item));
                }}
                getKey={(item) => item.id}
                getLabel={(item) => item.name}
                placeholder="نام دارو، ژنریک یا IRC…"
              />
            </div>
            {lines.length === 0 ? (
              <EmptyState title="قلمی اضافه نشده" />
            ) : (
              <Table label="اقلام نسخه">
                <thead>
                  <tr>
                    <Th>دارو</Th>
                    <Th>بیمه</Th>
                    <Th>تعداد</Th>
                    <Th>
                      <span className="sr-only">حذف</span>
                    </Th>
                  </tr>
                </thead>
                <tbody>
                  {lines.map((line) => (
                    <tr key={line.itemId}>
                      <Td>{line.name}</Td>
                      <Td>
                        {line.insured ? (
                          <Badge tone="green">بیمه‌ای</Badge>
                        ) : (
                          <Badge tone="neutral">{PHARMACY_TEXT.walkIn}</Badge>
                        )}
                      </Td>
                      <Td>
                        <Input
                          aria-label={`تعداد ${line.name}`}
                          dir="ltr"
                          inputMode="decimal"
                          autoComplete="off"
                          className="w-24 text-start tabular-nums"
                          value={line.qty}
                          onChange={(e) => {
                            // The text is stored unchecked. Emptying the box makes canPreview
                            // false, so the figures and the save button are withdrawn until the
                            // quantity reads above zero again.
                            const qty = e.target.value;
                            setLines((list) =>
                              list.map((l) => (l.itemId === line.itemId ? { ...l, qty } : l)),
                            );
                          }}
                        />
                      </Td>
                      <Td>
                        <Button
                          variant="ghost"
                          size="sm"
                          aria-label={`حذف ${line.name}`}
                          onClick={() => setLines((list) => list.filter((l) => l.itemId !== line.itemId))}
                        >
                          <Trash2 className="size-4" aria-hidden="true" />
                        </Button>
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </Card>

          <Card title="اصالت‌سنجی بسته‌ها">
            <div className="flex items-end gap-2">
              <Input
                aria-label="شناسه رهگیری"
                placeholder="اسکن شناسه روی بسته"
                dir="ltr"
                autoComplete="off"
                className="min-w-0 flex-1 text-start"
                value={trackingId}
                onChange={(e) => setTrackingId(e.target.value)}
                onKeyDown={(e) => {
                  // A scanner ends its read with Enter: each scan checks its pack.
                  if (e.key === "Enter") {
                    // Stops the browser's own action for Enter, such as submitting an enclosing
                    // form, so that the key only starts the check.
                    e.preventDefault();
                    startVerify();
                  }
                }}
              />
              <Button
                variant="secondary"
                disabled={!canVerify}
                loading={verify.isPending}
                onClick={startVerify}
              >
                <ScanLine className="size-4" aria-hidden="true" /> استعلام
              </Button>
            </div>
            {checks.length > 0 && (
              <ul className="mt-3 flex flex-col divide-y divide-gray-100 dark:divide-gray-800">
                {checks.map((check) => (
                  <li key={check.uid} className="flex items-center gap-2 py-2 text-sm">
                    <span dir="ltr" className="min-w-0 flex-1 truncate text-start font-mono">
                      {check.uid}
                    </span>
                    <StatusBadge status={check.result} tones={PACK_CHECK_TONE} label={check.label} />
                    <Button
                      variant="ghost"
                      size="sm"
                      aria-label={`حذف ${check.uid}`}
                      onClick={() => setChecks((list) => list.filter((c) => c !== check))}
                    >
                      حذف
                    </Button>
                  </li>
                ))}
              </ul>
            )}
          </Card>
        </div>

        <Card title="سهم بیمه و بیمار" className="self-start">
          {figures ? (
            <dl className="flex flex-col gap-2 text-sm">
              <div className="flex justify-between gap-2">
                <dt>جمع نسخه</dt>
                <dd>
                  <Money value={figures.total} />
                </dd>
              </div>
              <div className="flex justify-between gap-2">
                <dt>{coverLabel(figures.coverBp)}</dt>
                <dd>
                  <Money value={figures.insurer} />
                </dd>
              </div>
              <div className="flex justify-between gap-2 border-t border-gray-200 pt-2 font-bold dark:border-gray-800">
                <dt>سهم بیمار</dt>
                <dd>
                  <Money value={figures.patient} />
                </dd>
              </div>
            </dl>
          ) : canPreview(lines) && preview.isFetching ? (
            <LoadingState />
          ) : (
            <EmptyState
              title={
                canPreview(lines) && preview.isError ? errorMessage(preview.error) : "اقلام نسخه را وارد کنید"
              }
            />
          )}
          {suspect && <p className="mt-3 text-sm text-red-600 dark:text-red-400">{PHARMACY_TEXT.suspect}</p>}
          <Button className="mt-4 w-full" disabled={!canSave} onClick={settlement.proceed}>
            دریافت سهم بیمار و ثبت
          </Button>
        </Card>
      </div>
      {settlement.dialog}
    </div>
  );
}
