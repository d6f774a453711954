import type { ReactNode } from "react";
import { HelpProvider } from "@/frame/shell/help";
import { AppShell } from "./AppShell";

/** The shell of a signed-in page with its help, a module of its own (see `AppLayout`). */
export default function SignedInShell({ children }: { children: ReactNode }) {
  return (
    <HelpProvider>
      <AppShell>{children}</AppShell>
    </HelpProvider>
  );
}
