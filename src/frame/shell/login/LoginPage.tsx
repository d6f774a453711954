/*
 * Renders the sign-in card as one of three forms chosen by `step`, all sharing the same state, so
 * a mobile number typed in one form is still there in the next. Submits pass through `ready`,
 * which stops on blank required fields, and then `run`, which holds `busy` around the request. A
 * successful code or password check only hands its answer to `session.login`; leaving the page is
 * the job of the effect that watches the session. Failures end as a toast, except the demand for
 * an authenticator code, which adds a field to the password form.
 */
import { type FormEvent, useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { ApiError, errorMessage } from "@/frame/api";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Card, Field, Input, useToast } from "@/frame/ui";
import { passwordLogin, requestOtp, verifyOtp } from "./api";
import { SignedOutFrame } from "./SignedOutFrame";
import { safeNextPath } from "./safeNext";

/**
 * "code" is entered only from `askForCode`, once the request for a code has succeeded; the other
 * two can be reached by buttons.
 */
type Step = "mobile" | "code" | "password";

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * Each text serves twice, as the visible label and inside `requiredMessage`, so a field and its
 * error always use the same wording.
 */
const LABEL = {
  mobile: "شماره موبایل",
  code: "کد تأیید",
  fullName: "نام و نام خانوادگی",
  password: "رمز عبور",
  totp: "کد ورود دومرحله‌ای",
} as const;

/** What a required field left empty says under itself, in place of the browser's own bubble. */
export const requiredMessage = (label: string) => `${label} را وارد کنید`;

/**
 * Spaces alone count as blank. The focus check and the messages both use this test, which keeps
 * them in agreement about which fields are empty.
 */
const isBlank = (text: string) => text.trim() === "";

/**
 * The forms check their required fields themselves (`noValidate`): an empty one stops the submit,
 * says so under the field and takes the focus. True when every required field is filled.
 */
function requiredFilled(form: HTMLFormElement): boolean {
  // Reads the rendered inputs in document order, so the first blank one from the top is found.
  // Fields shown only at times, such as the name or the authenticator code, are covered whenever
  // they are on screen, provided they carry `required`.
  const empty = [...form.querySelectorAll<HTMLInputElement>("input[required]")].find((box) =>
    isBlank(box.value),
  );
  empty?.focus();
  return empty === undefined;
}

/** Sign-in with an SMS code (which also signs a new user up) or with a password and, when asked, an authenticator code. */
export default function LoginPage() {
  const session = useSession();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const toast = useToast();

  const [step, setStep] = useState<Step>("mobile");
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const [fullName, setFullName] = useState("");
  const [password, setPassword] = useState("");
  const [totp, setTotp] = useState("");
  // Comes from the answer to the code request and decides both whether the name field is shown and
  // whether `fullName` is sent.
  const [isNewUser, setIsNewUser] = useState(false);
  // Turned on when the server answers a password login with TOTP_REQUIRED; from then on the extra
  // field is shown and its value goes with each password submit.
  const [totpRequired, setTotpRequired] = useState(false);
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);
  /** The step whose submit met an empty required field; its empty fields say so until filled. */
  const [checked, setChecked] = useState<Step | null>(null);

  // Waits for `ready` as well, so no redirect is decided before the session has settled.
  const signedIn = session.ready && session.auth !== null;
  const next = params.get("next");
  // Covers both a visitor who arrives already signed in and one whose login has just succeeded,
  // which is why the submit handlers do not navigate themselves.
  useEffect(() => {
    if (!signedIn) return;
    // A `next` of "/pos" leads to "/pos"; "//host" is refused with null and falls back to "/" when
    // a tenant is chosen, or to "/businesses" when none is.
    const target = safeNextPath(next, window.location.origin) ?? (session.tenantId ? "/" : "/businesses");
    // Replacing the history entry keeps the Back button from returning to the login page, which
    // would only redirect again.
    navigate(target, { replace: true });
  }, [signedIn, next, session.tenantId, navigate]);

  // One timeout per second rather than an interval: each tick changes `countdown`, which reruns
  // the effect and schedules the next, until 0 ends the chain. The cleanup drops the pending tick
  // on unmount or when a resend sets the count back to 60.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // `finally` releases the buttons however the action ends. The actions passed in catch their own
  // request errors, so callers can discard the promise with `void`.
  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  }

  // Serves both the first request and the resend button. On failure neither the step nor the
  // countdown changes, so the user stays put and can try again.
  const askForCode = () =>
    run(async () => {
      try {
        // Persian keyboards type digits such as "۰۹۱۲"; they are converted at each call while the
        // state keeps what was typed.
        const answer = await requestOtp(toLatinDigits(mobile));
        setIsNewUser(Boolean(answer?.isNewUser));
        goTo("code");
        setCountdown(RESEND_SECONDS);
      } catch (e) {
        toast(errorMessage(e), "error");
      }
    });

  /** The message under a required field of the shown step, once its submit found it empty. */
  const missing = (label: string, value: string) =>
    checked === step && isBlank(value) ? requiredMessage(label) : undefined;

  // The default is prevented before anything else, because a native submit would reload the page
  // and lose the form's state. Returns true only when the caller may send its request; otherwise
  // it marks this step, which makes `missing` show its messages.
  const ready = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (requiredFilled(e.currentTarget)) return true;
    setChecked(step);
    return false;
  };

  // Forgetting `checked` matters when a user comes back: after an empty submit on "mobile", a trip
  // to "password" and back would otherwise show the error at once.
  const goTo = (next: Step) => {
    setChecked(null);
    setStep(next);
  };

  const onMobile = (e: FormEvent<HTMLFormElement>) => {
    if (ready(e)) void askForCode();
  };

  const onCode = (e: FormEvent<HTMLFormElement>) => {
    if (!ready(e)) return;
    void run(async () => {
      try {
        // The name is spread in only for a new user, so an existing user's request has no
        // `fullName` key at all.
        const auth = await verifyOtp({
          mobile: toLatinDigits(mobile),
          code: toLatinDigits(code),
          ...(isNewUser ? { fullName } : {}),
        });
        session.login(auth);
      } catch (err) {
        toast(errorMessage(err), "error");
      }
    });
  };

  const onPassword = (e: FormEvent<HTMLFormElement>) => {
    if (!ready(e)) return;
    void run(async () => {
      try {
        // The first attempt goes without `totp`. If the server asks for it, the field appears and
        // the next submit sends the same mobile and password with the code added.
        const auth = await passwordLogin({
          mobile: toLatinDigits(mobile),
          password,
          ...(totpRequired ? { totp: toLatinDigits(totp) } : {}),
        });
        session.login(auth);
      } catch (err) {
        // This answer is a further step of the login and not a failure, so it opens the field
        // without a toast. Every other error is shown as a message.
        if (err instanceof ApiError && err.code === "TOTP_REQUIRED") setTotpRequired(true);
        else toast(errorMessage(err), "error");
      }
    });
  };

  // Blocks a resend while seconds remain and also while a request is running, since the countdown
  // starts only after the answer arrives.
  const resendDisabled = countdown > 0 || busy;

  return (
    <SignedOutFrame>
      <Card>
        {step === "mobile" && (
          <form onSubmit={onMobile} noValidate className="flex flex-col gap-4">
            <Field label={LABEL.mobile} error={missing(LABEL.mobile, mobile)}>
              <Input
                name="mobile"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                dir="ltr"
                required
                aria-invalid={missing(LABEL.mobile, mobile) ? true : undefined}
                autoFocus
                placeholder="09121234567"
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
            </Field>
            <Button type="submit" loading={busy}>
              دریافت کد ورود
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => goTo("password")}>
              ورود با رمز عبور
            </Button>
          </form>
        )}

        {step === "code" && (
          <form onSubmit={onCode} noValidate className="flex flex-col gap-4">
            <p className="text-sm">
              کد ارسال‌شده به <bdi dir="ltr">{mobile}</bdi> را وارد کنید.
            </p>
            <Field label={LABEL.code} error={missing(LABEL.code, code)}>
              <Input
                name="code"
                inputMode="numeric"
                autoComplete="one-time-code"
                dir="ltr"
                className="text-center tracking-widest"
                maxLength={6}
                required
                aria-invalid={missing(LABEL.code, code) ? true : undefined}
                autoFocus
                value={code}
                onChange={(e) => setCode(e.target.value)}
              />
            </Field>
            {isNewUser && (
              <Field label={LABEL.fullName} hint="برای ثبت‌نام" error={missing(LABEL.fullName, fullName)}>
                <Input
                  name="fullName"
                  autoComplete="name"
                  required
                  aria-invalid={missing(LABEL.fullName, fullName) ? true : undefined}
                  value={fullName}
                  onChange={(e) => setFullName(e.target.value)}
                />
              </Field>
            )}
            <Button type="submit" loading={busy}>
              {isNewUser ? "ثبت‌نام و ورود" : "ورود"}
            </Button>
            <div className="flex flex-wrap items-center justify-between gap-2">
              <Button
                variant="ghost"
                size="sm"
                className="text-primary"
                disabled={busy}
                onClick={() => goTo("mobile")}
              >
                تغییر شماره
              </Button>
              <Button
                variant="ghost"
                size="sm"
                className="text-primary"
                disabled={resendDisabled}
                onClick={() => void askForCode()}
              >
                {countdown > 0 ? `ارسال دوباره (${toPersianDigits(countdown)})` : "ارسال دوباره کد"}
              </Button>
            </div>
          </form>
        )}

        {step === "password" && (
          <form onSubmit={onPassword} noValidate className="flex flex-col gap-4">
            <Field label={LABEL.mobile} error={missing(LABEL.mobile, mobile)}>
              <Input
                name="mobile"
                type="tel"
                inputMode="tel"
                autoComplete="username"
                dir="ltr"
                required
                aria-invalid={missing(LABEL.mobile, mobile) ? true : undefined}
                autoFocus
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
            </Field>
            <Field label={LABEL.password} error={missing(LABEL.password, password)}>
              <Input
                name="password"
                type="password"
                autoComplete="current-password"
                dir="ltr"
                required
                aria-invalid={missing(LABEL.password, password) ? true : undefined}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </Field>
            {totpRequired && (
              <Field label={LABEL.totp} hint="از اپلیکیشن احراز هویت" error={missing(LABEL.totp, totp)}>
                <Input
                  name="totp"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  dir="ltr"
                  required
                  aria-invalid={missing(LABEL.totp, totp) ? true : undefined}
                  autoFocus
                  value={totp}
                  onChange={(e) => setTotp(e.target.value)}
                />
              </Field>
            )}
            <Button type="submit" loading={busy}>
              ورود
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => goTo("mobile")}>
              ورود با کد پیامکی
            </Button>
          </form>
        )}
      </Card>
    </SignedOutFrame>
  );
}
