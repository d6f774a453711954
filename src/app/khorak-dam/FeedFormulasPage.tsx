/*
 * Shows the formulas as cards and the ingredient profiles as a table, and opens the three dialogs
 * that change them. The page reads the formulas and holds the state of each dialog, while the
 * profiles card runs its own query and only reports which profile to edit. Rights are read once in
 * the page and passed down, either as a flag or as a handler that is left undefined. A dialog is
 * mounted only while its state is set, so each opening starts from fresh field values.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { rials } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useFeedFormulas, useFeedProfiles } from "./api";
import { FeedBatchDialog } from "./FeedBatchDialog";
import { FeedFormulaDialog } from "./FeedFormulaDialog";
import { FeedProfileDialog } from "./FeedProfileDialog";
import { type FeedFormula, type FeedProfile, hundredths, tenths } from "./feed";

/**
 * Two levels of null: the outer one means closed, while { formula: null } means open for a new
 * formula. A bare FeedFormula or null could not tell these apart.
 */
type FormulaDialogState = { formula: FeedFormula | null } | null;
/**
 * Works like the formula state: null is closed, { profile: null } records a new ingredient.
 */
type ProfileDialogState = { profile: FeedProfile | null } | null;

/** The feed mill's formulas with their analysis and margin, batch production, and the ingredients' profiles. */
export default function FeedFormulasPage() {
  const { can } = useSession();
  // The render checks for data before errors, so a list that is already loaded stays visible when
  // a later read fails. The error state needs no data, an error and no running fetch; during a
  // retry the loading state takes its place.
  const formulas = useFeedFormulas();
  const [editing, setEditing] = useState<FormulaDialogState>(null);
  // Needs no wrapper object, because a batch is made from an existing formula and null can simply
  // mean closed. It holds the formula as it was when the button was clicked.
  const [producing, setProducing] = useState<FeedFormula | null>(null);
  const [profiling, setProfiling] = useState<ProfileDialogState>(null);
  // Covers creating and editing both formulas and profiles; producing a batch depends on the
  // separate stock right below.
  const canManage = can("settings.manage");
  const canProduce = can("inventory.adjust");

  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader
        title="فرمول و تولید خوراک"
        description="فرمول درصدی با آنالیز پروتئین و انرژی، بهای مواد هر تن و تولید بچ با کسر خودکار مواد اولیه"
        actions={canManage && <Button onClick={() => setEditing({ formula: null })}>فرمول جدید</Button>}
      />
      {formulas.data === undefined ? (
        formulas.isError && !formulas.isFetching ? (
          <ErrorState message={errorMessage(formulas.error)} onRetry={() => formulas.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : formulas.data.length === 0 ? (
        <Card>
          <EmptyState title="فرمولی ثبت نشده" />
        </Card>
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          {formulas.data.map((f) => (
            <FormulaCard
              key={f.id}
              formula={f}
              onEdit={canManage ? () => setEditing({ formula: f }) : undefined}
              onProduce={canProduce ? () => setProducing(f) : undefined}
            />
          ))}
        </div>
      )}
      <ProfilesCard canManage={canManage} onEdit={(profile) => setProfiling({ profile })} />
      {editing && <FeedFormulaDialog formula={editing.formula} onClose={() => setEditing(null)} />}
      {producing && <FeedBatchDialog formula={producing} onClose={() => setProducing(null)} />}
      {profiling && <FeedProfileDialog profile={profiling.profile} onClose={() => setProfiling(null)} />}
    </div>
  );
}

/**
 * One analysis value with its target beneath. The target comes as finished text, and null leaves
 * the line out, as for fibre, which has no target.
 */
function Figure({ label, value, target }: { label: string; value: string; target: string | null }) {
  return (
    <div className="text-center">
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <div className="text-lg font-bold">{value}</div>
      {target && <div className="text-xs text-gray-500 dark:text-gray-400">{target}</div>}
    </div>
  );
}

/**
 * Knows nothing of rights: a button appears only when its handler is given, so leaving out onEdit
 * or onProduce hides it. A target of 0 is treated like a missing one and shows no target line.
 */
function FormulaCard({
  formula: f,
  onEdit,
  onProduce,
}: {
  formula: FeedFormula;
  onEdit?: () => void;
  onProduce?: () => void;
}) {
  // Sale less cost per ton, taken as bigint from the decimal strings, so large rial amounts stay
  // exact: 185000000 - 168600000 = 16400000. Only a value below zero turns red; a margin of
  // exactly 0 stays green.
  const margin = rials(f.salePerTon) - rials(f.costPerTon);
  return (
    <Card
      title={f.name}
      actions={
        <>
          {onEdit && (
            <Button size="sm" variant="ghost" aria-label={`ویرایش ${f.name}`} onClick={onEdit}>
              ویرایش
            </Button>
          )}
          {onProduce && (
            <Button size="sm" aria-label={`تولید ${f.name}`} onClick={onProduce}>
              تولید
            </Button>
          )}
        </>
      }
    >
      <p className="text-sm text-gray-500 dark:text-gray-400">{`محصول: ${f.output}`}</p>
      <div className="my-3 grid grid-cols-3 gap-2">
        <Figure
          label="پروتئین"
          value={`${tenths(f.analysis.proteinX10)}٪`}
          target={f.targetProteinX10 ? `هدف ${tenths(f.targetProteinX10)}٪` : null}
        />
        <Figure
          label="انرژی"
          value={toPersianDigits(f.analysis.energy)}
          target={f.targetEnergy ? `هدف ${toPersianDigits(f.targetEnergy)}` : null}
        />
        <Figure label="فیبر" value={`${tenths(f.analysis.fiberX10)}٪`} target={null} />
      </div>
      <p className="text-sm">
        {"بهای مواد هر تن "}
        <Money value={f.costPerTon} />
        {" · فروش هر تن "}
        <Money value={f.salePerTon} />
        {" · "}
        <span
          className={margin < 0n ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"}
        >
          {"حاشیه "}
          <Money value={margin} />
        </span>
      </p>
      <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">
        {f.lines.map((l) => `${l.name} ${hundredths(l.pctX100)}٪`).join(" · ")}
      </p>
      {f.warnings.length > 0 && (
        <div className="mt-2 flex flex-wrap gap-1">
          {f.warnings.map((w) => (
            <Badge key={w} tone="amber">
              {w}
            </Badge>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Loads the profiles itself, so a failure here leaves the formula cards above usable and is
 * retried separately.
 */
function ProfilesCard({
  canManage,
  onEdit,
}: {
  canManage: boolean;
  /**
   * Called with null from the header button to record a new ingredient, and with the row's profile
   * to edit it.
   */
  onEdit: (profile: FeedProfile | null) => void;
}) {
  const profiles = useFeedProfiles();
  const rows = profiles.data ?? [];
  // A failed read offers its retry rather than reading as "none recorded", so nobody records them again.
  const failed = profiles.data === undefined && profiles.isError && !profiles.isFetching;
  return (
    <Card
      title="مشخصات تغذیه‌ای مواد اولیه"
      actions={
        canManage && (
          <Button size="sm" variant="secondary" onClick={() => onEdit(null)}>
            ماده اولیه
          </Button>
        )
      }
    >
      {failed ? (
        <ErrorState message={errorMessage(profiles.error)} onRetry={() => profiles.refetch()} />
      ) : rows.length === 0 ? (
        <EmptyState title="مشخصاتی ثبت نشده" />
      ) : (
        <Table label="مشخصات تغذیه‌ای مواد اولیه">
          <thead>
            <tr>
              <Th>ماده</Th>
              <Th>پروتئین</Th>
              <Th>انرژی</Th>
              <Th>فیبر</Th>
              <Th>بهای کیلو</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {rows.map((p) => (
              <tr key={p.id}>
                <Td>{p.name}</Td>
                <Td>{`${tenths(p.proteinX10)}٪`}</Td>
                <Td>{toPersianDigits(p.energy)}</Td>
                <Td>{`${tenths(p.fiberX10)}٪`}</Td>
                <Td>
                  <Money value={p.pricePerKg} />
                </Td>
                <Td>
                  {canManage && (
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`ویرایش مشخصات ${p.name}`}
                      onClick={() => onEdit(p)}
                    >
                      ویرایش
                    </Button>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
