/*
 * Lays out the case page and holds the state its parts share: the search text, the id of the
 * selected file and whether the new-file dialog is open. Clicking a row and opening a new file
 * both end in setSelected, so a new file is shown just like one that was picked. CaseFileCard is
 * keyed by that id, so choosing another file mounts a fresh card and text typed for one patient
 * cannot carry over to the next. The claims and forms cards depend on the user's rights, while
 * search and the file card are shown without a check here.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatIsoJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, EmptyState, Input, PageHeader } from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useCaseFiles } from "./api";
import { CaseFileCard } from "./CaseFileCard";
import { CaseTemplatesCard } from "./CaseTemplatesCard";
import { type CaseFileRow, fileLine, isArchived } from "./cases";
import { InsurerClaimsCard } from "./InsurerClaimsCard";
import { NewCaseFileDialog } from "./NewCaseFileDialog";

/** The back office of case files: search, the chosen file's card, the insurers' claims and the forms. */
export default function CaseFilesPage() {
  const { can } = useSession();
  const [search, setSearch] = useState("");
  // null means that nothing is chosen yet and shows the prompt. A later search leaves the id
  // alone, so the open card stays even when its row is no longer in the results.
  const [selected, setSelected] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // The last argument is false while the dialog is open, so the shortcut is active just when there
  // is no dialog to interrupt.
  useShortcut("Alt+N", () => setCreating(true), !creating);

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="پرونده‌ها"
        description="پرونده هر بیمار یا مشتری با فرم اختصاصی، سوابق مراجعه و روند شاخص‌ها، نسخه، پیوست تصویر و صورت‌حساب با سهم بیمه"
        actions={
          <Button onClick={() => setCreating(true)} shortcut="Alt+N">
            <Plus className="size-4" aria-hidden="true" /> پرونده جدید
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <SearchCard search={search} onSearch={setSearch} selected={selected} onSelect={setSelected} />
        <div className="min-w-0 lg:col-span-2">
          {selected === null ? (
            <Card>
              <EmptyState title="یک پرونده انتخاب کنید" />
            </Card>
          ) : (
            <CaseFileCard key={selected} id={selected} />
          )}
        </div>
      </div>
      <div className="mt-4 grid gap-4 lg:grid-cols-2">
        {can("sales.read") && <InsurerClaimsCard />}
        {can("settings.manage") && <CaseTemplatesCard />}
      </div>
      {creating && <NewCaseFileDialog onClose={() => setCreating(false)} onOpened={setSelected} />}
    </div>
  );
}

/**
 * Keeps no state of its own: text and choice come from the page, and changes go back through the
 * two callbacks.
 */
function SearchCard({
  search,
  onSearch,
  selected,
  onSelect,
}: {
  search: string;
  onSearch: (text: string) => void;
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  // The text is passed on as typed, without a delay or trimming, so a change of text asks for a
  // new list.
  const files = useCaseFiles(search);
  return (
    <Card title="جستجوی پرونده">
      <Input
        type="search"
        aria-label="جستجوی پرونده"
        placeholder="نام، موبایل، کد ملی یا شماره پرونده"
        className="mb-3"
        value={search}
        onChange={(e) => onSearch(e.target.value)}
      />
      <QueryList<CaseFileRow> query={files} empty="پرونده‌ای پیدا نشد">
        {(rows) => (
          <ul className="flex flex-col gap-1">
            {rows.map((file) => {
              // Drives both aria-pressed and the colours. The grey of the second line is dropped
              // on a chosen row, where it would be set against the primary background.
              const chosen = file.id === selected;
              return (
                <li key={file.id}>
                  <button
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => onSelect(file.id)}
                    className={cn(
                      "flex w-full items-center justify-between gap-2 rounded-lg px-3 py-2 text-start transition-colors",
                      "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                      chosen ? "bg-primary text-primary-fg" : "hover:bg-gray-100 dark:hover:bg-gray-800",
                    )}
                  >
                    <span className="min-w-0">
                      <span className="block font-medium">{file.person}</span>
                      <span className={cn("block text-xs", !chosen && "text-gray-600 dark:text-gray-400")}>
                        {fileLine(file, (iso) => formatIsoJalali(iso))}
                      </span>
                    </span>
                    {isArchived(file) && <Badge>بایگانی</Badge>}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </QueryList>
    </Card>
  );
}
