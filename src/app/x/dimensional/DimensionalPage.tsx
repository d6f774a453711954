import { PageHeader } from "@/frame/ui";
import { AreaCard, CutPlanCard, TileCard } from "./Calculators";
import { RemnantsCard, RollsCard } from "./RollsCard";

/** Area and tile calculators, a bar cut plan, and the rolls of goods sold by the metre. */
export default function DimensionalPage() {
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader
        title="فروش متراژی، رول و برش"
        description="متر مربع و کارتن کاشی، بهینه‌سازی برش شاخه، ردیابی طاقه‌ها و تکه‌ها"
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <AreaCard />
        <TileCard />
        <CutPlanCard />
      </div>
      <RollsCard />
      <RemnantsCard />
    </div>
  );
}
