/*
 * Shows the rolls of a chosen item sold by the metre, and lets the user cut from them, register
 * new ones and write off what is left. Picking an item in RollsCard loads its rolls, which feed
 * the table and the roll choice in CutRow; RemnantsCard has its own query and covers leftovers
 * without any item being picked. Users type and read lengths in metres while requests and rolls
 * carry centimetres, so each value is converted on its way in and out. Permissions from the
 * session decide which actions are displayed.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { cmToM } from "@/frame/archetype/dimensional";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  LoadingState,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import {
  ROLL_STATUS_BADGE,
  type Roll,
  type RollStatus,
  useAddRoll,
  useCut,
  useRemnants,
  useRolls,
  useWriteOff,
  WRITTEN_OFF,
} from "./api";
import { readNumber, toCm } from "./reading";

/**
 * Takes centimetres, so 4750 is shown as 47.5 with Persian digits. Use fa below for numbers that
 * are already in metres or need no conversion, since passing metres here would show them a hundred
 * times too small.
 */
const metres = (cm: number) => toPersianDigits(cmToM(cm)).replace(".", "٫");
const fa = (n: number) => toPersianDigits(String(n)).replace(".", "٫");

/**
 * The status arrives as a plain string, so the cast promises more than is known. An unfamiliar
 * status gives a neutral badge without text where a direct property read would throw.
 */
export function RollStatusBadge({ status }: { status: string }) {
  const badge = ROLL_STATUS_BADGE[status as RollStatus];
  return <Badge tone={badge?.tone ?? "neutral"}>{badge?.label ?? ""}</Badge>;
}

/**
 * Cuts a typed length from one roll, or from a roll chosen by the server. After a success both
 * boxes are reset; if the cut fails they keep their values, so the user can try again without
 * retyping.
 */
function CutRow({ itemId, rolls }: { itemId: string; rolls: Roll[] }) {
  const toast = useToast();
  const cut = useCut();
  const [length, setLength] = useState("");
  // The empty string is the automatic choice, matching the first option of the select.
  const [rollId, setRollId] = useState("");
  const metresTyped = readNumber(length);
  const canCut = metresTyped > 0;
  // An empty rollId is left out of the body instead of being sent as an empty id. The length goes
  // out in centimetres: 2.5 typed becomes 250.
  const send = () =>
    cut.mutate(
      { itemId, lengthCm: toCm(metresTyped), ...(rollId ? { rollId } : {}) },
      {
        onSuccess: (answer) => {
          // The roll is named from the answer and not from the selection, because with the
          // automatic choice only the server knows which roll was cut.
          toast(
            `${fa(metresTyped)} متر از رول ${answer.roll.code} بریده شد؛ باقی‌مانده ${metres(answer.roll.remainingCm)} متر`,
            "success",
          );
          setLength("");
          // The roll just cut may now be finished and gone from the options, so the choice returns
          // to automatic instead of holding on to its id.
          setRollId("");
        },
      },
    );
  return (
    <div className="flex flex-wrap items-end gap-2">
      <Field label="طول برش (متر)">
        <Input inputMode="decimal" dir="ltr" value={length} onChange={(e) => setLength(e.target.value)} />
      </Field>
      <Field label="از رول">
        <Select value={rollId} onChange={(e) => setRollId(e.target.value)}>
          <option value="">بهترین تطابق (خودکار)</option>
          {rolls
            .filter((r) => r.status !== "finished")
            .map((r) => (
              <option key={r.id} value={r.id}>{`${r.code} — ${metres(r.remainingCm)} متر`}</option>
            ))}
        </Select>
      </Field>
      <Button disabled={!canCut} loading={cut.isPending} onClick={send}>
        برش
      </Button>
    </div>
  );
}

/**
 * Registers a roll of the selected item. Only the length is required; the code and the width are
 * optional.
 */
function NewRollRow({ itemId }: { itemId: string }) {
  const add = useAddRoll();
  const [code, setCode] = useState("");
  const [length, setLength] = useState("");
  const [width, setWidth] = useState("");
  const metresTyped = readNumber(length);
  // A blank code or width is omitted, so the server can tell "not given" from an empty or zero
  // value. The width is rounded to whole centimetres with halves going up: 150.5 gives 151 and
  // 149.4 gives 149.
  const send = () =>
    add.mutate(
      {
        itemId,
        ...(code.trim() ? { code: code.trim() } : {}),
        lengthCm: toCm(metresTyped),
        ...(width.trim() ? { widthCm: Math.floor(readNumber(width) + 0.5) } : {}),
      },
      {
        // The boxes are emptied only after a success, ready for the next roll of the same item.
        onSuccess: () => {
          setCode("");
          setLength("");
          setWidth("");
        },
      },
    );
  return (
    <div className="flex flex-wrap items-end gap-2">
      <Field label="شماره رول">
        <Input dir="ltr" value={code} onChange={(e) => setCode(e.target.value)} />
      </Field>
      <Field label="طول (متر)">
        <Input inputMode="decimal" dir="ltr" value={length} onChange={(e) => setLength(e.target.value)} />
      </Field>
      <Field label="عرض (سانت)">
        <Input inputMode="decimal" dir="ltr" value={width} onChange={(e) => setWidth(e.target.value)} />
      </Field>
      <Button variant="outline" disabled={!(metresTyped > 0)} loading={add.isPending} onClick={send}>
        ثبت رول
      </Button>
    </div>
  );
}

/**
 * The item picked here drives everything else in the card: until there is one, only the search box
 * is shown. When loading ends without data, the area under the box stays empty.
 */
export function RollsCard() {
  const { can } = useSession();
  const toast = useToast();
  const [item, setItem] = useState<Item | null>(null);
  // Before an item is picked the hook receives undefined in place of an id.
  const rolls = useRolls(item?.id);
  const writeOff = useWriteOff();
  // Decides only whether the button is displayed. Finished rolls have no button even with this
  // right, as nothing remains on them to write off.
  const canWriteOff = can("inventory.docs.create");
  // Asks first, because this table also lists full rolls, where a wrong click would discard much
  // more than a short leftover. Declining sends nothing.
  const offer = (roll: Roll) => {
    if (!askConfirm(`باقی‌مانده رول ${roll.code} دورریز شود؟`)) return;
    writeOff.mutate(roll.id, { onSuccess: () => toast(WRITTEN_OFF, "success") });
  };
  // Both totals come from the server and are compared as they are; the amber badge appears on any
  // difference, for example 82.6 m in stock against 82 m on open rolls. The row for new rolls
  // needs the right to manage items, separate from the one for write-offs.
  const data = rolls.data;
  return (
    <Card title="رول‌ها و برش">
      <div className="space-y-3">
        <Field label="کالای متری">
          <AsyncCombobox<Item>
            aria-label="کالای متری"
            fetcher={(q) => findItems(q)}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجو…"
          />
        </Field>
        {item &&
          (rolls.isPending ? (
            <LoadingState />
          ) : data ? (
            <>
              <p className="flex flex-wrap items-center gap-2 text-sm">
                {`موجودی انبار: ${fa(data.stockM)} متر · جمع رول‌های باز: ${fa(data.rollsM)} متر`}
                {data.stockM !== data.rollsM && <Badge tone="amber">مغایرت؛ رول‌ها را بررسی کنید</Badge>}
              </p>
              <CutRow itemId={item.id} rolls={data.rolls} />
              {can("inventory.items.manage") && <NewRollRow itemId={item.id} />}
              {data.rolls.length === 0 ? (
                <EmptyState title="رولی ثبت نشده" />
              ) : (
                <Table label="رول‌ها">
                  <thead>
                    <tr>
                      <Th>رول</Th>
                      <Th>طول اولیه</Th>
                      <Th>باقی‌مانده (متر)</Th>
                      <Th>عرض</Th>
                      <Th>وضعیت</Th>
                      <Th />
                    </tr>
                  </thead>
                  <tbody>
                    {data.rolls.map((r) => (
                      <tr key={r.id}>
                        <Td dir="ltr" className="text-start">
                          {r.code}
                        </Td>
                        <Td>{metres(r.initialCm)}</Td>
                        <Td>{metres(r.remainingCm)}</Td>
                        <Td>{r.widthCm ? fa(r.widthCm) : "—"}</Td>
                        <Td>
                          <RollStatusBadge status={r.status} />
                        </Td>
                        <Td>
                          {r.status !== "finished" && canWriteOff && (
                            <Button size="sm" variant="ghost" onClick={() => offer(r)}>
                              دورریز
                            </Button>
                          )}
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              )}
            </>
          ) : null)}
      </div>
    </Card>
  );
}

/**
 * Lists short leftovers across items, so each row names its item, or stays blank there when the
 * item is absent. Unlike the roll table, its button writes off at once without a question.
 */
export function RemnantsCard() {
  const { can } = useSession();
  const toast = useToast();
  const remnants = useRemnants();
  // One mutation serves all the rows; the roll is chosen by the id passed to mutate.
  const writeOff = useWriteOff();
  const list = remnants.data ?? [];
  return (
    <Card title="تکه‌ها (باقی‌مانده‌های کوتاه)">
      {remnants.isPending ? (
        <LoadingState />
      ) : list.length === 0 ? (
        <EmptyState title="تکه‌ای وجود ندارد" />
      ) : (
        <Table label="تکه‌ها">
          <thead>
            <tr>
              <Th>کالا</Th>
              <Th>رول</Th>
              <Th>طول (متر)</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {list.map((r) => (
              <tr key={r.id}>
                <Td>{r.item?.name ?? ""}</Td>
                <Td dir="ltr" className="text-start">
                  {r.code}
                </Td>
                <Td>{metres(r.remainingCm)}</Td>
                <Td>
                  {can("inventory.docs.create") && (
                    <Button
                      size="sm"
                      variant="ghost"
                      onClick={() =>
                        writeOff.mutate(r.id, { onSuccess: () => toast(WRITTEN_OFF, "success") })
                      }
                    >
                      دورریز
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
