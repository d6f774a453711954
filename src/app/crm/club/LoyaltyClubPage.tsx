/*
 * Lays out the club screen: the scheme's settings beside the members list, gift cards below, and a
 * sale dialog on top. The settings and members cards take no props and load their own data, so the
 * page's one piece of state is whether the dialog is open.
 */
import { Gift } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { Button, PageHeader } from "@/frame/ui";
import { GiftCardSaleDialog } from "./GiftCardSaleDialog";
import { GiftCardsCard } from "./GiftCardsCard";
import { LoyaltyMembersCard } from "./LoyaltyMembersCard";
import { LoyaltySettingsCard } from "./LoyaltySettingsCard";

/** The points scheme, the customers holding points, and the sale and void of gift cards. */
export default function LoyaltyClubPage() {
  const { can } = useSession();
  // The dialog is mounted only while this is true, so closing it drops its component state and the
  // next opening starts afresh.
  const [selling, setSelling] = useState(false);
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="باشگاه مشتریان و کارت هدیه"
        description="امتیاز خرید، استفاده از امتیاز در فاکتور، فروش و مصرف کارت هدیه"
        actions={
          can("treasury.receive") && (
            <Button onClick={() => setSelling(true)}>
              <Gift className="size-4" aria-hidden="true" />
              فروش کارت هدیه
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <LoyaltySettingsCard />
        <LoyaltyMembersCard />
      </div>
      <GiftCardsCard />
      {selling && <GiftCardSaleDialog onClose={() => setSelling(false)} />}
    </div>
  );
}
