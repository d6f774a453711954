import { useQuery } from "@tanstack/react-query";
import { lazy, type ReactNode, Suspense, useEffect } from "react";
import { Outlet, useNavigate } from "react-router";
import { ApiError, apiRequest, errorMessage } from "@/frame/api";
import { type TenantRecord, tenantKey, useSession } from "@/frame/session";
import { useBannersSettled } from "@/frame/shell/banners";
import { ErrorState, LoadingState } from "@/frame/ui";

/**
 * The shell (menu, header, search, help) is a module of its own, asked for once the visitor is known
 * to be signed in: a signed-in page's static markup is the loading state, so hydrating it never needs
 * the shell, and the page is interactive that much sooner. It arrives while the business's record is
 * on its way.
 */
const loadShell = () => import("./SignedInShell");
const SignedInShell = lazy(loadShell);

/**
 * The business's record as the session loads it, watched here for its failure: the session itself
 * only offers the record, and a layout waiting on a record that never comes would load forever.
 */
function useTenantRecordState(tenantId: string | null) {
  return useQuery({
    queryKey: tenantKey(tenantId),
    queryFn: () => apiRequest<TenantRecord>("/tenant"),
    staleTime: 60_000,
  });
}

const statusOf = (error: unknown) => (error instanceof ApiError ? error.status : null);

/**
 * The layout of the whole signed-in area: visitors without a login go to the login page, those
 * without a business to the business page, and the page is drawn inside the shell once the business's
 * record is here. The pages of the signed-in routes render through its outlet.
 */
export function AppLayout({ children }: { children?: ReactNode }) {
  const session = useSession();
  const navigate = useNavigate();
  const signedIn = session.auth !== null;
  const hasBusiness = session.tenantId !== null;

  useEffect(() => {
    if (!session.ready) return;
    // Replaced, so the back button does not return to a page the visitor may not see.
    if (!signedIn) navigate("/login", { replace: true });
    else if (!hasBusiness) navigate("/businesses", { replace: true });
  }, [session.ready, signedIn, hasBusiness, navigate]);

  useEffect(() => {
    if (session.ready && signedIn && hasBusiness) void loadShell();
  }, [session.ready, signedIn, hasBusiness]);

  if (!session.ready || !signedIn || !hasBusiness) return <LoadingState />;
  return <BusinessArea>{children ?? <Outlet />}</BusinessArea>;
}

/**
 * The chosen business's part of the layout, there only while a business is chosen: nothing it asks
 * for is asked again once the business is given up and its queries cleared.
 */
function BusinessArea({ children }: { children: ReactNode }) {
  const session = useSession();
  const record = useTenantRecordState(session.tenantId);
  // The notices are asked for beside the record, and the shell waits for both, so they are drawn with it.
  const bannersIn = useBannersSettled();
  const failure = session.tenant ? null : record.error;
  const failedWith = statusOf(failure);

  const { logout, selectTenant } = session;
  useEffect(() => {
    // The login was refused for good, or the user no longer belongs to this business: clearing it
    // lets the layout's redirect take the visitor on.
    if (failedWith === 401) void logout();
    else if (failedWith === 403) selectTenant(null);
  }, [failedWith, logout, selectTenant]);

  if (!session.tenant || !bannersIn) {
    if (failure && !record.isFetching && failedWith !== 401 && failedWith !== 403) {
      return (
        <div className="mx-auto max-w-md p-6">
          <ErrorState message={errorMessage(failure)} onRetry={() => record.refetch()} />
        </div>
      );
    }
    return <LoadingState />;
  }
  return (
    <Suspense fallback={<LoadingState />}>
      <SignedInShell>{children}</SignedInShell>
    </Suspense>
  );
}

export default AppLayout;
