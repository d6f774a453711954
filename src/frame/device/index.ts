export { autoPrintReceipt } from "./autoPrint";
export {
  DEFAULT_SCALE_BAUD,
  type DeviceBridge,
  getDeviceBridge,
  type HostPlatform,
  type PrinterDevice,
  WEB_PRINT_UNSUPPORTED,
} from "./bridge";
export { EscPosBuilder, type MonoRaster, PAPER_DOTS, type PaperWidth, toMonoRaster } from "./escpos";
export {
  DEFAULT_RECEIPT_FOOTER,
  type ReceiptDocument,
  type ReceiptLine,
  type ReceiptRow,
  type ReceiptShop,
  type RenderReceiptOptions,
  renderReceipt,
} from "./receipt";
export {
  canReadScale,
  parseScaleReading,
  parseWeighbridgeReading,
  readScaleWeight,
  readWeighbridge,
  SCALE_NO_NUMBER,
} from "./scale";
export {
  DEVICE_SETTINGS_KEY,
  type DeviceSettings,
  loadDeviceSettings,
  type PrinterConfig,
  type PrinterKind,
  saveDeviceSettings,
} from "./settings";
