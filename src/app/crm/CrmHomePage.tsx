/*
 * Draws a tab bar over one of three panels, below a header that links to the club and campaign
 * pages. A single state value, the chosen tab, decides which button is selected, which one the Tab
 * key reaches and which panel is drawn; clicks and arrow keys both set it. The order of `TABS` is
 * the order on screen as well as the order the arrow keys walk.
 */
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { cn, PageHeader } from "@/frame/ui";
import { CrmTasksTab } from "./CrmTasksTab";
import { LinkButton } from "./LinkButton";
import { PipelineTab } from "./PipelineTab";
import { RfmTab } from "./RfmTab";

type CrmTab = "tasks" | "pipeline" | "rfm";

const TABS: ReadonlyArray<readonly [CrmTab, string]> = [
  ["tasks", "پیگیری‌های من"],
  ["pipeline", "فرصت‌های فروش"],
  ["rfm", "تحلیل RFM"],
];

/**
 * The CRM home: the user's open follow-ups, the sales pipeline and the RFM analysis. Only the chosen
 * tab's panel is mounted, so leaving a tab drops its state and its query runs when it is shown.
 */
export default function CrmHomePage() {
  const [tab, setTab] = useState<CrmTab>("tasks");
  // Prefix for the ids that tie a tab button to its panel, unique to this instance of the page.
  const baseId = useId();
  // Buttons by their index in `TABS`, so that the key handler can focus the one it selects.
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);

  // Arrow keys move along the tab bar; in a right-to-left bar the left arrow goes to the next tab.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowLeft" ? 1 : e.key === "ArrowRight" ? -1 : 0;
    if (step === 0) return;
    // Reached only for the two arrows, so other keys keep their normal behaviour.
    e.preventDefault();
    const index = TABS.findIndex(([key]) => key === tab);
    // Adding the length keeps the remainder from going negative: from the first tab, -1 gives (0 -
    // 1 + 3) % 3 = 2, the last one; from the last, +1 gives 6 % 3 = 0.
    const next = (index + step + TABS.length) % TABS.length;
    setTab(TABS[next][0]);
    // Focus has to move along with the selection, since the button left behind drops out of the
    // Tab order. The target still has `tabIndex` -1 at this point, which script can focus.
    tabRefs.current[next]?.focus();
  };

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="مدیریت ارتباط با مشتری"
        description="پیگیری‌ها و یادآورها، فرصت‌های فروش و تحلیل RFM مشتریان"
        actions={
          <>
            <LinkButton to="/crm/club">باشگاه و کارت هدیه</LinkButton>
            <LinkButton to="/crm/campaigns">پیامک هدفمند و نظرسنجی</LinkButton>
          </>
        }
      />
      <div
        role="tablist"
        tabIndex={-1}
        className="mb-4 flex gap-1 border-b border-gray-200 dark:border-gray-800"
        onKeyDown={onKeyDown}
      >
        {TABS.map(([key, label], i) => {
          const selected = key === tab;
          return (
            <button
              key={key}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${baseId}-${key}`}
              aria-selected={selected}
              aria-controls={`${baseId}-${key}-panel`}
              tabIndex={selected ? 0 : -1}
              onClick={() => setTab(key)}
              className={cn(
                "-mb-px cursor-pointer border-b-2 px-4 py-2 text-sm font-medium",
                "focus-visible:outline-2 focus-visible:outline-primary",
                selected
                  ? "border-primary text-primary"
                  : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
              )}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={`${baseId}-${tab}-panel`} aria-labelledby={`${baseId}-${tab}`}>
        {tab === "tasks" ? <CrmTasksTab /> : tab === "pipeline" ? <PipelineTab /> : <RfmTab />}
      </div>
    </div>
  );
}
