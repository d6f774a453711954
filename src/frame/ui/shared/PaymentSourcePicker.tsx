/*
 * Shows a payment method next to the list that fits it, cash boxes or bank accounts, and reports
 * each choice to the caller. A change sends a full copy of value with one field replaced, and the
 * boxes show it only after the caller passes it back. The value's type, empty form and
 * completeness check are re-exported, so users of the picker can import them from here.
 */
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { Field, Select } from "@/frame/ui";
import { PAYMENT_SOURCE_METHOD_LABEL, type PaymentSource, type PaymentSourceMethod } from "./paymentSource";

export {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  PAYMENT_SOURCE_METHOD_LABEL,
  type PaymentSource,
  type PaymentSourceMethod,
} from "./paymentSource";

export interface PaymentSourcePickerProps {
  value: PaymentSource;
  /**
   * Receives the whole value, not just the changed field, so the caller can store it as it is.
   */
  onChange: (value: PaymentSource) => void;
}

/**
 * Label of the option whose value is the empty string, which is how an unchosen id is held.
 */
const NONE_LABEL = "انتخاب کنید";

/**
 * Asks from which cash box or bank account money moves. The caller owns the value; switching the
 * method keeps the id chosen under the other one, so switching back shows it again.
 */
export function PaymentSourcePicker({ value, onChange }: PaymentSourcePickerProps) {
  // Both lists are read whatever the method.
  const { boxes, banks } = useTreasuryAccounts();
  // Any method other than cash leads to the bank account list.
  const cash = value.method === "cash";
  return (
    <div className="grid grid-cols-2 gap-3">
      <Field label="روش پرداخت">
        <Select
          value={value.method}
          onChange={(e) => onChange({ ...value, method: e.target.value as PaymentSourceMethod })}
        >
          {(Object.keys(PAYMENT_SOURCE_METHOD_LABEL) as PaymentSourceMethod[]).map((method) => (
            <option key={method} value={method}>
              {PAYMENT_SOURCE_METHOD_LABEL[method]}
            </option>
          ))}
        </Select>
      </Field>
      {cash ? (
        <Field label="صندوق">
          <Select value={value.cashBoxId} onChange={(e) => onChange({ ...value, cashBoxId: e.target.value })}>
            <option value="">{NONE_LABEL}</option>
            {boxes
              .filter((box) => box.isActive)
              .map((box) => (
                <option key={box.id} value={box.id}>
                  {box.name}
                </option>
              ))}
          </Select>
        </Field>
      ) : (
        <Field label="حساب بانکی">
          <Select
            value={value.bankAccountId}
            onChange={(e) => onChange({ ...value, bankAccountId: e.target.value })}
          >
            <option value="">{NONE_LABEL}</option>
            {banks
              .filter((bank) => bank.isActive)
              .map((bank) => (
                <option key={bank.id} value={bank.id}>
                  {bank.title}
                </option>
              ))}
          </Select>
        </Field>
      )}
    </div>
  );
}
