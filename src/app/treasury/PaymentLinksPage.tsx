/*
 * Renders the online collection screen and the dialog that creates one payment link. Hooks supply
 * the session, bank accounts, gateway settings and links, while helpers from paymentLinks turn
 * form state into request bodies and links into badges and labels. Two gates shape the page: the
 * settings right opens the gateway form for editing, and the receive right together with a saved
 * bank account opens reminders and link creation. A bank account therefore has to be saved before
 * either of those appears. The dialog is mounted only while it is open, so its draft starts blank
 * each time.
 */
import { useEffect, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSession } from "@/frame/session";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { askConfirm } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Dialog,
  EmptyState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  useCancelLink,
  useCopyLink,
  useCreateLink,
  usePaymentConfig,
  usePaymentLinks,
  useSavePaymentConfig,
  useSendReminders,
} from "./collectApi";
import {
  configBody,
  configForm,
  DEFAULT_REMINDER_THRESHOLD,
  linkActionable,
  linkBadge,
  linkMoment,
  merchantHint,
  newLinkBody,
  PAYMENT_LINK_SOURCE_LABEL,
  portalUrl,
} from "./paymentLinks";

export const REMIND_QUESTION = "پیامک یادآور بدهی با لینک پرداخت ارسال شود؟";
/**
 * The const assertion keeps both values as literal types instead of widening them to string.
 */
const RIGHTS = { settings: "settings.manage", receive: "treasury.receive" } as const;

/** Online collection: the gateway settings, the customer portal, debt reminders and payment links. */
export default function PaymentLinksPage() {
  const { can, tenantId } = useSession();
  const { banks } = useTreasuryAccounts();
  const config = usePaymentConfig();
  const links = usePaymentLinks();
  const save = useSavePaymentConfig();
  const remind = useSendReminders();
  const cancel = useCancelLink();
  const copy = useCopyLink();
  // Starting from configForm(undefined) gives the inputs defined values before the settings
  // arrive. The initializer function runs on mount only, not on each render.
  const [form, setForm] = useState(() => configForm(undefined));
  // The value is null once the money field is cleared, and it is turned into 0n only when
  // reminders are sent.
  const [threshold, setThreshold] = useState<bigint | null>(DEFAULT_REMINDER_THRESHOLD);
  const [creating, setCreating] = useState(false);
  // Every answer refills the form, the merchant field empty again: it is never read back.
  useEffect(() => {
    // The check leaves the initial form in place while nothing has loaded. A new data object
    // replaces the whole form, including edits that were not saved yet.
    if (config.data) setForm(configForm(config.data));
  }, [config.data]);
  // This reads the saved settings, not the form, so picking a bank account unlocks nothing until
  // it has been saved and config.data carries it. A missing or empty id counts as not ready.
  const ready = Boolean(config.data?.bankAccountId);
  // Both conditions are needed: a user with the receive right but no saved bank account gets
  // neither the new link button nor the reminder block. The table of links does not depend on this
  // flag.
  const receives = ready && can(RIGHTS.receive);
  // Without this right the gateway fields stay visible but disabled, and the save button is left
  // out.
  const manages = can(RIGHTS.settings);
  // An empty address disables the copy button beside the field.
  const portal = portalUrl(tenantId);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="پرداخت آنلاین و لینک پرداخت"
        description="لینک پرداخت روی فاکتور یا مانده حساب، یادآور بدهی پیامکی و پورتال مشتری؛ دریافت‌ها خودکار ثبت می‌شوند"
        actions={receives ? <Button onClick={() => setCreating(true)}>لینک پرداخت جدید</Button> : undefined}
      />
      <div className="mb-4 grid gap-4 lg:grid-cols-2">
        <Card title="تنظیمات درگاه">
          {config.isLoading ? (
            <LoadingState />
          ) : (
            <form
              className="grid gap-3"
              onSubmit={(e) => {
                // Stops the browser's own form submission, which would reload the page and lose
                // the state.
                e.preventDefault();
                // The handler tests the right and the pending state itself, so it holds however
                // the submit event was raised. A second submit during a running save is dropped.
                if (manages && !save.isPending) save.mutate(configBody(form));
              }}
            >
              <Field label="واریز به حساب بانکی">
                <Select
                  disabled={!manages}
                  value={form.bankAccountId}
                  onChange={(e) => setForm((f) => ({ ...f, bankAccountId: e.target.value }))}
                >
                  <option value="">انتخاب کنید</option>
                  {banks.map((b) => (
                    <option key={b.id} value={b.id}>
                      {b.title}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="مرچنت زرین‌پال" hint={merchantHint(config.data)}>
                <Input
                  dir="ltr"
                  autoComplete="off"
                  disabled={!manages}
                  value={form.merchant}
                  onChange={(e) => setForm((f) => ({ ...f, merchant: e.target.value }))}
                />
              </Field>
              <label className="flex items-center gap-2 text-sm">
                <input
                  type="checkbox"
                  disabled={!manages}
                  checked={form.portalEnabled}
                  onChange={(e) => setForm((f) => ({ ...f, portalEnabled: e.target.checked }))}
                />
                پورتال مشتری و تأمین‌کننده فعال باشد
              </label>
              {manages && (
                <div>
                  <Button type="submit" loading={save.isPending}>
                    ذخیره
                  </Button>
                </div>
              )}
            </form>
          )}
        </Card>
        <Card title="پورتال و یادآور بدهی">
          <div className="grid gap-3">
            <Field label="نشانی پورتال مشتریان">
              <div className="flex gap-2">
                <Input dir="ltr" readOnly value={portal} />
                <Button variant="ghost" disabled={!portal} onClick={() => void copy(portal)}>
                  کپی
                </Button>
              </div>
            </Field>
            <p className="text-sm text-gray-600 dark:text-gray-300">
              مشتریان با شماره موبایل ثبت‌شده وارد می‌شوند و مانده، فاکتورها، صورتحساب و چک‌های خود را می‌بینند و
              آنلاین پرداخت می‌کنند.
            </p>
            {receives && (
              <div className="flex flex-wrap items-end gap-2">
                <Field label="یادآور به بدهکاران با مانده بیش از">
                  <MoneyInput value={threshold} onValueChange={setThreshold} />
                </Field>
                <Button
                  variant="outline"
                  loading={remind.isPending}
                  onClick={() => {
                    // The pending check comes first, so no question is asked while a send is
                    // running. The answer is used synchronously; if askConfirm returned a promise,
                    // the condition would always be true. A cleared threshold goes out as 0n,
                    // while an entered 500n stays 500n.
                    if (!remind.isPending && askConfirm(REMIND_QUESTION)) remind.mutate(threshold ?? 0n);
                  }}
                >
                  ارسال یادآور
                </Button>
              </div>
            )}
          </div>
        </Card>
      </div>
      <Card title="لینک‌های پرداخت">
        {links.isLoading ? (
          <LoadingState />
        ) : !links.data?.length ? (
          <EmptyState title={ready ? "هنوز لینکی ساخته نشده" : "ابتدا حساب بانکی واریز را انتخاب کنید"} />
        ) : (
          <Table label="لینک‌های پرداخت" stacked>
            <thead>
              <tr>
                <Th>شخص</Th>
                <Th>شرح</Th>
                <Th className="text-end">مبلغ</Th>
                <Th>منبع</Th>
                <Th>تاریخ</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {links.data.map((link) => {
                // Worked out once per row because both the tone and the label come from it.
                const badge = linkBadge(link);
                // A source with no entry in the label map is shown as its raw value instead of a
                // blank cell. Copy and cancel appear only when linkActionable accepts the link.
                return (
                  <tr key={link.id}>
                    <Td label="شخص">{link.personName}</Td>
                    <Td label="شرح">{link.description}</Td>
                    <Td label="مبلغ" className="text-end">
                      <Money value={link.amount} />
                    </Td>
                    <Td label="منبع" className="text-xs">
                      {PAYMENT_LINK_SOURCE_LABEL[link.source] ?? link.source}
                    </Td>
                    <Td label="تاریخ">{linkMoment(link)}</Td>
                    <Td label="وضعیت">
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      {linkActionable(link) && (
                        <span className="flex gap-1">
                          <Button size="sm" variant="ghost" onClick={() => void copy(link.url)}>
                            کپی لینک
                          </Button>
                          <Button
                            size="sm"
                            variant="ghost"
                            loading={cancel.isPending && cancel.variables === link.id}
                            onClick={() => {
                              // All rows share one cancel mutation, so a click on any row is
                              // ignored while a cancellation runs. Its variables hold the id being
                              // cancelled, which is why only that row shows the spinner: with link
                              // A pending, B's button looks idle but does nothing.
                              if (!cancel.isPending) cancel.mutate(link.id);
                            }}
                          >
                            لغو
                          </Button>
                        </span>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </Card>
      {creating && <NewPaymentLinkDialog onClose={() => setCreating(false)} />}
    </div>
  );
}

/** A link for one person: a chosen amount, or their whole debt when the amount is left empty. */
export function NewPaymentLinkDialog({ onClose }: { onClose: () => void }) {
  // Null until someone is picked, and the create button stays disabled for that time.
  const [person, setPerson] = useState<Person | null>(null);
  // Null is handed to newLinkBody as it is, unlike the reminder threshold, which falls back to 0n.
  // Keep the two apart here, because null stands for the whole debt and zero does not.
  const [amount, setAmount] = useState<bigint | null>(null);
  const [description, setDescription] = useState("");
  // Texting the person is on unless the user unticks it.
  const [sendSms, setSendSms] = useState(true);
  // The close callback goes to the hook, and send never calls it, so the dialog does not close
  // merely because the button was pressed.
  const create = useCreateLink(onClose);
  const send = () => {
    // Repeats the button's disabled and loading conditions inside the handler, and also narrows
    // person to non-null for the id read below.
    if (!person || create.isPending) return;
    // Only the person's id goes into the body; the full record is kept in state so that the
    // combobox can show the name.
    create.mutate(newLinkBody({ personId: person.id, amount, description, sendSms }));
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title="لینک پرداخت جدید"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!person} loading={create.isPending} onClick={send}>
            ساخت لینک
          </Button>
        </>
      }
    >
      <div className="grid gap-3">
        <Field label="شخص">
          <AsyncCombobox
            aria-label="شخص لینک"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="مبلغ" hint="خالی = کل مانده بدهی شخص">
          <MoneyInput value={amount} onValueChange={setAmount} />
        </Field>
        <Field label="شرح">
          <Input value={description} onChange={(e) => setDescription(e.target.value)} />
        </Field>
        <label className="flex items-center gap-2 text-sm">
          <input type="checkbox" checked={sendSms} onChange={(e) => setSendSms(e.target.checked)} />
          ارسال پیامکی برای شخص
        </label>
      </div>
    </Dialog>
  );
}
