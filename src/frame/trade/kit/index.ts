export { localDayOf, noonIso } from "./days";
export { BAD_AMOUNT, bpPercent, figure, formatGroupedDecimal, groupedPersian, plain, rials } from "./display";
export { DecimalField, DigitsField, NOT_A_NUMBER } from "./fields";
export {
  type DecimalReading,
  decimalOrNull,
  decimalOrZero,
  digitsNumber,
  gramsOf,
  isBadDecimal,
  isValidQty,
  keepDigits,
  latinNumberText,
  looseNumber,
  type NumberTextOptions,
  normalizeNumberText,
  type PercentRule,
  percentToBp,
  plainNumber,
  QTY_PATTERN,
  qtyText,
  readDecimal,
  readDecimalText,
  readNumberText,
  readOptionalNumber,
  readWholeNumber,
} from "./numbers";
export {
  AmountSettleStep,
  type AmountSettleStepProps,
  type PaymentField,
  type PaymentsUnder,
  type SettlementStep,
  type SettlementStepOptions,
  useSettlementStep,
} from "./settlementStep";
