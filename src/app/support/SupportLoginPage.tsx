import { useEffect, useState } from "react";
import { sessionStore } from "@/frame/api";
import {
  checkSupportLink,
  readSupportLink,
  SUPPORT_LOGIN_PATH,
  type SupportLoginInfo,
  storeSupportLogin,
} from "@/frame/session/supportLogin";
import { Button, Card, ErrorState, LoadingState } from "@/frame/ui";

export const BAD_SUPPORT_LINK = "لینک ورود پشتیبانی نامعتبر است";

/** A full load of the app, which reads whatever login is stored by then. */
const openApp = () => window.location.replace("/");

type Step = { kind: "checking" } | { kind: "bad" } | { kind: "ask"; info: SupportLoginInfo };

/**
 * Where a staff member's sign-in link lands: the token leaves the address bar first, the back end
 * vouches for it, and only a yes from the person at this browser stores the support login.
 */
export default function SupportLoginPage() {
  // Read during the first render, before the address is replaced below.
  const [link] = useState(() => readSupportLink(window.location.hash));
  const [step, setStep] = useState<Step>({ kind: "checking" });
  const current = sessionStore.get();

  useEffect(() => {
    window.history.replaceState(null, "", SUPPORT_LOGIN_PATH);
    if (!link) {
      setStep({ kind: "bad" });
      return;
    }
    let live = true;
    void checkSupportLink(link).then((info) => {
      if (live) setStep(info ? { kind: "ask", info } : { kind: "bad" });
    });
    return () => {
      live = false;
    };
  }, [link]);

  if (step.kind === "checking") return <LoadingState label="ورود پشتیبانی…" />;
  if (step.kind === "bad" || !link) return <ErrorState message={BAD_SUPPORT_LINK} />;
  const { info } = step;

  return (
    <div className="mx-auto flex min-h-dvh max-w-md items-center p-4">
      <Card title="ورود پشتیبانی">
        <div className="flex flex-col gap-4 text-sm">
          <p>
            «{info.staffName}» از پشتیبانی زلک می‌خواهد با این لینک وارد کسب‌وکار «{info.business}» شود. اجازه
            می‌دهید؟
          </p>
          {current && (
            <p className="text-amber-700 dark:text-amber-300">
              ورود فعلی شما با نام «{current.user.fullName}» در این مرورگر با ورود پشتیبانی جایگزین می‌شود.
            </p>
          )}
          <div className="flex gap-2">
            <Button
              autoFocus
              onClick={() => {
                storeSupportLogin({ ...link, name: info.staffName || link.name });
                openApp();
              }}
            >
              ورود به کسب‌وکار
            </Button>
            <Button variant="ghost" onClick={openApp}>
              انصراف
            </Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
