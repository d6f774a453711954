import { type FormEvent, useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { ApiError, errorMessage } from "@/frame/api";
import { toLatinDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Card, Field, Input, useToast } from "@/frame/ui";
import { passwordLogin, requestOtp, verifyOtp } from "./api";
import { SignedOutFrame } from "./SignedOutFrame";
import { safeNextPath } from "./safeNext";

type Step = "mobile" | "code" | "password";

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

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
  const [isNewUser, setIsNewUser] = useState(false);
  const [totpRequired, setTotpRequired] = useState(false);
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);

  const signedIn = session.ready && session.auth !== null;
  const next = params.get("next");
  useEffect(() => {
    if (!signedIn) return;
    const target = safeNextPath(next, window.location.origin) ?? (session.tenantId ? "/" : "/businesses");
    navigate(target, { replace: true });
  }, [signedIn, next, session.tenantId, navigate]);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  }

  const askForCode = () =>
    run(async () => {
      try {
        const answer = await requestOtp(toLatinDigits(mobile));
        setIsNewUser(Boolean(answer?.isNewUser));
        setStep("code");
        setCountdown(RESEND_SECONDS);
      } catch (e) {
        toast(errorMessage(e), "error");
      }
    });

  const onMobile = (e: FormEvent) => {
    e.preventDefault();
    void askForCode();
  };

  const onCode = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      try {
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

  const onPassword = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      try {
        const auth = await passwordLogin({
          mobile: toLatinDigits(mobile),
          password,
          ...(totpRequired ? { totp: toLatinDigits(totp) } : {}),
        });
        session.login(auth);
      } catch (err) {
        if (err instanceof ApiError && err.code === "TOTP_REQUIRED") setTotpRequired(true);
        else toast(errorMessage(err), "error");
      }
    });
  };

  const resendDisabled = countdown > 0 || busy;

  return (
    <SignedOutFrame>
      <Card>
        {step === "mobile" && (
          <form onSubmit={onMobile} className="flex flex-col gap-4">
            <Field label="شماره موبایل">
              <Input
                name="mobile"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                dir="ltr"
                required
                autoFocus
                placeholder="09121234567"
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
            </Field>
            <Button type="submit" loading={busy}>
              دریافت کد ورود
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => setStep("password")}>
              ورود با رمز عبور
            </Button>
          </form>
        )}

        {step === "code" && (
          <form onSubmit={onCode} className="flex flex-col gap-4">
            <p className="text-sm">
              کد ارسال‌شده به <bdi dir="ltr">{mobile}</bdi> را وارد کنید.
            </p>
            <Field label="کد تأیید">
              <Input
                name="code"
                inputMode="numeric"
                autoComplete="one-time-code"
                dir="ltr"
                className="text-center tracking-widest"
                maxLength={6}
                required
                autoFocus
                value={code}
                onChange={(e) => setCode(e.target.value)}
              />
            </Field>
            {isNewUser && (
              <Field label="نام و نام خانوادگی" hint="برای ثبت‌نام">
                <Input
                  name="fullName"
                  autoComplete="name"
                  required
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
                onClick={() => setStep("mobile")}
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
                {countdown > 0 ? `ارسال دوباره (${countdown})` : "ارسال دوباره کد"}
              </Button>
            </div>
          </form>
        )}

        {step === "password" && (
          <form onSubmit={onPassword} className="flex flex-col gap-4">
            <Field label="شماره موبایل">
              <Input
                name="mobile"
                type="tel"
                inputMode="tel"
                autoComplete="username"
                dir="ltr"
                required
                autoFocus
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
            </Field>
            <Field label="رمز عبور">
              <Input
                name="password"
                type="password"
                autoComplete="current-password"
                dir="ltr"
                required
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </Field>
            {totpRequired && (
              <Field label="کد ورود دومرحله‌ای" hint="از اپلیکیشن احراز هویت">
                <Input
                  name="totp"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  dir="ltr"
                  required
                  autoFocus
                  value={totp}
                  onChange={(e) => setTotp(e.target.value)}
                />
              </Field>
            )}
            <Button type="submit" loading={busy}>
              ورود
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => setStep("mobile")}>
              ورود با کد پیامکی
            </Button>
          </form>
        )}
      </Card>
    </SignedOutFrame>
  );
}
