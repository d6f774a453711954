/*
 * Lists the gift cards with masked codes, amounts, balances, expiry and status, and lets a
 * permitted user void a card. The list comes from one query and every row shares one void
 * mutation, so a running void affects the buttons of the whole table.
 */
import { errorMessage } from "@/frame/api";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import type { GiftCard } from "../crmVocabulary";
import { maskedGiftCode } from "../records";
import { useGiftCards, useVoidGiftCard } from "./api";
import { canVoidGiftCard, giftCardBadge } from "./giftCards";

export const VOID_QUESTION = "کارت باطل و وجه برگشت داده شود؟";

/**
 * A card without an expiry gives an empty text here, which `||` turns into a dash; `??` would
 * leave the cell blank.
 */
const expiryOf = (card: GiftCard) => toPersianDigits(isoToJalali(card.expiresAt)) || "—";

export function GiftCardsCard() {
  const { can } = useSession();
  const cards = useGiftCards();
  const voidCard = useVoidGiftCard();
  // Passed to `canVoidGiftCard` together with the card, as both decide whether the button appears.
  // A card of 1,000,000 with 400,000 left gets none, even with this right.
  const mayReceive = can("treasury.receive");

  // Pending and error are ruled out before `cards.data` is read, so its length is taken only once
  // data exists, and the empty message means the list really loaded empty.
  const body = () => {
    if (cards.isPending) return <LoadingState />;
    if (cards.isError) return <ErrorState message={errorMessage(cards.error)} />;
    if (cards.data.length === 0) return <EmptyState title="کارت هدیه‌ای صادر نشده" />;
    return (
      <Table>
        <thead>
          <tr>
            <Th>کد</Th>
            <Th>مبلغ</Th>
            <Th>مانده</Th>
            <Th>انقضا</Th>
            <Th>وضعیت</Th>
            <Th />
          </tr>
        </thead>
        <tbody>
          {cards.data.map((card) => {
            const badge = giftCardBadge(card.status);
            // `variables` holds the id given to the latest `mutate` call, so the spinner shows on
            // that card's row alone while the other void buttons are merely disabled.
            const voiding = voidCard.isPending && voidCard.variables === card.id;
            return (
              <tr key={card.id}>
                {/* Whoever knows the code spends the card, so lists show only its last four digits. */}
                <Td dir="ltr" className="text-start font-mono tabular-nums">
                  {maskedGiftCode(card.code)}
                </Td>
                <Td>
                  <Money value={card.amount} />
                </Td>
                <Td>
                  <Money value={card.balance} />
                </Td>
                <Td className="tabular-nums">{expiryOf(card)}</Td>
                <Td>
                  <Badge tone={badge.tone}>{badge.label}</Badge>
                </Td>
                <Td className="text-end">
                  {canVoidGiftCard(card, mayReceive) && (
                    <Button
                      variant="ghost"
                      size="sm"
                      loading={voiding}
                      disabled={voidCard.isPending}
                      onClick={() => {
                        // `confirm` waits for the answer, and declining sends no request.
                        if (window.confirm(VOID_QUESTION)) voidCard.mutate(card.id);
                      }}
                    >
                      ابطال
                    </Button>
                  )}
                </Td>
              </tr>
            );
          })}
        </tbody>
      </Table>
    );
  };

  return <Card title="کارت‌های هدیه">{body()}</Card>;
}
