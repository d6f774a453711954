/*
 * Lays out the messenger bot settings as separate cards for connecting a bot, managing connected
 * ones, deciding on received orders and dropping chats. The page component reads the session's
 * rights and mounts only the cards they allow; as each card runs its own query, a card that is
 * left out sends no request either. The cards share no state directly: all reads and writes go
 * through the hooks of ./api, and QueryList takes care of the empty lists. Disconnecting a bot or
 * a chat asks for confirmation first.
 */
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Field, Input, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import {
  BOT_PLATFORM_LABEL,
  BOT_SETUP_HINT,
  type Bot,
  type BotChat,
  type BotOrder,
  type BotPlatform,
  type BotSwitch,
  MIN_TOKEN,
  orderBadge,
  orderCode,
  safeBotLink,
  useBotChats,
  useBotOrders,
  useBotSwitch,
  useBots,
  useConnectBot,
  useDecideOrder,
  useDisconnectBot,
  useDropChat,
} from "./api";

/**
 * An unreadable timestamp gives an empty cell, because the check catches the invalid Date before
 * it reaches the formatter.
 */
const moment = (iso: string) => {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "" : formatJalali(at, "yyyy/MM/dd HH:mm");
};

/**
 * Each field name does three jobs in BotBlock: it is the React key, it picks the value from the
 * bot, and it names the change that is sent. A new entry must therefore be a boolean field of Bot.
 */
const SWITCHES: ReadonlyArray<{ field: BotSwitch; label: string }> = [
  { field: "enabled", label: "بات فعال باشد" },
  { field: "sendInvoices", label: "ارسال خودکار فاکتور فروش به مشتری" },
  { field: "acceptOrders", label: "پذیرش سفارش متنی از مشتری" },
];

function ConnectCard() {
  const [platform, setPlatform] = useState<BotPlatform>("telegram");
  const [token, setToken] = useState("");
  // Runs only after a successful connection, so a refused token stays in the box for correction.
  // The platform is left as chosen either way.
  const connect = useConnectBot(() => setToken(""));
  // Only the length check ignores surrounding spaces; the token is sent exactly as typed. Ten
  // spaces have a trimmed length of 0 and do not pass.
  const canConnect = token.trim().length >= MIN_TOKEN;
  return (
    <Card title="اتصال بات">
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The condition is repeated here so that sending does not depend on the button's
          // disabled state alone.
          if (canConnect) connect.mutate({ platform, token });
        }}
      >
        <Field label="پیام‌رسان" hint={BOT_SETUP_HINT[platform]}>
          <Select value={platform} onChange={(e) => setPlatform(e.target.value as BotPlatform)}>
            {(Object.keys(BOT_PLATFORM_LABEL) as BotPlatform[]).map((p) => (
              <option key={p} value={p}>
                {BOT_PLATFORM_LABEL[p]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="توکن بات">
          <Input
            dir="ltr"
            autoComplete="off"
            spellCheck={false}
            placeholder="123456789:AAH…"
            value={token}
            onChange={(e) => setToken(e.target.value)}
          />
        </Field>
        <div>
          <Button type="submit" disabled={!canConnect} loading={connect.isPending}>
            اتصال
          </Button>
        </div>
      </form>
    </Card>
  );
}

/**
 * Each block has its own mutations, so disconnecting one bot shows the spinner on that bot only.
 * The checkboxes are controlled by the bot passed in and keep no state here: a click moves one
 * only when the switch hook changes the cached list, and a refused change goes back once the
 * stored list is read again.
 */
function BotBlock({ bot }: { bot: Bot }) {
  const change = useBotSwitch();
  const disconnect = useDisconnectBot();
  // Null unless the link is a full https address; the handle is then shown as plain text instead
  // of a link.
  const href = safeBotLink(bot.link);
  // Forces left-to-right order, so that the @ stays in front of the username on a right-to-left
  // page.
  const name = <span dir="ltr">@{bot.username}</span>;
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="flex flex-wrap items-center gap-2">
        <b>{bot.label}</b>
        {href ? (
          <a href={href} target="_blank" rel="noopener noreferrer" className="text-primary hover:underline">
            {name}
          </a>
        ) : (
          name
        )}
        {bot.enabled ? <Badge tone="green">فعال</Badge> : <Badge>غیرفعال</Badge>}
      </div>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        {toPersianDigits(bot.customers)} مشتری، {toPersianDigits(bot.staff)} کارمند متصل
      </p>
      {SWITCHES.map((s) => (
        <label key={s.field} className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={bot[s.field]}
            onChange={(e) =>
              change.mutate({ platform: bot.platform, field: s.field, value: e.target.checked })
            }
          />
          {s.label}
        </label>
      ))}
      <div>
        <Button
          variant="ghost"
          size="sm"
          loading={disconnect.isPending}
          onClick={() => {
            // Nothing is sent unless the user agrees, and the question warns that the bot's chats
            // are cut off as well.
            if (askConfirm(`اتصال بات ${bot.label} قطع شود؟ همه گفتگوهای متصل هم جدا می‌شوند.`))
              disconnect.mutate(bot.platform);
          }}
        >
          قطع اتصال
        </Button>
      </div>
    </div>
  );
}

/**
 * Rows are keyed by platform, and the switch and disconnect calls address a bot by platform too,
 * so the list must hold no more than one bot for each.
 */
function BotsCard() {
  const bots = useBots(true);
  return (
    <Card title="بات‌های متصل">
      <QueryList<Bot>
        query={bots}
        empty="هنوز باتی متصل نشده"
        emptyDescription="پس از اتصال، لینک بات را به مشتریان بدهید؛ آن‌ها با اشتراک شماره موبایل متصل می‌شوند."
      >
        {(rows) => (
          <div className="flex flex-col gap-3">
            {rows.map((b) => (
              <BotBlock key={b.platform} bot={b} />
            ))}
          </div>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * One mutation serves all the rows. While a decision is on its way every decision button is
 * disabled, so two orders cannot be decided at once, and the spinner shows only on the button that
 * was pressed. The buttons exist only for orders still "new", so they vanish once the list is read
 * again with the decided status.
 */
function OrdersCard({ mayDecide }: { mayDecide: boolean }) {
  const orders = useBotOrders(true);
  const decide = useDecideOrder();
  // The mutation remembers its last variables after it settles, so isPending has to be checked as
  // well. While order A is being accepted, busy(A, "done") is true, and busy(A, "rejected") and
  // both calls for order B are false.
  const busy = (id: string, status: string) =>
    decide.isPending && decide.variables?.id === id && decide.variables.status === status;
  return (
    <Card title="سفارش‌های رسیده از بات">
      <QueryList<BotOrder> query={orders} empty="سفارشی نرسیده است">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>مشتری</Th>
                <Th>سفارش</Th>
                <Th>زمان</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">کارها</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((o) => {
                const badge = orderBadge(o.status);
                return (
                  <tr key={o.id}>
                    <Td label="کد">{orderCode(o.id)}</Td>
                    <Td label="مشتری">
                      <div>{o.personName}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {toPersianDigits(o.mobile)}
                      </div>
                    </Td>
                    <Td label="سفارش">
                      <p className="whitespace-pre-line break-words">{o.text}</p>
                    </Td>
                    <Td label="زمان">{moment(o.createdAt)}</Td>
                    <Td label="وضعیت">
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      {o.status === "new" && mayDecide && (
                        <div className="flex gap-1">
                          <Button
                            size="sm"
                            loading={busy(o.id, "done")}
                            disabled={decide.isPending}
                            onClick={() => decide.mutate({ id: o.id, status: "done" })}
                          >
                            پذیرش
                          </Button>
                          <Button
                            size="sm"
                            variant="ghost"
                            loading={busy(o.id, "rejected")}
                            disabled={decide.isPending}
                            onClick={() => decide.mutate({ id: o.id, status: "rejected" })}
                          >
                            رد
                          </Button>
                        </div>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * The single drop mutation is shared by the rows, and its variables, the chat id, tell which row
 * shows the spinner. A chat of any kind but "staff" is labelled a customer, and a platform without
 * a known label is shown by its raw name rather than left blank.
 */
function ChatsCard() {
  const chats = useBotChats(true);
  const drop = useDropChat();
  return (
    <Card title="گفتگوهای متصل">
      <QueryList<BotChat> query={chats} empty="هنوز کسی متصل نشده">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>موبایل</Th>
                <Th>نوع</Th>
                <Th>پیام‌رسان</Th>
                <Th>آخرین فعالیت</Th>
                <Th>
                  <span className="sr-only">کارها</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((c) => (
                <tr key={c.id}>
                  <Td label="نام">{c.name}</Td>
                  <Td label="موبایل">{toPersianDigits(c.mobile)}</Td>
                  <Td label="نوع">
                    {c.kind === "staff" ? <Badge tone="green">کارمند/مدیر</Badge> : <Badge>مشتری</Badge>}
                  </Td>
                  <Td label="پیام‌رسان">{BOT_PLATFORM_LABEL[c.platform as BotPlatform] ?? c.platform}</Td>
                  <Td label="آخرین فعالیت">{moment(c.lastSeenAt)}</Td>
                  <Td>
                    <Button
                      variant="ghost"
                      size="sm"
                      loading={drop.isPending && drop.variables === c.id}
                      onClick={() => {
                        // The name is only for the question; the chat is dropped by its id, so two
                        // people with the same name are not confused.
                        if (askConfirm(`اتصال ${c.name} قطع شود؟`)) drop.mutate(c.id);
                      }}
                    >
                      قطع
                    </Button>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/** The business's messenger bots: connection by token, switches, orders from customers and chats. */
export default function BotsSettingsPage() {
  // Three rights are read separately. "settings.manage" opens the connection, bots and chats
  // cards, and "sales.read" opens the orders. Deciding on an order needs "sales.invoice.create" on
  // top, so a reader sees the table without buttons. A user with neither of the first two sees
  // only the header.
  const { can } = useSession();
  const manages = can("settings.manage");
  const readsOrders = can("sales.read");
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="بات تلگرام و بله"
        description="ارسال خودکار فاکتور، مانده حساب و لینک پرداخت به مشتری، ثبت سفارش، خلاصه روزانه و تأیید از راه دور برای مدیر"
      />
      {manages && (
        <div className="grid gap-4 lg:grid-cols-2">
          <ConnectCard />
          <BotsCard />
        </div>
      )}
      {readsOrders && <OrdersCard mayDecide={can("sales.invoice.create")} />}
      {manages && <ChatsCard />}
    </div>
  );
}
