import { LoadingState, PageHeader } from "@/frame/ui";
import { OAuthAppsCard } from "./OAuthAppsCard";
import { SandboxCard } from "./SandboxCard";
import { APPS_TEXTS as T } from "./texts";
import { useLoginGate } from "./useLoginGate";

/** The developer account: a sandbox business and the agency's OAuth applications, for any signed-in user. */
export default function DeveloperAppsPage() {
  const signedIn = useLoginGate();
  return (
    <main className="mx-auto flex w-full max-w-5xl flex-col gap-4 p-4">
      {signedIn ? (
        <>
          <PageHeader title={T.title} />
          <SandboxCard />
          <OAuthAppsCard />
        </>
      ) : (
        <LoadingState />
      )}
    </main>
  );
}
