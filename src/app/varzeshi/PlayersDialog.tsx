/*
 * Shows a team order's players in a dialog whose footer button prints them. The title and table
 * are built from the order passed in, and the dialog holds no state of its own.
 */
import { toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, Table, Td, Th } from "@/frame/ui";
import { playersByNumber, TEAM_TEXT, type TeamOrder } from "./teamOrders";

/** The order's players by shirt number, printed as the list the print shop works from. */
export function PlayersDialog({ order, onClose }: { order: TeamOrder; onClose: () => void }) {
  const title = `بازیکنان ${order.teamName}`;
  // The heading is hidden on screen, where the dialog already shows the title, and appears in
  // print. Row keys end in the index because two players may share a number and a name.
  return (
    <Dialog
      open
      onClose={onClose}
      title={title}
      footer={
        <Button variant="secondary" onClick={printPage}>
          {TEAM_TEXT.printList}
        </Button>
      }
    >
      <PrintArea>
        <h2 className="mb-2 hidden font-bold print:block">{title}</h2>
        <Table label={title}>
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>نام</Th>
              <Th>سایز</Th>
            </tr>
          </thead>
          <tbody>
            {playersByNumber(order.players).map((player, i) => (
              <tr key={`${player.number}-${player.name}-${i}`}>
                <Td className="tabular-nums">{toPersianDigits(player.number)}</Td>
                <Td>{player.name}</Td>
                <Td>{player.size}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
      </PrintArea>
    </Dialog>
  );
}
