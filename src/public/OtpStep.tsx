import { useMutation } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { Button, Field, Input } from "@/frame/ui";
import { failureText } from "./publicFetch";

export const OTP_TEXT = {
  mobile: "شماره موبایل",
  request: "دریافت کد تأیید",
  code: "کد پیامک‌شده",
  changeNumber: "تغییر شماره",
} as const;

/** One name field of the form and the body field it fills. */
export interface OtpNameField {
  key: string;
  label: string;
}

/** What the final request gets: the name fields by key, the mobile the code went to and the code. */
export type OtpValues = Record<string, string> & { mobile: string; code: string };

export interface OtpStepProps<R> {
  names: readonly OtpNameField[];
  /** The page's own condition for asking a code (a plan chosen, ...); true when it has none. */
  ready?: boolean;
  requestCode: (mobile: string) => Promise<unknown>;
  submitLabel: string;
  submit: (values: OtpValues) => Promise<R>;
  /** The card that replaces the form once the final request succeeded. */
  confirmation: (result: R) => ReactNode;
  /**
   * Hides the fields while the page has nothing chosen for them, keeping what was typed and a code
   * already sent; the error line still shows.
   */
  fieldsHidden?: boolean;
}

const MIN_MOBILE = 10;
const MIN_NAME = 2;
const MIN_CODE = 4;

/**
 * The two-stage form that ends booking, enrolment and rental: the names and the mobile, a code sent to
 * that mobile, then the code and the final request. Once a code was sent the mobile is read-only, so
 * the final request always carries the number the code went to; "تغییر شماره" starts over.
 */
export function OtpStep<R>({
  names,
  ready = true,
  requestCode,
  submitLabel,
  submit,
  confirmation,
  fieldsHidden = false,
}: OtpStepProps<R>) {
  const [values, setValues] = useState<Record<string, string>>({});
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const ask = useMutation({ mutationFn: () => requestCode(mobile) });
  const send = useMutation({ mutationFn: () => submit({ ...values, mobile, code } as OtpValues) });

  if (send.isSuccess) return <>{confirmation(send.data)}</>;

  const sent = ask.isSuccess;
  const namesOk = names.every((n) => (values[n.key] ?? "").trim().length >= MIN_NAME);
  const canAsk = ready && namesOk && mobile.length >= MIN_MOBILE;
  const restart = () => {
    ask.reset();
    send.reset();
    setCode("");
  };
  const error = ask.error ?? send.error;

  return (
    <div className="space-y-3">
      <div hidden={fieldsHidden} className="space-y-3">
        <div className={names.length > 1 ? "grid grid-cols-2 gap-3" : "space-y-3"}>
          {names.map((n) => (
            <Field key={n.key} label={n.label}>
              <Input
                value={values[n.key] ?? ""}
                onChange={(e) => setValues((v) => ({ ...v, [n.key]: e.target.value }))}
              />
            </Field>
          ))}
        </div>
        <Field label={OTP_TEXT.mobile}>
          <Input
            dir="ltr"
            type="tel"
            inputMode="tel"
            value={mobile}
            readOnly={sent}
            onChange={(e) => setMobile(e.target.value)}
          />
        </Field>
        {sent ? (
          <>
            <Button variant="ghost" size="sm" onClick={restart}>
              {OTP_TEXT.changeNumber}
            </Button>
            <Field label={OTP_TEXT.code}>
              <Input dir="ltr" inputMode="numeric" value={code} onChange={(e) => setCode(e.target.value)} />
            </Field>
            <Button
              className="w-full"
              disabled={code.length < MIN_CODE}
              loading={send.isPending}
              onClick={() => send.mutate()}
            >
              {submitLabel}
            </Button>
          </>
        ) : (
          <Button className="w-full" disabled={!canAsk} loading={ask.isPending} onClick={() => ask.mutate()}>
            {OTP_TEXT.request}
          </Button>
        )}
      </div>
      {error && (
        <p role="alert" className="text-sm text-red-600 dark:text-red-400">
          {failureText(error)}
        </p>
      )}
    </div>
  );
}
