import { useEffect } from "react";
import { Button } from "@/frame/ui";
import { reportError } from "./reporter";

export interface ErrorPageProps {
  error: unknown;
  reset: () => void;
}

/** Stands in for a page whose rendering failed; whatever surrounds the page stays. */
export function AppErrorPage({ error, reset }: ErrorPageProps) {
  useEffect(() => {
    reportError(error);
  }, [error]);

  return (
    <div role="alert" className="mx-auto flex max-w-lg flex-col items-center gap-3 px-4 py-16 text-center">
      <h1 className="text-lg font-bold">در نمایش این صفحه مشکلی پیش آمد</h1>
      <p className="text-sm text-muted">
        اطلاعات شما سالم است و خطا برای پشتیبانی ثبت شد. دوباره تلاش کنید یا به داشبورد برگردید.
      </p>
      <div className="mt-2 flex flex-wrap justify-center gap-2">
        <Button onClick={() => reset()}>تلاش دوباره</Button>
        <Button
          variant="secondary"
          onClick={() => {
            // A full load, so the dashboard starts from a clean page rather than the broken one's state.
            window.location.assign("/");
          }}
        >
          داشبورد
        </Button>
      </div>
    </div>
  );
}
