/*
 * Loads one model with its fitted parts by id and shows it as a card with badges, a part picker
 * and a table. Loading and failure replace the whole card, so the markup below them can rely on
 * the data. Linking and removing go through one hook bound to the same model. Users without the
 * manage right get the same details without the picker, the edit button and the remove column.
 */
import { Car, Trash2 } from "lucide-react";
import { errorMessage } from "@/frame/api";
import { findItems, formatQty, type Item } from "@/frame/api/inventoryLookups";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useModelFitments, useVehicleParts } from "./api";
import type { BankTexts } from "./texts";
import { MANAGE_ITEMS, type VehicleModel, type VehicleWords, yearRange } from "./vehicles";

/**
 * Limits the picker to items of kind "goods". Defined outside the component, so the combobox gets
 * the same function on each render.
 */
const findGoods = (search: string) => findItems(search, { kind: "goods" });

/** The chosen model with its badges and the parts fitted to it. */
export function VehiclePartsCard({
  vehicleId,
  words,
  texts,
  onEdit,
}: {
  vehicleId: string;
  words: VehicleWords;
  texts: BankTexts;
  /**
   * Receives the model as loaded here, not the list's row, so the dialog starts from this card's
   * data.
   */
  onEdit: (model: VehicleModel) => void;
}) {
  const { can } = useSession();
  // Decides the header cell and the row cell of the remove column together; they must stay in step
  // or the columns shift.
  const canManage = can(MANAGE_ITEMS);
  const query = useVehicleParts(vehicleId);
  // Called before the early returns below, because hooks have to run in the same order on each
  // render. `add` takes an item id and `remove` a fitment id, so a removal deletes the link and
  // not the part. The picker's value is fixed at null, so it holds no selection after a pick, and
  // it is disabled while a link is being sent.
  const { add, remove } = useModelFitments(vehicleId, words);

  // Comes first, as there is no data yet while the query is pending and the next check would take
  // that for a failure.
  if (query.isPending) return <LoadingState />;
  // An answer without a vehicle ends here as well, since the title and badges read its fields.
  if (query.isError || !query.data?.vehicle) {
    return <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />;
  }
  // Either list may be empty: no aliases means no alias badges, and no parts means the empty state
  // instead of a table. A part without a brand shows "—", whereas a missing note adds nothing to
  // the name cell.
  const { vehicle, parts } = query.data;

  return (
    <Card
      title={
        <span className="flex items-center gap-2">
          <Car className="size-5" aria-hidden />
          {vehicle.make} — {vehicle.title}
        </span>
      }
      actions={
        canManage && (
          <Button size="sm" variant="ghost" onClick={() => onEdit(vehicle)}>
            {texts.edit}
          </Button>
        )
      }
    >
      <div className="mb-3 flex flex-wrap gap-2">
        {vehicle.engine && <Badge>موتور {vehicle.engine}</Badge>}
        <Badge>سال {yearRange(vehicle.yearFrom, vehicle.yearTo)}</Badge>
        {vehicle.aliases.map((alias) => (
          <Badge key={alias} tone="blue">
            {alias}
          </Badge>
        ))}
        {!vehicle.isActive && <Badge tone="red">غیرفعال</Badge>}
      </div>
      {canManage && (
        <div className="mb-3">
          <AsyncCombobox<Item>
            aria-label="افزودن قطعه سازگار"
            placeholder={texts.addPartPlaceholder}
            fetcher={findGoods}
            value={null}
            onChange={(item) => item && add.mutate(item.id)}
            getKey={(item) => item.id}
            getLabel={(item) => item.name}
            getHint={(item) => item.code}
            disabled={add.isPending}
          />
        </div>
      )}
      {parts.length === 0 ? (
        <EmptyState title="قطعه‌ای وصل نشده" description="قطعات سازگار را از کادر بالا اضافه کنید." />
      ) : (
        <Table label="قطعات سازگار">
          <thead>
            <tr>
              <Th>کد</Th>
              <Th>قطعه</Th>
              <Th>برند</Th>
              <Th>موجودی</Th>
              <Th>قیمت</Th>
              {canManage && <Th />}
            </tr>
          </thead>
          <tbody>
            {parts.map((part) => (
              <tr key={part.fitmentId}>
                <Td dir="ltr" className="text-start">
                  {part.code}
                </Td>
                <Td>
                  {part.name}
                  {part.note && <div className="text-xs text-gray-500 dark:text-gray-400">{part.note}</div>}
                </Td>
                <Td>{part.brand || "—"}</Td>
                <Td>{formatQty(part.stockQty)}</Td>
                <Td>
                  <Money value={part.salePrice} />
                </Td>
                {canManage && (
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`حذف سازگاری ${part.name}`}
                      onClick={() => remove.mutate(part.fitmentId)}
                    >
                      <Trash2 className="size-4" aria-hidden />
                    </Button>
                  </Td>
                )}
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
