import type { ReactNode } from "react";
import { cn } from "@/frame/ui";

/** The body of a public page: right to left, centred, without the application's shell. */
export function PublicShell({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <main dir="rtl" className={cn("mx-auto min-h-screen w-full max-w-2xl space-y-4 p-4", className)}>
      {children}
    </main>
  );
}
