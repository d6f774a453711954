/*
 * Shows the help as a side dialog whose body is one of three views: search results, a single
 * topic, or the list of offered topics. The help context says whether the panel is open and which
 * topic was asked for; the panel keeps its own search text and selection, and an effect refills
 * both from the context and the route on opening. A non-blank search wins over the selection, and
 * an empty selection falls through to the list. TopicView draws one topic and hands every action
 * back through callbacks, so state changes stay in the panel.
 */
import { ArrowRight, X } from "lucide-react";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { type HelpTopic, searchHelp } from "@/catalogue";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button } from "@/frame/ui";
import { useHelp } from "./HelpProvider";
import { HelpVideoEmbed } from "./HelpVideoEmbed";
import { helpTopicForPath, helpTopics, helpTopicsFor, markHelpSeen } from "./helpContext";
import { useHelpVideos } from "./helpVideos";

/**
 * Passed to searchHelp as its limit; the list shown without a query is not cut.
 */
const PANEL_SEARCH_LIMIT = 8;
const FOCUS_DELAY_MS = 10;

export const HELP_TITLE = "راهنما";
export const ALL_TOPICS = "همه موضوعات";
export const START_TOUR = "شروع راهنمای تعاملی";
export const GO_TO_PAGE = "رفتن به این صفحه";
export const CLOSE_HELP = "بستن راهنما";

const KBD = "rounded border border-border px-1 font-mono text-[0.7rem] leading-4";

/**
 * The help panel: the current page's topic or any other, a search over the topics the user is offered,
 * and the way into the page's guided tour. Drawn only while the help is open.
 */
export function HelpPanel() {
  const help = useHelp();
  const { open, topicId, closeHelp, startTour } = help;
  const session = useSession();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const videos = useHelpVideos();
  const [text, setText] = useState("");
  // The topic on view, kept apart from the context's topicId so that browsing inside the panel
  // leaves the original request untouched. Null means the list.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);

  // Reduced to an id so the effect below compares strings: a topic object rebuilt on each render
  // would rerun it and wipe what the user is typing.
  const routeTopicId = helpTopicForPath(pathname)?.id ?? null;

  // Runs on opening, and again if the requested topic or the route's topic changes while open. The
  // reset is needed because text and selectedId outlive closing: the component then returns null
  // but keeps its state.
  useEffect(() => {
    if (!open) return;
    setText("");
    // An explicit request beats the page. openHelp("pos") shows "pos" on any route; openHelp()
    // leaves topicId null, so the route's topic is taken, and a route without one gives null and
    // the list.
    setSelectedId(topicId ?? routeTopicId);
    const timer = setTimeout(() => searchRef.current?.focus(), FOCUS_DELAY_MS);
    // Closing before the delay is over cancels the pending focus.
    return () => clearTimeout(timer);
  }, [open, topicId, routeTopicId]);

  // Follows selectedId rather than the click handlers, so a topic counts as seen whether it came
  // from the route, a request, a search result or the list.
  useEffect(() => {
    if (open && selectedId !== null) markHelpSeen(selectedId);
  }, [open, selectedId]);

  // Must stay below the hooks: React needs the same hooks in the same order on open and closed
  // renders.
  if (!open) return null;

  const offered = helpTopicsFor(session.mode, session.archetypes);
  const query = text.trim();
  // Looked up among helpTopics() and not in offered, so a topic requested by id does not depend on
  // the offered list. An id that matches nothing gives undefined and ends in the list view.
  const selected = selectedId === null ? undefined : helpTopics().find((t) => t.id === selectedId);

  // Sits on the dialog section, so it hears Escape while focus is inside the panel; the focus
  // given to the search box on opening makes the key work at once. Stopping propagation keeps the
  // same press from React handlers further up.
  const onPanelKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      closeHelp();
    }
  };

  let body: ReactNode;
  if (query !== "") {
    // The trimmed query decides just whether there is a search, so "   " still shows the topic or
    // list; searchHelp gets the text as typed.
    const results = searchHelp(offered, text, PANEL_SEARCH_LIMIT);
    body =
      results.length === 0 ? (
        <p className="text-sm text-gray-600 dark:text-gray-300">
          {"موردی پیدا نشد. سؤال خود را در "}
          <Link to="/support" onClick={closeHelp} className="text-primary underline underline-offset-4">
            پشتیبانی
          </Link>
          {" بپرسید."}
        </p>
      ) : (
        <ul className="flex flex-col gap-1">
          {results.map((topic) => (
            <li key={topic.id}>
              <button
                type="button"
                onClick={() => {
                  // Without clearing the text, the query branch would keep winning and the chosen
                  // topic would stay hidden behind the results.
                  setText("");
                  setSelectedId(topic.id);
                }}
                className="w-full cursor-pointer rounded-lg px-3 py-2 text-start hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:hover:bg-gray-800"
              >
                <span className="block font-medium">{topic.title}</span>
                <span className="line-clamp-2 text-sm text-gray-600 dark:text-gray-400">{topic.summary}</span>
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (selected) {
    // Going back sets the selection to null, and the opening effect does not depend on selectedId,
    // so the page's own topic is not selected again and the list stays.
    body = (
      <TopicView
        topic={selected}
        isCurrentPage={selected.id === routeTopicId}
        video={videos[selected.id]}
        onBack={() => setSelectedId(null)}
        onStartTour={() => startTour(selected.id)}
        onGoToPage={() => {
          navigate(selected.route);
          closeHelp();
        }}
      />
    );
  } else {
    // Reached with no query and no topic found for the selection.
    body = (
      <ul className="flex flex-col gap-1">
        {offered.map((topic) => (
          <li key={topic.id}>
            <button
              type="button"
              onClick={() => setSelectedId(topic.id)}
              className="w-full cursor-pointer rounded-lg px-3 py-2 text-start hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:hover:bg-gray-800"
            >
              {topic.title}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div
      className="fixed inset-0 z-50 bg-black/30"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up here with another target and are ignored. Since the
        // press counts and not the click, dragging a text selection from the search box out onto
        // the backdrop leaves the panel open.
        if (event.target === event.currentTarget) closeHelp();
      }}
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-label={HELP_TITLE}
        onKeyDown={onPanelKeyDown}
        className="absolute inset-y-0 end-0 flex w-full max-w-[28rem] flex-col bg-surface text-fg shadow-2xl"
      >
        <header className="flex items-center justify-between gap-2 border-b border-border px-4 py-3">
          <h2 className="text-lg font-bold">{HELP_TITLE}</h2>
          <button
            type="button"
            aria-label={CLOSE_HELP}
            onClick={closeHelp}
            className="inline-flex size-9 cursor-pointer items-center justify-center rounded-lg text-gray-500 hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:text-gray-400 dark:hover:bg-gray-800"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </header>
        <div className="border-b border-border px-4 py-3">
          <input
            ref={searchRef}
            type="text"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="جستجو در راهنما… (مثلاً چک برگشتی)"
            aria-label="جستجو در راهنما"
            className="h-10 w-full rounded-lg border border-border bg-surface px-3 text-sm focus-visible:outline-2 focus-visible:outline-primary"
          />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3">{body}</div>
        <footer className="border-t border-border px-4 py-3 text-xs text-gray-600 dark:text-gray-400">
          {"میانبرها: "}
          <kbd dir="ltr" className={KBD}>
            F1
          </kbd>
          {" راهنما · "}
          <kbd dir="ltr" className={KBD}>
            Ctrl+K
          </kbd>
          {" جستجو · پاسخ نگرفتید؟ "}
          <Link to="/support" onClick={closeHelp} className="text-primary underline underline-offset-4">
            تیکت پشتیبانی
          </Link>
        </footer>
      </section>
    </div>
  );
}

interface TopicViewProps {
  topic: HelpTopic;
  /**
   * Chooses the controls: the current page gets the tour button, if there is a tour, and a back
   * button at the bottom; another page's topic gets a back link at the top and the button that
   * goes to its page.
   */
  isCurrentPage: boolean;
  /**
   * Undefined when the videos hold no entry for the topic; no player is drawn then.
   */
  video?: { url: string; title: string };
  onBack: () => void;
  onStartTour: () => void;
  onGoToPage: () => void;
}

function TopicView({ topic, isCurrentPage, video, onBack, onStartTour, onGoToPage }: TopicViewProps) {
  // One step with a target is enough. A topic whose steps all lack one still lists them as text,
  // but offers no tour button.
  const hasTour = topic.steps.some((step) => Boolean(step.target));
  return (
    <article className="flex flex-col gap-3">
      {!isCurrentPage && (
        <button
          type="button"
          onClick={onBack}
          className="inline-flex w-fit cursor-pointer items-center gap-1 text-sm text-primary hover:underline"
        >
          {/* In right-to-left, back points to the right. */}
          <ArrowRight aria-hidden="true" className="size-4" />
          {ALL_TOPICS}
        </button>
      )}
      <h3 className="text-base font-bold">{topic.title}</h3>
      <p className="text-sm text-gray-700 dark:text-gray-300">{topic.summary}</p>
      {video && <HelpVideoEmbed url={video.url} title={video.title} />}
      {topic.steps.length > 0 && (
        <ol className="flex flex-col gap-2">
          {topic.steps.map((step, index) => (
            <li key={`${index}-${step.title}`} className="flex gap-2 text-sm">
              <span className="inline-flex size-6 shrink-0 items-center justify-center rounded-full bg-primary/10 font-bold text-primary">
                {toPersianDigits(index + 1)}
              </span>
              <span>
                <span className="block font-semibold">{step.title}</span>
                <span className="text-gray-700 dark:text-gray-300">{step.body}</span>
              </span>
            </li>
          ))}
        </ol>
      )}
      <div className="flex flex-wrap gap-2 pt-1">
        {isCurrentPage && hasTour && (
          <Button size="sm" onClick={onStartTour}>
            {START_TOUR}
          </Button>
        )}
        {!isCurrentPage && (
          <Button size="sm" variant="outline" onClick={onGoToPage}>
            {GO_TO_PAGE}
          </Button>
        )}
        {isCurrentPage && (
          <Button size="sm" variant="ghost" onClick={onBack}>
            {ALL_TOPICS}
          </Button>
        )}
      </div>
    </article>
  );
}
