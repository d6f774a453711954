/*
 * Shows the vehicle bank as two tabs, one starting from a model and one from a part. The page
 * turns the edition's terminology into words and texts once and hands them down, so the panels
 * agree on their wording. In the vehicle tab a row press stores an id, the parts card loads that
 * model by itself, and its edit button hands the loaded model back to open the dialog. The same
 * dialog serves new models from the list's own button.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { currentProduct } from "@/catalogue";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, cn, EmptyState, Input, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useSeedVehicles, useVehicleList } from "./api";
import { PartFitmentPanel } from "./PartFitmentPanel";
import { type BankTexts, bankTexts } from "./texts";
import { VehicleModelDialog } from "./VehicleModelDialog";
import { VehiclePartsCard } from "./VehiclePartsCard";
import { MANAGE_ITEMS, type VehicleModel, type VehicleWords, vehicleWords, yearRange } from "./vehicles";

type Tab = "vehicle" | "part";

/** The model being edited in the dialog: a new one, an existing one, or none (closed). */
type Editing = { model: VehicleModel | null } | null;

export interface VehicleBankPageProps {
  /** The edition's words; the live edition's by default. */
  terminology?: Readonly<Record<string, string>>;
}

/**
 * The default applies only when the prop is undefined; a given record replaces the product's
 * terminology and is not merged with it here.
 */
export default function VehicleBankPage({ terminology = currentProduct.terminology }: VehicleBankPageProps) {
  const words = vehicleWords(terminology);
  const texts = bankTexts(words);
  // Only the chosen tab's panel is mounted, so changing tabs discards the search text and
  // selection held in the other one.
  const [tab, setTab] = useState<Tab>("vehicle");
  // The order here is the order of the buttons.
  const tabs: Array<[Tab, string]> = [
    ["vehicle", texts.byVehicle],
    ["part", texts.byPart],
  ];
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title={texts.title} description={texts.description} />
      <div role="tablist" className="flex flex-wrap gap-2">
        {tabs.map(([id, label]) => (
          <Button
            key={id}
            role="tab"
            size="sm"
            aria-selected={tab === id}
            variant={tab === id ? "primary" : "outline"}
            onClick={() => setTab(id)}
          >
            {label}
          </Button>
        ))}
      </div>
      {tab === "vehicle" ? (
        <VehiclePanel words={words} texts={texts} />
      ) : (
        <PartFitmentPanel words={words} texts={texts} />
      )}
    </div>
  );
}

/**
 * Owns the search, the selection and the dialog for the vehicle tab. The parts card is keyed by
 * the selected id, so choosing another model mounts a fresh card instead of carrying over the old
 * one's local state.
 */
function VehiclePanel({ words, texts }: { words: VehicleWords; texts: BankTexts }) {
  const { can } = useSession();
  // Hides the seed and new buttons; the list and the selection work without this right.
  const canManage = can(MANAGE_ITEMS);
  const [search, setSearch] = useState("");
  // Kept apart from the list rows, so the chosen model stays open when a new search no longer
  // includes it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Two levels of null: null itself means closed, while `{ model: null }` opens the dialog for a
  // new model. The dialog is mounted only while this is set, so each opening starts from a fresh
  // draft.
  const [editing, setEditing] = useState<Editing>(null);
  // Takes the box's text on each render. Inactive models belong in this list too and are shown
  // faded, so that they can still be opened and edited.
  const list = useVehicleList(search);
  const seed = useSeedVehicles(words);

  return (
    <div className="grid gap-4 lg:grid-cols-11">
      <Card
        className="lg:col-span-5"
        title={words.vehicles}
        actions={
          canManage && (
            <>
              <Button size="sm" variant="outline" loading={seed.isPending} onClick={() => seed.mutate()}>
                {texts.seed}
              </Button>
              <Button size="sm" onClick={() => setEditing({ model: null })}>
                <Plus className="size-4" aria-hidden />
                {words.vehicle}
              </Button>
            </>
          )
        }
      >
        <Input
          aria-label={texts.search}
          placeholder={texts.searchPlaceholder}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          className="mb-3"
        />
        <QueryList<VehicleModel>
          query={list}
          empty={texts.noneDefined}
          emptyDescription={texts.noneDefinedHint}
        >
          {(rows) => (
            <Table label={words.vehicles}>
              <thead>
                <tr>
                  <Th>سازنده</Th>
                  <Th>{words.vehicle}</Th>
                  <Th>سال</Th>
                  <Th>قطعات</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr
                    key={row.id}
                    tabIndex={0}
                    aria-selected={row.id === selectedId}
                    onClick={() => setSelectedId(row.id)}
                    onKeyDown={(e) => {
                      // A table row has no keyboard action of its own, so Enter and Space are made
                      // to select it as a click does; `tabIndex` lets it take focus.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this, Space would also scroll the page.
                        e.preventDefault();
                        setSelectedId(row.id);
                      }
                    }}
                    className={cn(
                      "cursor-pointer hover:bg-gray-50 focus-visible:outline-2 dark:hover:bg-gray-900",
                      row.id === selectedId && "bg-blue-50 dark:bg-blue-950",
                      !row.isActive && "opacity-50",
                    )}
                  >
                    <Td>{row.make}</Td>
                    <Td className="font-medium">{row.title}</Td>
                    <Td>{yearRange(row.yearFrom, row.yearTo)}</Td>
                    <Td>{toPersianDigits(row.parts ?? 0)}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      <div className="lg:col-span-6">
        {selectedId ? (
          <VehiclePartsCard
            key={selectedId}
            vehicleId={selectedId}
            words={words}
            texts={texts}
            onEdit={(model) => setEditing({ model })}
          />
        ) : (
          <Card>
            <EmptyState title={texts.noneChosen} description={texts.noneChosenHint} />
          </Card>
        )}
      </div>
      {editing && (
        <VehicleModelDialog
          model={editing.model}
          words={words}
          texts={texts}
          onClose={() => setEditing(null)}
        />
      )}
    </div>
  );
}
