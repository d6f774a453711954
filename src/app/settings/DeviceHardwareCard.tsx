/*
 * Edits the hardware settings of the current device and offers a test print. A device bridge
 * supplies the platform, the printer list and raw printing, and the platform decides which
 * connection kinds and fields appear. Edits to the settings go through one function that updates
 * the screen and the stored copy together, so there is no save button. The printer list is loaded
 * separately and serves just the picker for printers that are not on the network.
 */
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  type DeviceSettings,
  getDeviceBridge,
  loadDeviceSettings,
  type PaperWidth,
  type PrinterDevice,
  type PrinterKind,
  saveDeviceSettings,
} from "@/frame/device";
import { Button, Card, Field, Input, Select, useToast } from "@/frame/ui";
import { SETTINGS_TEXT } from "./api";
import {
  PAPER_LABEL,
  PLATFORM_LABEL,
  PRINTER_KIND_LABEL,
  printerKindsFor,
  testPrintBytes,
  withPrinterKind,
  withScalePort,
} from "./deviceCard";

/** This device's printer, cash drawer and scale; kept in the browser, never sent to the back end. */
export function DeviceHardwareCard() {
  // The function itself is passed, so React calls it once for the first render. Keeping the same
  // bridge object matters because the effect below depends on it and would list the printers again
  // for a new one.
  const [bridge] = useState(getDeviceBridge);
  // Read from storage for the first render; afterwards this state is the source and storage
  // follows it.
  const [settings, setSettings] = useState<DeviceSettings>(loadDeviceSettings);
  const [printers, setPrinters] = useState<PrinterDevice[]>([]);
  const [printing, setPrinting] = useState(false);
  const toast = useToast();

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the card is gone, or after the bridge
    // has changed, is dropped.
    let live = true;
    // A failed listing or a result that is not an array becomes an empty list: the picker then
    // holds its empty choice alone and the rest of the card keeps working.
    bridge
      .listPrinters()
      .then((list) => live && setPrinters(Array.isArray(list) ? list : []))
      .catch(() => live && setPrinters([]));
    return () => {
      live = false;
    };
  }, [bridge]);

  // Takes the complete next settings, not a part, so callers spread the current ones first. It
  // runs on every keystroke of a text field, which means half-typed addresses are stored too.
  const change = (next: DeviceSettings) => {
    setSettings(next);
    saveDeviceSettings(next);
  };
  const printer = settings.printer;
  // Merges the given fields into the current printer: with kind "network" and paper "80", passing
  // a new address keeps both. With no printer configured it does nothing, since a few fields alone
  // would not form a complete one. Changing the kind goes through withPrinterKind instead.
  const setPrinter = (fields: Partial<NonNullable<DeviceSettings["printer"]>>) => {
    if (printer) change({ ...settings, printer: { ...printer, ...fields } });
  };

  const testPrint = async () => {
    // The button exists only when a printer is set; this check also narrows the type for the call
    // below. An empty address is handled at the button, which stays disabled.
    if (!printer) return;
    setPrinting(true);
    try {
      // Success is announced after the bridge's promise resolves. A rejection, such as a platform
      // that can't print directly, skips the toast below and goes to the catch.
      await bridge.printRaw(printer, testPrintBytes());
      toast(SETTINGS_TEXT.testSent, "success");
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      // In finally so that the button leaves its loading state after a refusal as well; otherwise
      // another attempt would need a reload of the card.
      setPrinting(false);
    }
  };

  return (
    <Card title="سخت‌افزار این دستگاه">
      <div className="flex flex-col gap-3">
        <p className="text-sm text-gray-600 dark:text-gray-300">
          {"نسخه: "}
          {PLATFORM_LABEL[bridge.platform] ?? PLATFORM_LABEL.web}
        </p>
        <Field label="نوع اتصال چاپگر">
          <Select
            value={printer?.kind ?? ""}
            onChange={(e) => change(withPrinterKind(settings, e.target.value as PrinterKind | ""))}
          >
            <option value="">بدون چاپگر حرارتی</option>
            {printerKindsFor(bridge.platform).map((kind) => (
              <option key={kind} value={kind}>
                {PRINTER_KIND_LABEL[kind]}
              </option>
            ))}
          </Select>
        </Field>
        {printer && (
          <>
            {printer.kind === "network" ? (
              <Field label="آدرس IP:پورت">
                <Input
                  dir="ltr"
                  placeholder="192.168.1.50:9100"
                  value={printer.address}
                  onChange={(e) => setPrinter({ address: e.target.value })}
                />
              </Field>
            ) : (
              <Field label="چاپگر">
                <Select value={printer.address} onChange={(e) => setPrinter({ address: e.target.value })}>
                  <option value="">انتخاب</option>
                  {printers
                    .filter((p) => p.kind === printer.kind)
                    .map((p) => (
                      <option key={p.address} value={p.address}>
                        {p.name}
                      </option>
                    ))}
                </Select>
              </Field>
            )}
            <Field label="عرض کاغذ">
              <Select
                value={printer.paper}
                onChange={(e) => setPrinter({ paper: e.target.value as PaperWidth })}
              >
                {(Object.keys(PAPER_LABEL) as PaperWidth[]).map((p) => (
                  <option key={p} value={p}>
                    {PAPER_LABEL[p]}
                  </option>
                ))}
              </Select>
            </Field>
            <div>
              <Button
                variant="outline"
                disabled={printer.address === ""}
                loading={printing}
                onClick={testPrint}
              >
                چاپ آزمایشی
              </Button>
            </div>
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={settings.autoPrint === true}
                onChange={(e) => change({ ...settings, autoPrint: e.target.checked })}
              />
              چاپ خودکار رسید پس از فروش
            </label>
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={settings.openDrawerOnCash === true}
                onChange={(e) => change({ ...settings, openDrawerOnCash: e.target.checked })}
              />
              باز شدن کشوی پول در پرداخت نقدی
            </label>
          </>
        )}
        {bridge.platform === "windows" && (
          <Field label="پورت ترازو (مثلاً COM3)">
            <Input
              dir="ltr"
              value={settings.scalePort ?? ""}
              onChange={(e) => change(withScalePort(settings, e.target.value))}
            />
          </Field>
        )}
      </div>
    </Card>
  );
}
