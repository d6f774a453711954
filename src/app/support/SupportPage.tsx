import { useSearchParams } from "react-router";
import { TicketList } from "./TicketList";
import { TicketThread } from "./TicketThread";

/** Tickets with the support staff and the staff's time-limited access; `?id=` opens one ticket's thread. */
export default function SupportPage() {
  const [params] = useSearchParams();
  const id = params.get("id");
  return id ? <TicketThread key={id} id={id} /> : <TicketList />;
}
