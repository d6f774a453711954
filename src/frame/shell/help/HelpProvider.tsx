import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { markHelpSeen } from "./helpContext";

export interface HelpContext {
  /** Whether the help panel is shown. */
  open: boolean;
  /** The topic the panel was asked to show, or null for the current page's. */
  topicId: string | null;
  /** The topic whose guided tour runs, or null. */
  tourId: string | null;
  openHelp: (topicId?: string | null) => void;
  closeHelp: () => void;
  startTour: (topicId: string) => void;
  endTour: () => void;
}

const Context = createContext<HelpContext | null>(null);

export const HELP_PROVIDER_MISSING = "HelpProvider لازم است";

/** Holds whether the help panel is open, on which topic, and which guided tour runs. */
export function HelpProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [topicId, setTopicId] = useState<string | null>(null);
  const [tourId, setTourId] = useState<string | null>(null);

  const openHelp = useCallback((id?: string | null) => {
    setTopicId(id ?? null);
    setOpen(true);
  }, []);
  const closeHelp = useCallback(() => setOpen(false), []);
  const startTour = useCallback((id: string) => {
    setOpen(false);
    setTourId(id);
    markHelpSeen(id);
  }, []);
  const endTour = useCallback(() => setTourId(null), []);

  const value = useMemo<HelpContext>(
    () => ({ open, topicId, tourId, openHelp, closeHelp, startTour, endTour }),
    [open, topicId, tourId, openHelp, closeHelp, startTour, endTour],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useHelp(): HelpContext {
  const context = useContext(Context);
  if (!context) throw new Error(HELP_PROVIDER_MISSING);
  return context;
}
