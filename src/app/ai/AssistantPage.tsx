/*
 * Renders a tabbed page that hangs on one query, the assistant's info. Until that query has data
 * the page shows a loading or an error state. After that, the tab held in state decides which
 * panel is mounted. While the assistant is off, the ask and record tabs show an empty state
 * instead of their panel, whereas the forecast and alerts tabs stay usable. Clicks and arrow keys
 * change the same state.
 */
import { type KeyboardEvent, useState } from "react";
import { errorMessage } from "@/frame/api";
import { Badge, Card, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { cn } from "@/frame/ui/cn";
import { AlertsPanel } from "./AlertsPanel";
import { AskPanel } from "./AskPanel";
import { isAssistantOff, useAssistantInfo } from "./api";
import { ForecastPanel } from "./ForecastPanel";
import { SentenceEntryPanel } from "./SentenceEntryPanel";
import { ASSISTANT_OFF, ASSISTANT_TABS, type AssistantTab } from "./texts";

/**
 * Compared with the provider in the info. A match changes only the header's description and badge
 * text, not which panels can be opened.
 */
const WITH_MODEL = "claude";

/** The assistant: questions, entries from a sentence, forecasts, alerts and the daily digest. */
export default function AssistantPage() {
  const info = useAssistantInfo();
  const [tab, setTab] = useState<AssistantTab>("ask");

  // These returns come after the hooks, because React needs the same hooks to run in the same
  // order on each render. They also narrow info.data to a defined value for the code below.
  if (info.isPending) return <LoadingState />;
  if (info.isError) return <ErrorState message={errorMessage(info.error)} />;
  const off = isAssistantOff(info.data);
  const withModel = info.data.provider === WITH_MODEL;

  const onTabKey = (e: KeyboardEvent) => {
    const at = ASSISTANT_TABS.findIndex((t) => t.id === tab);
    // Right to left: the arrow pointing left moves to the next tab.
    const step = e.key === "ArrowLeft" ? 1 : e.key === "ArrowRight" ? -1 : 0;
    // Keys other than the two arrows keep their default behaviour.
    if (step === 0) return;
    e.preventDefault();
    // Adding the length before the modulo keeps the index from going negative. In a list of 4,
    // moving back from index 0 gives (0 - 1 + 4) % 4 = 3, and moving on from 3 gives 0.
    const next = ASSISTANT_TABS[(at + step + ASSISTANT_TABS.length) % ASSISTANT_TABS.length];
    setTab(next.id);
    // Focus has to follow the selection, since only the selected tab has tabIndex 0. The target
    // button is already in the DOM and can take focus from script even while its tabIndex is still
    // -1.
    document.getElementById(`ai-tab-${next.id}`)?.focus();
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="دستیار هوشمند"
        description={
          withModel
            ? "پاسخ از داده‌های واقعی شما با هوش مصنوعی؛ هیچ ثبتی بدون تأیید شما انجام نمی‌شود"
            : "پاسخ از داده‌های واقعی شما؛ هیچ ثبتی بدون تأیید شما انجام نمی‌شود"
        }
        actions={
          off ? (
            <Badge>خاموش</Badge>
          ) : (
            <Badge tone="green">{withModel ? "هوش مصنوعی فعال" : "حالت پایه"}</Badge>
          )
        }
      />
      <div
        role="tablist"
        aria-label="دستیار هوشمند"
        className="flex gap-1 overflow-x-auto border-b border-gray-200 dark:border-gray-700"
        onKeyDown={onTabKey}
      >
        {ASSISTANT_TABS.map((t) => (
          <button
            key={t.id}
            id={`ai-tab-${t.id}`}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            aria-controls={`ai-panel-${t.id}`}
            tabIndex={tab === t.id ? 0 : -1}
            className={cn(
              "shrink-0 cursor-pointer whitespace-nowrap border-b-2 px-4 py-2 text-sm",
              tab === t.id
                ? "border-primary font-medium text-primary"
                : "border-transparent text-gray-600 dark:text-gray-400",
            )}
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`ai-panel-${tab}`} aria-labelledby={`ai-tab-${tab}`}>
        {tab === "ask" &&
          (off ? (
            <Card>
              <EmptyState title={ASSISTANT_OFF} description="از تب «هشدارها و خلاصه روزانه» روشن کنید" />
            </Card>
          ) : (
            <AskPanel />
          ))}
        {tab === "record" &&
          (off ? (
            <Card>
              <EmptyState title={ASSISTANT_OFF} />
            </Card>
          ) : (
            <SentenceEntryPanel />
          ))}
        {tab === "forecast" && <ForecastPanel />}
        {tab === "alerts" && <AlertsPanel info={info.data} />}
      </div>
    </div>
  );
}
