/*
 * Lists serviced devices with their owner, service dates and state, and starts the three writes: a
 * reminder SMS round, a new device and a service visit. Rows come from the useDevices query. The
 * reminder runs straight from its button, while registering and visiting go through dialogs
 * mounted by local state. The page never passes written data back into the table: the mutation
 * hooks in api.ts invalidate the device query, and the refetch brings the new rows. Without the
 * write right the list stays readable but offers no action.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StatusBadge } from "@/frame/trade/kit";
import { Badge, Button, Card, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useDevices, useRemind } from "./api";
import { DeviceRegisterDialog } from "./DeviceRegisterDialog";
import { DEVICE_SERVICE_STATE, daysNote, FLEET, type ServicedDevice, serviceDate } from "./devices";
import { ServiceVisitDialog } from "./ServiceVisitDialog";

/** Periodic service and calibration of customers' devices and of the rental fleet. */
export default function DeviceServicePage() {
  const { can } = useSession();
  const devices = useDevices();
  // One mutation serves the header button. Its isPending flag disables that button, so a second
  // click cannot start another reminder round while the first is running. The toast and the
  // refresh belong to the hook.
  const remind = useRemind();
  const [registering, setRegistering] = useState(false);
  // Holds the row as it was when clicked, and null means no visit dialog. A refetch replaces the
  // list but not this object, so an open dialog keeps the same device. Closing unmounts the
  // dialog, which drops what was typed.
  const [visiting, setVisiting] = useState<ServicedDevice | null>(null);
  // Guards the dialogs as well as the buttons, so an open dialog also disappears if the right is
  // lost.
  const canWrite = can("sales.invoice.create");

  // A null owner becomes the fleet badge, while an empty owner string would be shown as it is,
  // since ?? replaces just null and undefined. The note after the state badge brings its own
  // leading space: state "soon" with 9 days gives " (۹ روز مانده)". The last cell is rendered even
  // without the write right, so rows keep as many cells as the header.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سرویس دستگاه‌ها"
        description="سرویس و کالیبراسیون دوره‌ای دستگاه‌های مشتریان و ناوگان اجاره"
        actions={
          canWrite && (
            <>
              <Button variant="secondary" disabled={remind.isPending} onClick={() => remind.mutate()}>
                پیامک یادآور سرویس
              </Button>
              <Button onClick={() => setRegistering(true)}>
                <Plus className="size-4" aria-hidden="true" /> ثبت دستگاه
              </Button>
            </>
          )
        }
      />
      <Card>
        <QueryList<ServicedDevice> query={devices} empty="دستگاهی ثبت نشده">
          {(rows) => (
            <Table label="دستگاه‌های تحت سرویس">
              <thead>
                <tr>
                  <Th>دستگاه</Th>
                  <Th>مالک</Th>
                  <Th>آخرین سرویس</Th>
                  <Th>سرویس بعدی</Th>
                  <Th>وضعیت</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((device) => (
                  <tr key={device.id}>
                    <Td>
                      <div>{device.device}</div>
                      <div dir="ltr" className="text-start text-xs text-gray-500 dark:text-gray-400">
                        {device.serialNo}
                      </div>
                    </Td>
                    <Td>{device.owner ?? <Badge tone="neutral">{FLEET}</Badge>}</Td>
                    <Td>{serviceDate(device.lastServiceAt)}</Td>
                    <Td>
                      <div>{serviceDate(device.nextServiceAt)}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        هر {toPersianDigits(device.intervalMonths)} ماه
                      </div>
                    </Td>
                    <Td>
                      <div>
                        <StatusBadge table={DEVICE_SERVICE_STATE} status={device.state} />
                        {daysNote(device)}
                      </div>
                      {device.reminded && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">یادآور ارسال شد</div>
                      )}
                    </Td>
                    <Td>
                      {canWrite && (
                        <Button
                          size="sm"
                          variant="secondary"
                          aria-label={`ثبت سرویس ${device.serialNo}`}
                          onClick={() => setVisiting(device)}
                        >
                          ثبت سرویس
                        </Button>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {registering && canWrite && <DeviceRegisterDialog onClose={() => setRegistering(false)} />}
      {visiting && canWrite && <ServiceVisitDialog device={visiting} onClose={() => setVisiting(null)} />}
    </div>
  );
}
