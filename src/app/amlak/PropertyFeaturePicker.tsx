import { PROPERTY_FEATURE_LABEL, PROPERTY_FEATURES } from "@/frame/trade/estate";
import { toggleFeature } from "./estateForms";

/** One check box per feature in list order; the ticked keys are reported in the order they were ticked. */
export function PropertyFeaturePicker({
  value,
  onChange,
}: {
  value: readonly string[];
  onChange: (features: string[]) => void;
}) {
  return (
    <div className="flex flex-wrap gap-x-4 gap-y-2">
      {PROPERTY_FEATURES.map((key) => (
        <label key={key} className="flex items-center gap-1.5 text-sm">
          <input
            type="checkbox"
            checked={value.includes(key)}
            onChange={() => onChange(toggleFeature(value, key))}
          />
          {PROPERTY_FEATURE_LABEL[key]}
        </label>
      ))}
    </div>
  );
}
