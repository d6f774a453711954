/*
 * Draws the front desk's board: counters in the header, one card of room tiles per floor, and the
 * guest list below. The rows from useBoard feed the counters, the floor grouping and the tiles,
 * while the rules for state and frame come from the hotel module. Clicking a tile stores the
 * room's id, which opens the room dialog on the current row for that id.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { HOTEL_RECORD } from "@/catalogue/trades/hotel";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Badge, Card, cn, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { useBoard } from "./api";
import { HotelGuestList } from "./HotelGuestList";
import { HotelRoomDialog } from "./HotelRoomDialog";
import { boardCounts, floorsOf, HOUSEKEEPING_TONE, type HotelRoom, tileFrame, tileState } from "./hotel";

// Runs when this module is first loaded, before the page renders, and not on each render.
registerEdition(HOTEL_RECORD.config, HOTEL_RECORD.seed);

const fa = toPersianDigits;

/**
 * Keyed by the results of tileFrame, so a new frame kind there needs a class here.
 */
const FRAME_CLASS = {
  overdue: "border-red-500 dark:border-red-400",
  stay: "border-primary dark:border-primary",
  ooo: "border-gray-300 bg-gray-100 dark:border-gray-600 dark:bg-gray-800",
  plain: "border-gray-200 dark:border-gray-700",
} as const;

/**
 * Turns the one state picked by tileState into the tile's last line. The order of precedence is
 * settled there, so these checks may stand in any order.
 */
function TileLine({ room }: { room: HotelRoom }) {
  const state = tileState(room);
  if (state.kind === "departs")
    return <span className="font-bold text-red-600 dark:text-red-400">خروج امروز</span>;
  if (state.kind === "overdue")
    return <span className="font-bold text-red-600 dark:text-red-400">تأخیر خروج</span>;
  if (state.kind === "until") return <span>{`تا ${formatJalali(new Date(state.endsAt), "d MMMM")}`}</span>;
  if (state.kind === "arrives")
    return <span className="font-bold text-blue-700 dark:text-blue-300">{`ورود امروز: ${state.name}`}</span>;
  // Reached by every kind not handled above, so a state added to tileState would read as vacant
  // until it gets its own branch.
  return <span className="text-green-800 dark:text-green-400">خالی</span>;
}

/**
 * The outer box is positioned as relative because the button's stretched hit area is absolute and
 * takes its bounds from it.
 */
function RoomTile({ room, onOpen }: { room: HotelRoom; onOpen: () => void }) {
  return (
    // The button holds only the room's name, so its name is what a voice user reads off it; its
    // stretched hit area still makes the whole tile the target.
    <div
      data-room-tile=""
      className={cn(
        "relative flex min-h-28 flex-col gap-1 rounded-lg border-2 p-3 text-start text-sm hover:shadow-sm",
        FRAME_CLASS[tileFrame(room)],
      )}
    >
      <span className="flex items-center justify-between gap-2">
        <button
          type="button"
          aria-label={`اتاق ${fa(room.name)}`}
          onClick={onOpen}
          className="cursor-pointer text-start text-base font-bold after:absolute after:inset-0 after:rounded-lg after:content-[''] focus-visible:outline-2"
        >
          {fa(room.name)}
        </button>
        <Badge tone={HOUSEKEEPING_TONE[room.hk]}>{room.hkLabel}</Badge>
      </span>
      <span className="text-xs text-gray-600 dark:text-gray-400">{room.type}</span>
      {room.stay && <span className="truncate">{room.stay.customerName}</span>}
      <TileLine room={room} />
    </div>
  );
}

/** The front desk: every room's tile by floor, today's counters, and the guests in house. */
export default function HotelBoardPage() {
  const board = useBoard();
  // Holds an id and not a row. If the room is absent from a later answer, the lookup gives null
  // and the dialog disappears.
  const [openId, setOpenId] = useState<string | null>(null);
  // Until the board has arrived an empty list stands in, which lets the header render at once.
  const rooms = board.data ?? [];
  const counts = boardCounts(rooms);
  // The dialog follows the room's latest row, so a refetch updates it while it is open.
  const open = openId ? (rooms.find((r) => r.id === openId) ?? null) : null;

  // Loading and failure are tested before the empty list, because rooms is also empty in those
  // cases and would wrongly read as no rooms defined. The guest list sits outside this choice and
  // appears whatever state the board is in.
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="تابلوی اتاق‌ها"
        description={`مقیم ${fa(counts.inHouse)} · ورود امروز ${fa(counts.arrivals)} · خروج امروز ${fa(counts.departures)} · نیاز به نظافت ${fa(counts.dirty)}`}
      />
      {board.isPending ? (
        <LoadingState />
      ) : board.isError ? (
        <ErrorState message={errorMessage(board.error)} onRetry={() => void board.refetch()} />
      ) : rooms.length === 0 ? (
        <Card>
          <EmptyState title="هنوز اتاقی تعریف نشده" />
        </Card>
      ) : (
        floorsOf(rooms).map((group) => (
          <Card key={group.floor} title={`طبقه ${fa(group.floor)}`}>
            <div className="grid grid-cols-2 gap-3 sm:grid-cols-4 lg:grid-cols-6">
              {group.rooms.map((room) => (
                <RoomTile key={room.id} room={room} onOpen={() => setOpenId(room.id)} />
              ))}
            </div>
          </Card>
        ))
      )}
      <HotelGuestList />
      {open && <HotelRoomDialog room={open} onClose={() => setOpenId(null)} />}
    </div>
  );
}
