export { askConfirm, askText } from "./ask";
export {
  CancelDepositDialog,
  type CancelDepositDialogProps,
  DEPOSIT_CHOICE_LABEL,
  type DepositChoice,
} from "./CancelDepositDialog";
export { type CarBasics, CarBasicsFields } from "./CarBasicsFields";
export { DateRangeInputs } from "./DateRangeInputs";
export { DriverBalanceBadge } from "./DriverBalanceBadge";
export { localDayOf, noonIso } from "./days";
export { BAD_AMOUNT, bpPercent, figure, formatGroupedDecimal, groupedPersian, plain, rials } from "./display";
export {
  DecimalField,
  DigitsField,
  ItemField,
  NOT_A_NUMBER,
  NOT_A_WHOLE_NUMBER,
  PersonField,
  WholeNumberBox,
  WholeNumberField,
} from "./fields";
export { ALL_ITEMS_TAKE, fetchAllItems, type PagedList } from "./items";
export {
  figureColumn,
  type LineColumn,
  LineRows,
  type LineRowsProps,
  sentLines,
  tickColumn,
} from "./LineRows";
export { publicLink, webAddress } from "./links";
export { MemberPackageFields, type MembershipChoice } from "./MemberPackageFields";
export {
  activeMembershipsOf,
  MEMBERS_ALL_KEY,
  type Membership,
  membershipOptionLabel,
  type PackageUsage,
  PHOTO_MAX_BYTES,
  PHOTO_READ_FAILED,
  PHOTO_TOO_BIG,
  packageUsageText,
  photoDataUrl,
  readPhotoFile,
  type SessionPhoto,
  useMembersAll,
  useMembershipChoice,
} from "./memberships";
export { NewRecordLink } from "./NewRecordLink";
export {
  type DecimalReading,
  decimalOrNull,
  decimalOrZero,
  digitsNumber,
  gramsOf,
  isBadDecimal,
  isValidQty,
  keepDigits,
  keptPercentBp,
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
export { newOpId, useOpId, useOpIdPerInput } from "./opId";
export { PagedTable } from "./PagedTable";
export { PageNav } from "./PageNav";
export { Percent } from "./Percent";
export { type PieceSale, PieceSaleDialog } from "./PieceSaleDialog";
export { PrintArea, type PrintPaper, pageRule, printPage } from "./print";
export { type ListQuery, QueryList, type QueryListProps } from "./QueryList";
export { QuoteBookDialog, type QuoteBookDialogProps, QuoteFigures } from "./QuoteBookDialog";
export { QuoteDepositDialog, type QuoteDepositDialogProps } from "./QuoteDepositDialog";
export { type HeldQuote, inputKey, issuedToast, type LiveQuote, useHeldQuote, useLiveQuote } from "./quotes";
export { SettleTable, type ShareColumn } from "./SettleTable";
export { hasShareToSettle, type ShareRowFields, SharesTable } from "./SharesTable";
export {
  AmountSettleStep,
  type AmountSettleStepProps,
  type PaymentField,
  type PaymentsUnder,
  type SettlementStep,
  type SettlementStepOptions,
  useSettlementStep,
  withoutChange,
} from "./settlementStep";
export {
  type OwedWorker,
  OwedWorkersTable,
  type SettleOwed,
  type SettleOwedOptions,
  useSettleOwed,
} from "./settleOwed";
export {
  DELIVERED_INVOICE,
  type ServiceOrder,
  type Stage,
  type StageAnswer,
  type StageBody,
  StageButton,
  type StageButtonProps,
  type StageFlow,
  type StageFlowOptions,
  type StageRecord,
  type StageRequest,
  type StageRequestOptions,
  type StageTable,
  StatusBadge,
  type StatusBadgeProps,
  type StatusTones,
  stageOf,
  stageToast,
  useStageFlow,
  useStageRequest,
} from "./stages";
export { type EditableCopy, useEditableCopy } from "./useEditableCopy";
