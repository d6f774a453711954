import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { currentProduct } from "@/catalogue";
import { ApiError } from "@/frame/api";
import { SessionProvider } from "@/frame/session";
import { ErrorState, LoadingState, ToastProvider } from "@/frame/ui";
import { APP_VERSION, installErrorReporter } from "./errors/reporter";
import { GENERAL_EDITION_ID } from "./generalEdition";

/**
 * Queries retry at most twice and never after a 4xx answer, and never refetch on window focus;
 * mutations are never repeated (a write sent twice could book twice).
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failures, error) =>
          failures < 2 && !(error instanceof ApiError && error.status >= 400 && error.status < 500),
        refetchOnWindowFocus: false,
      },
      mutations: { retry: 0 },
    },
  });
}

type StartState = { step: "checking" } | { step: "ready" } | { step: "failed"; message: string };

/** The root of every page: one query cache, the edition's run-time configuration, toasts and the session. */
export function Providers({ children }: { children: ReactNode }) {
  const [client] = useState(makeQueryClient);
  const [state, setState] = useState<StartState>(() =>
    currentProduct.id === GENERAL_EDITION_ID ? { step: "checking" } : { step: "ready" },
  );
  const started = useRef(false);

  useEffect(() => {
    if (state.step !== "checking" || started.current) return;
    started.current = true;
    // Only the general edition loads an edition at run time: the others never fetch the loader.
    import("./runtimeProduct")
      .then(({ chooseRuntimeProductId, loadRuntimeProduct }) => {
        const id = chooseRuntimeProductId(currentProduct.id, window.location.search);
        return id ? loadRuntimeProduct(id) : undefined;
      })
      .then(
        () => setState({ step: "ready" }),
        (e: unknown) => setState({ step: "failed", message: e instanceof Error ? e.message : String(e) }),
      );
  }, [state.step]);

  if (state.step === "checking") return <LoadingState />;
  if (state.step === "failed") {
    // Final for this page life: a reload starts again, without the choice when the back end refused it.
    return (
      <div className="mx-auto max-w-md p-6">
        <ErrorState message={state.message} />
      </div>
    );
  }

  // Installed while rendering, before any page's effects run, so an error page shown on the very first
  // render can already report; only the first call of the page life has an effect.
  installErrorReporter(currentProduct.id, APP_VERSION);
  return (
    <QueryClientProvider client={client}>
      <ToastProvider>
        <SessionProvider>{children}</SessionProvider>
      </ToastProvider>
    </QueryClientProvider>
  );
}
