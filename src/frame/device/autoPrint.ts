import { getDeviceBridge } from "./bridge";
import { type ReceiptDocument, type ReceiptShop, renderReceipt } from "./receipt";
import { loadDeviceSettings } from "./settings";

/**
 * Prints the receipt of a booked sale on this device's printer when auto print is on. False means
 * nothing was printed by choice; a failure of the render or the host reaches the caller unchanged.
 */
export async function autoPrintReceipt(
  doc: ReceiptDocument,
  shop: ReceiptShop,
  paidInCash: boolean,
): Promise<boolean> {
  const settings = loadDeviceSettings();
  if (!settings.printer || !settings.autoPrint) return false;
  const bytes = await renderReceipt(doc, shop, settings.printer.paper, {
    openDrawer: paidInCash && settings.openDrawerOnCash === true,
  });
  await getDeviceBridge().printRaw(settings.printer, bytes);
  return true;
}
