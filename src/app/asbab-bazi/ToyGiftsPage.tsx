/*
 * Puts two independent cards side by side: a search for toys by age and budget, and a list of
 * children with their coming birthdays. The finder keeps what is being typed apart from what was
 * last submitted, and only the submitted criteria drive its query. The birthday card reads its
 * list for every viewer but offers reminding, adding and removing only with the persons.update
 * right. Its dialog for a new child is mounted only while open, so it starts empty each time.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { noonIso, QueryList, readWholeNumber } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  DateInput,
  Dialog,
  EmptyState,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useAddKid, useFinder, useKids, useRemind, useRemoveKid } from "./api";
import {
  ageRangeText,
  type BirthdayClubKid,
  birthdayBadge,
  criteriaOf,
  GENDER_OPTIONS,
  GIFT_TEXT,
  type GiftCriteria,
  type GiftSuggestion,
} from "./gifts";

/** The toy shop's gift finder beside its birthday club. */
export default function ToyGiftsPage() {
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={GIFT_TEXT.title} description={GIFT_TEXT.description} />
      <div className="grid gap-4 lg:grid-cols-2">
        <GiftFinder />
        <BirthdayClub />
      </div>
    </div>
  );
}

/**
 * Two sets of values live here: ageText and budget follow the keyboard, criteria changes on
 * submit. Results therefore stay as they are while the form is edited. In the table, the red badge
 * needs standard to be exactly false; a toy whose standard is missing gets no badge.
 */
function GiftFinder() {
  // Kept as text so that an unfinished or wrong entry such as "3.5" stays visible and can be
  // reported, instead of being forced into a number.
  const [ageText, setAgeText] = useState("6");
  // A bigint, as money is handled whole; null means the box holds no amount.
  const [budget, setBudget] = useState<bigint | null>(30_000_000n);
  // Null until the first submit. Until then the card shows its prompt in place of a result list,
  // and the finder sends nothing.
  const [criteria, setCriteria] = useState<GiftCriteria | null>(null);
  const finder = useFinder(criteria);
  // Worked out again on each render, so the button follows the typing: "6" with 30,000,000 gives
  // criteria, "3.5" or a budget of 0 gives null and disables it.
  const typed = criteriaOf(ageText, budget);
  // Checked apart from typed, so that the age field is marked only for its own mistake. With age 6
  // and a budget of 0 the button is disabled but the age shows no error.
  const badAge = readWholeNumber(ageText) === null;
  return (
    <Card title={GIFT_TEXT.finder}>
      <form
        className="mb-3 flex flex-wrap items-end gap-2"
        onSubmit={(e) => {
          e.preventDefault();
          // Storing the criteria is what starts the search; there is no separate call. The test
          // keeps a null from replacing the last good criteria.
          if (typed) setCriteria(typed);
        }}
      >
        <Field label={GIFT_TEXT.age} error={badAge ? GIFT_TEXT.wholeOnly : undefined} className="w-28">
          <Input dir="ltr" inputMode="numeric" value={ageText} onChange={(e) => setAgeText(e.target.value)} />
        </Field>
        <Field label={GIFT_TEXT.budget} className="min-w-40 flex-1">
          <MoneyInput value={budget} onValueChange={setBudget} />
        </Field>
        <Button type="submit" disabled={typed === null}>
          {GIFT_TEXT.suggest}
        </Button>
      </form>
      {criteria === null ? (
        <EmptyState title={GIFT_TEXT.before} />
      ) : (
        <QueryList<GiftSuggestion> query={finder} empty={GIFT_TEXT.none}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>{GIFT_TEXT.toy}</Th>
                  <Th>{GIFT_TEXT.ageCol}</Th>
                  <Th>{GIFT_TEXT.price}</Th>
                  <Th>{GIFT_TEXT.stock}</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((t) => (
                  <tr key={t.id}>
                    <Td>
                      <div className="font-medium">{t.name}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {t.brand ?? ""}
                        {t.batteries ? GIFT_TEXT.batteries(t.batteries) : ""}
                      </div>
                      {t.standard === false && <Badge tone="red">{GIFT_TEXT.noStandard}</Badge>}
                    </Td>
                    <Td className="text-xs">{ageRangeText(t)}</Td>
                    <Td>
                      <Money value={t.price} />
                    </Td>
                    <Td>{toPersianDigits(t.onHand)}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      )}
    </Card>
  );
}

/**
 * The list, the reminder and the removal are separate hooks; this component ties them to the
 * buttons and shows each child's next birthday with a badge.
 */
function BirthdayClub() {
  const { can } = useSession();
  // Hides the two header buttons and the bin in each row; the list stays readable without the
  // right.
  const allowed = can("persons.update");
  const kids = useKids();
  const remind = useRemind();
  // One mutation serves all rows, so while one removal is running every bin button is disabled,
  // not just the one pressed.
  const remove = useRemoveKid();
  // Closing unmounts the dialog and so throws away whatever was typed in it.
  const [adding, setAdding] = useState(false);
  return (
    <Card
      title={GIFT_TEXT.club}
      actions={
        allowed && (
          <>
            <Button size="sm" variant="secondary" loading={remind.isPending} onClick={() => remind.mutate()}>
              {GIFT_TEXT.remind}
            </Button>
            <Button size="sm" onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden />
              {GIFT_TEXT.addKid}
            </Button>
          </>
        )
      }
    >
      <QueryList<BirthdayClubKid> query={kids} empty={GIFT_TEXT.noKids}>
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>{GIFT_TEXT.kid}</Th>
                <Th>{GIFT_TEXT.parent}</Th>
                <Th>{GIFT_TEXT.next}</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {rows.map((k) => {
                // For inDays 0 the text is "امروز", for 3 it is "۳ روز دیگر"; the tone turns from
                // amber to neutral after seven days.
                const badge = birthdayBadge(k.inDays);
                // next is a bare date, and "T12:00:00" without a zone makes it noon local time.
                // Parsed alone it would be midnight UTC, which falls on the day before in zones
                // west of it.
                return (
                  <tr key={k.id}>
                    <Td>
                      <span className="font-medium">{k.name}</span>{" "}
                      <span className="text-xs text-gray-500 dark:text-gray-400">
                        {GIFT_TEXT.years(k.age)}
                      </span>
                      {k.interests && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">{k.interests}</div>
                      )}
                    </Td>
                    <Td>
                      <div>{k.parent}</div>
                      <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                        {k.mobile}
                      </div>
                    </Td>
                    <Td>
                      {formatJalali(new Date(`${k.next}T12:00:00`), "d MMMM")}{" "}
                      <Badge tone={badge.tone}>{badge.text}</Badge>
                      {k.reminded && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">{GIFT_TEXT.reminded}</div>
                      )}
                    </Td>
                    <Td>
                      {allowed && (
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={GIFT_TEXT.remove(k.name)}
                          disabled={remove.isPending}
                          onClick={() => remove.mutate(k.id)}
                        >
                          <Trash2 className="size-4" aria-hidden />
                        </Button>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
      {adding && <KidDialog onClose={() => setAdding(false)} />}
    </Card>
  );
}

/**
 * These three stand outside the component so that the combobox gets the same functions on each
 * render of the dialog.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * Passes on the search text alone, so any further argument given to the fetcher does not reach
 * findPersons.
 */
const findAnyPerson = (search: string) => findPersons(search);

/**
 * Collects a new child's details and sends them in one request. Parent, name and birth date are
 * required, while gender and interests may stay empty.
 */
function KidDialog({ onClose }: { onClose: () => void }) {
  // The whole person is kept because the combobox needs the name to show; only the id is sent.
  const [parent, setParent] = useState<Person | null>(null);
  const [name, setName] = useState("");
  const [birth, setBirth] = useState<string | null>(null);
  // The empty string stands for no choice and is sent as such, unlike empty interests, which are
  // left out of the body.
  const [gender, setGender] = useState("");
  const [interests, setInterests] = useState("");
  // The hook is handed onClose; the save button only starts the request and does not close the
  // dialog itself.
  const add = useAddKid(onClose);
  // The name is measured without outer spaces, so one letter between two spaces counts as 1 and is
  // refused. A request under way also blocks the button, which prevents adding the same child
  // twice by a double click.
  const ready = parent !== null && name.trim().length >= 2 && birth !== null && !add.isPending;
  // The save handler tests parent and birth again so that TypeScript sees them as non-null there.
  // noonIso puts the birth date at midday, well away from both edges of the day.
  return (
    <Dialog
      open
      onClose={onClose}
      title={GIFT_TEXT.dialog}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {GIFT_TEXT.cancel}
          </Button>
          <Button
            disabled={!ready}
            loading={add.isPending}
            onClick={() =>
              parent &&
              birth &&
              add.mutate({
                personId: parent.id,
                name,
                birthDate: noonIso(birth),
                gender,
                ...(interests !== "" ? { interests } : {}),
              })
            }
          >
            {GIFT_TEXT.save}
          </Button>
        </>
      }
    >
      <div className="grid gap-3">
        <Field label={GIFT_TEXT.parentField}>
          <AsyncCombobox
            aria-label={GIFT_TEXT.parentField}
            fetcher={findAnyPerson}
            value={parent}
            onChange={setParent}
            getKey={personKey}
            getLabel={personName}
            placeholder={GIFT_TEXT.search}
          />
        </Field>
        <Field label={GIFT_TEXT.kidName}>
          <Input value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label={GIFT_TEXT.birth}>
          <DateInput value={birth} onValueChange={setBirth} />
        </Field>
        <Field label={GIFT_TEXT.gender}>
          <Select value={gender} onChange={(e) => setGender(e.target.value)}>
            {GENDER_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={GIFT_TEXT.interests}>
          <Input value={interests} onChange={(e) => setInterests(e.target.value)} />
        </Field>
      </div>
    </Dialog>
  );
}
