/*
 * Three modal forms live here: one records an event on a single animal, one registers a new
 * animal, and one records feed given to a whole group. Each keeps what is typed in local state,
 * derives from it whether sending is allowed, and posts through useHerdWrite. That hook calls
 * onClose only after a successful answer, so a failed write leaves the form open with its values
 * still in place. For events, eventReady and eventBody in herd.ts decide what is required and what
 * is sent, so a new event kind needs changes there as well as a field block here.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { todayIso } from "@/frame/format";
import { keepDigits, latinNumberText, noonIso } from "@/frame/trade/kit";
import { AsyncCombobox, DateInput, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type DairyAnimal, useHerdWrite } from "./api";
import { HERD_GROUP_LABEL, HERD_GROUPS, type HerdGroup } from "./dairyFarm";
import {
  eventBody,
  eventReady,
  FEED_KG,
  HERD_EVENT_LABEL,
  type HerdEventKind,
  type HerdEventValues,
  REMOVAL_REASON_LABEL,
  SEX_LABEL,
} from "./herd";

/**
 * Defined once at module level, so the drug and feed comboboxes get the same function on every
 * render instead of a new one each time.
 */
const searchItems = (text: string) => findItems(text);

/**
 * A function rather than a constant, so the day is read when a dialog mounts and not when the
 * module loads; a page left open past midnight still starts on the right date. One record covers
 * all event kinds, and eventBody later picks the fields that belong to the chosen kind, so the
 * unused defaults are not sent.
 */
const EVENT_DEFAULTS = (): HerdEventValues => ({
  day: todayIso(),
  sire: "",
  positive: true,
  calfTag: "",
  calfSex: "female",
  diagnosis: "",
  itemId: null,
  qty: "1",
  withdrawalDays: "0",
  reason: "sold",
  note: "",
});

const grid = "grid grid-cols-2 gap-3";

/**
 * Records one event for one animal. The caller fixes the kind, which selects the visible fields,
 * the readiness check, the shape of the body and the wording of the title and toast.
 */
export function HerdEventDialog({
  animal,
  kind,
  onClose,
}: {
  animal: DairyAnimal;
  kind: HerdEventKind;
  /**
   * Runs when the form is dismissed and also after a successful write, through useHerdWrite.
   */
  onClose: () => void;
}) {
  // The function itself is passed, not its result, so React calls it once for the first render and
  // ignores it afterwards.
  const [v, setV] = useState(EVENT_DEFAULTS);
  // The whole item is held because the combobox needs its name as well as its id. The itemId in v
  // stays null throughout and is filled from this state only when the body is built.
  const [drug, setDrug] = useState<Item | null>(null);
  // Merges into the latest state rather than the rendered one, so two patches made before a
  // re-render both survive.
  const set = (patch: Partial<HerdEventValues>) => setV((old) => ({ ...old, ...patch }));
  const label = HERD_EVENT_LABEL[kind];
  // The id becomes one path segment; encoding keeps a character such as "/" in it from changing
  // which address is called.
  const write = useHerdWrite<Record<string, unknown>>(
    `/damdari/animals/${encodeURIComponent(animal.id)}/events`,
    onClose,
  );
  // A write in flight blocks a second one, so a double click can't record the event twice. Text of
  // spaces counts as empty: a calving with the calf tag "  " can't be sent, while drying off, a
  // pregnancy check or a removal needs no text at all.
  const canSend = !write.isPending && eventReady(kind, v);
  // An empty name adds no brackets: tag IR-1001 without a name ends the title at "IR-1001".
  const title = `${label} — ${animal.tag}${animal.name ? ` (${animal.name})` : ""}`;

  // Drying off shows only the date, which every kind shares. The quantity field appears only with
  // a drug picked, matching eventBody, which sends qty only beside an itemId; its text stays in v
  // while hidden and comes back with the next drug. A cleared date is allowed here, because
  // eventAt then sends the current moment.
  return (
    <FormDialog
      title={title}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={() =>
        write.mutate({
          body: eventBody(kind, { ...v, itemId: drug?.id ?? null }),
          success: `${label} ${animal.tag} ثبت شد`,
        })
      }
    >
      <div className={grid}>
        <Field label="تاریخ">
          <DateInput aria-label="تاریخ رویداد" value={v.day} onValueChange={(day) => set({ day })} />
        </Field>
        {kind === "insemination" && (
          <Field label="اسپرم / گاو نر">
            <Input
              aria-label="اسپرم"
              value={v.sire}
              onChange={(e) => set({ sire: e.target.value })}
              autoFocus
            />
          </Field>
        )}
        {kind === "preg-check" && (
          <Field label="نتیجه">
            <Select
              aria-label="نتیجه آبستنی"
              value={v.positive ? "yes" : "no"}
              onChange={(e) => set({ positive: e.target.value === "yes" })}
            >
              <option value="yes">آبستن</option>
              <option value="no">غیرآبستن</option>
            </Select>
          </Field>
        )}
        {kind === "calving" && (
          <>
            <Field label="پلاک گوساله">
              <Input
                dir="ltr"
                aria-label="پلاک گوساله"
                value={v.calfTag}
                onChange={(e) => set({ calfTag: e.target.value })}
              />
            </Field>
            <Field label="جنس گوساله">
              <Select
                aria-label="جنس گوساله"
                value={v.calfSex}
                onChange={(e) => set({ calfSex: e.target.value as "female" | "male" })}
              >
                <option value="female">{SEX_LABEL.female}</option>
                <option value="male">{SEX_LABEL.male}</option>
              </Select>
            </Field>
          </>
        )}
        {kind === "treatment" && (
          <>
            <Field label="تشخیص">
              <Input
                aria-label="تشخیص"
                value={v.diagnosis}
                onChange={(e) => set({ diagnosis: e.target.value })}
              />
            </Field>
            <Field label="دارو (از انبار)">
              <AsyncCombobox<Item>
                aria-label="دارو"
                fetcher={searchItems}
                value={drug}
                onChange={setDrug}
                getKey={(row) => row.id}
                getLabel={(row) => row.name}
                placeholder="اختیاری…"
              />
            </Field>
            {drug && (
              <Field label="مقدار">
                <Input
                  dir="ltr"
                  aria-label="مقدار دارو"
                  value={v.qty}
                  onChange={(e) => set({ qty: e.target.value })}
                />
              </Field>
            )}
            <Field label="منع مصرف شیر (روز)">
              <Input
                dir="ltr"
                inputMode="numeric"
                aria-label="منع مصرف"
                value={v.withdrawalDays}
                // Persian digits count as digits; every other character is dropped as it is typed.
                onChange={(e) => set({ withdrawalDays: keepDigits(e.target.value) })}
              />
            </Field>
          </>
        )}
        {kind === "remove" && (
          <>
            <Field label="علت">
              <Select
                aria-label="علت حذف"
                value={v.reason}
                onChange={(e) => set({ reason: e.target.value as "sold" | "dead" })}
              >
                <option value="sold">{REMOVAL_REASON_LABEL.sold}</option>
                <option value="dead">{REMOVAL_REASON_LABEL.dead}</option>
              </Select>
            </Field>
            <Field label="توضیح">
              <Input aria-label="توضیح" value={v.note} onChange={(e) => set({ note: e.target.value })} />
            </Field>
          </>
        )}
      </div>
    </FormDialog>
  );
}

/**
 * Registers an animal. The herd passed in serves only to offer mothers; the refreshed list comes
 * from the refetch that useHerdWrite starts.
 */
export function NewAnimalDialog({ herd, onClose }: { herd: readonly DairyAnimal[]; onClose: () => void }) {
  const [tag, setTag] = useState("");
  const [name, setName] = useState("");
  // Prefilled but editable; when cleared, the breed is left out of the body instead of being sent
  // as an empty string.
  const [breed, setBreed] = useState("هلشتاین");
  const [sex, setSex] = useState<"female" | "male">("female");
  // Starts at today. Clearing it gives null, which blocks sending, unlike the event dialog where a
  // cleared date is accepted.
  const [birth, setBirth] = useState<string | null>(todayIso());
  // The empty string stands for the "—" option, since a select holds text; it is turned into null
  // in the body.
  const [damId, setDamId] = useState("");
  const write = useHerdWrite<Record<string, unknown>>("/damdari/animals", onClose);
  // Trimming serves the check only: the tag is sent exactly as typed, including outer spaces.
  const canSend = tag.trim() !== "" && birth !== null && !write.isPending;
  // Filtered by sex alone, so females of every group are offered.
  const mothers = herd.filter((a) => a.sex === "female");

  // The birth test in onSend repeats canSend because the compiler can't carry that check into the
  // callback, and noonIso needs a string. An empty name or breed is omitted from the body, whereas
  // damId is always present, as an id or null.
  return (
    <FormDialog
      title="دام جدید"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={() =>
        birth &&
        write.mutate({
          body: {
            tag,
            ...(name ? { name } : {}),
            ...(breed ? { breed } : {}),
            sex,
            birthDate: noonIso(birth),
            damId: damId || null,
          },
          success: `دام ${tag} ثبت شد`,
        })
      }
    >
      <div className={grid}>
        <Field label="پلاک">
          <Input
            dir="ltr"
            aria-label="پلاک دام"
            value={tag}
            onChange={(e) => setTag(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label="نام">
          <Input aria-label="نام دام" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="نژاد">
          <Input aria-label="نژاد" value={breed} onChange={(e) => setBreed(e.target.value)} />
        </Field>
        <Field label="جنس">
          <Select aria-label="جنس" value={sex} onChange={(e) => setSex(e.target.value as "female" | "male")}>
            <option value="female">{SEX_LABEL.female}</option>
            <option value="male">{SEX_LABEL.male}</option>
          </Select>
        </Field>
        <Field label="تاریخ تولد">
          <DateInput aria-label="تاریخ تولد" value={birth} onValueChange={setBirth} />
        </Field>
        <Field label="مادر">
          <Select aria-label="مادر" value={damId} onChange={(e) => setDamId(e.target.value)}>
            <option value="">—</option>
            {mothers.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name ? `${m.tag} (${m.name})` : m.tag}
              </option>
            ))}
          </Select>
        </Field>
      </div>
    </FormDialog>
  );
}

/**
 * Records feed for a whole group in one write. There is no date field: the time sent is the moment
 * of pressing the button.
 */
export function GroupFeedingDialog({ onClose }: { onClose: () => void }) {
  const [group, setGroup] = useState<HerdGroup>("milking");
  const [feed, setFeed] = useState<Item | null>(null);
  // Holds the raw text, so the user's own digits stay in the field; the converted form is derived
  // below.
  const [kg, setKg] = useState("");
  const write = useHerdWrite<Record<string, unknown>>("/damdari/feed", onClose);
  // The same converted text is both checked and sent, so the two can't differ. "۱۲٫۵" becomes
  // "12.5" and passes FEED_KG; "12." and "1.2345" are rejected. It travels as a string, so no
  // float rounding touches the amount.
  const kgText = latinNumberText(kg).trim();
  const canSend = feed !== null && FEED_KG.test(kgText) && !write.isPending;

  // The feed test in onSend narrows the type for feed.id; canSend already keeps the button from
  // being used without one.
  return (
    <FormDialog
      title="خوراک‌دهی گروهی"
      onClose={onClose}
      confirm="ثبت"
      wide
      canSend={canSend}
      pending={write.isPending}
      onSend={() =>
        feed &&
        write.mutate({
          body: { group, itemId: feed.id, kg: kgText, at: new Date().toISOString() },
          success: "خوراک‌دهی ثبت و از انبار کسر شد",
        })
      }
    >
      <div className="grid grid-cols-3 gap-3">
        <Field label="گروه">
          <Select aria-label="گروه" value={group} onChange={(e) => setGroup(e.target.value as HerdGroup)}>
            {HERD_GROUPS.map((g) => (
              <option key={g} value={g}>
                {HERD_GROUP_LABEL[g]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="خوراک">
          <AsyncCombobox<Item>
            aria-label="خوراک"
            fetcher={searchItems}
            value={feed}
            onChange={setFeed}
            getKey={(row) => row.id}
            getLabel={(row) => row.name}
            placeholder="جستجو…"
          />
        </Field>
        <Field label="مقدار (کیلو)">
          <Input
            dir="ltr"
            inputMode="decimal"
            aria-label="مقدار خوراک"
            value={kg}
            onChange={(e) => setKg(e.target.value)}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
