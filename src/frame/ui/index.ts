export {
  code128Path,
  isoDaysFromToday,
  isoToJalali,
  jalaliToIso,
  monthStartIso,
  themeCss,
  todayIso,
} from "@/frame/format";
export { AsyncCombobox, type AsyncComboboxProps } from "./AsyncCombobox";
export { Badge, type BadgeProps, type BadgeTone } from "./Badge";
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from "./Button";
export { Card, type CardProps } from "./Card";
export { Combobox, type ComboboxProps } from "./Combobox";
export { type ClassValue, cn } from "./cn";
export { DateInput, type DateInputProps } from "./DateInput";
export { Dialog, type DialogProps } from "./Dialog";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export { ErrorState, type ErrorStateProps } from "./ErrorState";
export { Field, type FieldProps } from "./Field";
export { Input, Select, Textarea } from "./Input";
export { LoadingState } from "./LoadingState";
export { Money, type MoneyProps } from "./Money";
export { MoneyInput, type MoneyInputProps } from "./MoneyInput";
export { PageHeader, type PageHeaderProps } from "./PageHeader";
export { Table, type TableProps, Td, type TdProps, Th } from "./Table";
export { type ToastFn, ToastProvider, type ToastTone, useToast } from "./ToastProvider";
