/*
 * Lists handsets by IMEI and lets the user inquire about their registry state, flag them as
 * suspicious and block the sale of unregistered ones. The status and search held by the page go to
 * the devices query, whose result QueryList turns into an empty text, a failure or the table.
 * Changes run through the hooks used in BlockBox and DeviceTable, which act on a handset by its
 * IMEI. Two separate rights decide whether the block box and the flag buttons are shown.
 */
import { useState } from "react";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askText, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Input, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useBlockSetting, useDevices, useFlag, useInquiry } from "./api";
import {
  PHONE_STATUS_LABEL,
  PHONE_STATUSES,
  PHONE_TEXT,
  type PhoneDevice,
  phoneStatusLabel,
  registryBadge,
} from "./phones";

/** The first status the list is filtered by: what is on the shelf. */
const START_STATUS = "in-stock";

/** Every handset by IMEI: stock status, registry state, warranty, and the suspicious flag. */
export default function PhoneDevicesPage() {
  // The tenant may still be absent, so its settings are passed on as possibly undefined.
  const { can, tenant } = useSession();
  // A plain string rather than a status type, because the select also yields "" for "all
  // statuses".
  const [status, setStatus] = useState<string>(START_STATUS);
  const [search, setSearch] = useState("");
  const devices = useDevices(status, search);
  // Zero while nothing has been loaded, so the heading then reads "۰ گوشی".
  const count = devices.data?.length ?? 0;

  // Without the settings right BlockBox is not mounted at all, so its hook does not run either.
  // The option with the empty value is the way to drop the status filter.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={PHONE_TEXT.title}
        description={PHONE_TEXT.description}
        actions={can("settings.manage") && <BlockBox settings={tenant?.tenant.settings} />}
      />
      <Card
        title={`${toPersianDigits(count)} گوشی`}
        actions={
          <>
            <Input
              dir="ltr"
              aria-label="جستجوی IMEI"
              placeholder="IMEI"
              inputMode="numeric"
              autoComplete="off"
              className="w-48"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <Select
              aria-label="وضعیت گوشی"
              className="w-36"
              value={status}
              onChange={(e) => setStatus(e.target.value)}
            >
              <option value="">همه</option>
              {PHONE_STATUSES.map((s) => (
                <option key={s} value={s}>
                  {PHONE_STATUS_LABEL[s]}
                </option>
              ))}
            </Select>
          </>
        }
      >
        <QueryList<PhoneDevice>
          query={devices}
          empty={PHONE_TEXT.empty}
          emptyDescription={PHONE_TEXT.emptyDescription}
        >
          {(rows) => <DeviceTable rows={rows} canFlag={can("inventory.items.manage")} />}
        </QueryList>
      </Card>
    </div>
  );
}

/**
 * A controlled checkbox: a click only calls toggle, and the tick moves when block.shown changes. A
 * refused change therefore leaves the box as it was without any undoing here.
 */
function BlockBox({ settings }: { settings: Record<string, unknown> | undefined }) {
  const block = useBlockSetting(settings);
  // While a change is pending the box is disabled, so a second click cannot send another one. A
  // false busy state becomes undefined, which leaves the attribute out.
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm">
      <input
        type="checkbox"
        className="size-4 accent-primary"
        checked={block.shown}
        disabled={block.pending}
        aria-busy={block.pending || undefined}
        onChange={block.toggle}
      />
      {PHONE_TEXT.block}
    </label>
  );
}

/**
 * One inquiry and one flag mutation serve the whole table, so a row has to work out from the IMEI
 * whether the running request is its own.
 */
function DeviceTable({ rows, canFlag }: { rows: readonly PhoneDevice[]; canFlag: boolean }) {
  const inquiry = useInquiry();
  // The same mutation sets and lifts the flag: a note that is text, even empty, flags the handset,
  // and a note of null unflags it.
  const flag = useFlag();

  // Null means the prompt was cancelled and nothing is sent. The check is against null and not for
  // truthiness, because an empty reason still flags.
  const askFlag = (device: PhoneDevice) => {
    const note = askText(PHONE_TEXT.flagPrompt);
    if (note !== null) flag.mutate({ imei: device.imei, note });
  };

  return (
    <Table label={PHONE_TEXT.title} stacked>
      <thead>
        <tr>
          <Th>IMEI</Th>
          <Th>مدل</Th>
          <Th>وضعیت</Th>
          <Th>رجیستری</Th>
          <Th>گارانتی تا</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((device) => {
          const registry = registryBadge(device.registry);
          // isPending alone would show the flag button of every row as loading; comparing the IMEI
          // last sent limits it to one row.
          const flagging = flag.isPending && flag.variables?.imei === device.imei;
          // Rows are keyed by serial id, while the buttons send the IMEI. An unflagged row gets
          // undefined for data-flagged, since React would write false out as the text "false".
          // Missing name and warranty show a dash, but a missing model shows nothing.
          return (
            <tr
              key={device.serialId}
              data-flagged={device.flagged || undefined}
              className={cn("align-top", device.flagged && "bg-red-50 dark:bg-red-950/40")}
            >
              <Td label="IMEI">
                <span dir="ltr" className="font-mono tabular-nums">
                  {device.imei}
                </span>
              </Td>
              <Td label="مدل">
                <div>{device.item?.name || "—"}</div>
                {device.model && (
                  <div className="text-xs text-gray-600 dark:text-gray-400">{device.model}</div>
                )}
                {device.condition === "used" && (
                  <Badge tone="blue" className="mt-1">
                    {usedText(device)}
                  </Badge>
                )}
              </Td>
              <Td label="وضعیت">
                <div className="flex flex-wrap items-center gap-1">
                  <span>{phoneStatusLabel(device.status)}</span>
                  {device.flagged && (
                    <Badge tone="red">
                      {PHONE_TEXT.suspicious}
                      {device.flagNote ? `: ${device.flagNote}` : ""}
                    </Badge>
                  )}
                </div>
              </Td>
              <Td label="رجیستری">
                <Badge tone={registry.tone}>{registry.label}</Badge>
              </Td>
              <Td label="گارانتی تا">{device.warrantyUntil ? formatIsoJalali(device.warrantyUntil) : "—"}</Td>
              <Td>
                <div className="flex flex-wrap items-center justify-end gap-1">
                  <Button
                    variant="ghost"
                    size="sm"
                    loading={inquiry.busy(device.imei)}
                    onClick={() => void inquiry.inquire(device.imei)}
                  >
                    {PHONE_TEXT.inquire}
                  </Button>
                  {canFlag && (
                    <Button
                      variant="ghost"
                      size="sm"
                      loading={flagging}
                      onClick={() =>
                        device.flagged ? flag.mutate({ imei: device.imei, note: null }) : askFlag(device)
                      }
                    >
                      {device.flagged ? PHONE_TEXT.unflag : PHONE_TEXT.flag}
                    </Button>
                  )}
                </div>
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}

/** "کارکرده B", and the battery's health when known. */
function usedText(device: PhoneDevice): string {
  // Compared with null and undefined so that a battery of 0 still counts as known. For 87 this
  // gives " · باتری ۸۷٪"; an unknown value adds nothing.
  const battery =
    device.battery !== null && device.battery !== undefined
      ? ` · باتری ${toPersianDigits(device.battery)}٪`
      : "";
  // A missing grade becomes empty text instead of the word "null". With grade B and battery 87 the
  // result is "کارکرده B · باتری ۸۷٪".
  return `${PHONE_TEXT.used} ${device.grade ?? ""}${battery}`;
}
