/*
 * Shows the components of the UI kit with fixed sample data, so that their variants, edge cases
 * and behaviour can be seen together. The page body holds the flags of its two dialogs and a
 * counter of close calls; the form dialog keeps its own field values and echoes three of them in
 * hints marked with test ids. Products come from an array here, while people are searched through
 * apiRequest. The toast hook needs its provider, so the exported component only wraps the body in
 * it.
 */
import { Moon, Plus, Sun } from "lucide-react";
import { useState } from "react";
import { apiRequest } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import {
  AsyncCombobox,
  Badge,
  type BadgeTone,
  Button,
  type ButtonSize,
  type ButtonVariant,
  Card,
  Combobox,
  DateInput,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Textarea,
  Th,
  ToastProvider,
  useToast,
} from "@/frame/ui";

interface Product {
  id: number;
  name: string;
  code: string;
}

interface Person {
  id: string;
  name: string;
  mobile: string;
}

/**
 * The code goes to the product picker as a plain-text hint, which makes it part of the search key:
 * a product can be found by F-120 as well as by its name.
 */
const PRODUCTS: Product[] = [
  { id: 1, name: "کود کامل ۲۰-۲۰-۲۰", code: "F-120" },
  { id: 2, name: "بذر خیار گلخانه‌ای", code: "S-031" },
  { id: 3, name: "سم قارچ‌کش", code: "P-204" },
  { id: 4, name: "کارتن بسته‌بندی", code: "B-010" },
  { id: 5, name: "گوجه گیلاسی", code: "V-007" },
  { id: 6, name: "نشای فلفل دلمه‌ای", code: "S-044" },
];

/**
 * The pair type checks each name but not that the list is complete: a variant added to
 * ButtonVariant compiles without showing up here until a row is added.
 */
const VARIANTS: Array<[ButtonVariant, string]> = [
  ["primary", "اصلی"],
  ["secondary", "ثانوی"],
  ["ghost", "بی‌زمینه"],
  ["danger", "خطرناک"],
  ["outline", "حاشیه‌دار"],
];
const SIZES: Array<[ButtonSize, string]> = [
  ["sm", "کوچک"],
  ["md", "متوسط"],
  ["lg", "بزرگ"],
];
/**
 * The page adds one more badge with a tone outside the type, cast to BadgeTone, to show the look
 * without colour classes.
 */
const TONES: Array<[BadgeTone, string]> = [
  ["neutral", "خنثی"],
  ["green", "پرداخت‌شده"],
  ["amber", "در انتظار"],
  ["red", "باطل‌شده"],
  ["blue", "پیش‌نویس"],
];

/**
 * The balances cover a positive, a negative and a zero value. The table's badge tests balance <
 * 0n, so -2,450,000 turns red while 18,500,000 and 0 both take the green branch.
 */
const ROWS = [
  { house: "سالن ۱ — خیار", area: 1200n, balance: 18_500_000n },
  { house: "سالن ۲ — گوجه گیلاسی با نام بلند برای آزمودن شکستن سطر", area: 860n, balance: -2_450_000n },
  { house: "سالن ۳ — فلفل", area: 640n, balance: 0n },
];

const findPeople = (search: string) =>
  apiRequest<Person[]>("/__test/people", { query: { search }, noTenant: true });

function ThemeSwitch() {
  // Read from the root element once at mount; a later change of the class by other code does not
  // reach this state.
  const [dark, setDark] = useState(() => document.documentElement.classList.contains("dark"));
  return (
    <Button
      variant="outline"
      onClick={() => {
        // The second argument sets the class outright and does not flip it: with dark false the
        // call adds the class, with dark true it removes it. Class and state thus end on the same
        // value even if they had drifted apart.
        document.documentElement.classList.toggle("dark", !dark);
        setDark(!dark);
      }}
    >
      {dark ? <Sun className="size-4" aria-hidden="true" /> : <Moon className="size-4" aria-hidden="true" />}
      {dark ? "روشن" : "تیره"}
    </Button>
  );
}

/**
 * A sample dialog local to this page, built straight on Dialog. The page keeps it mounted and only
 * changes open, so the entered values survive closing and are there again on reopening.
 */
function FormDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const toast = useToast();
  // DateInput reports null while the text is too short or names no real date, and the hint then
  // goes back to a dash.
  const [day, setDay] = useState<string | null>(null);
  // Zero differs from empty: the hint uses ??, so 0n shows as 0 and only null shows the dash.
  const [amount, setAmount] = useState<bigint | null>(null);
  const [productId, setProductId] = useState<number | null>(null);
  // Holds the whole person, where the product picker needs just an id, because the async picker
  // takes the item itself as its value and the hint reads the name from it.
  const [person, setPerson] = useState<Person | null>(null);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="ثبت نمونه"
      footer={
        <>
          <Button variant="ghost" onClick={() => toast("خطای نمونه در پنجره", "error")}>
            پیام در پنجره
          </Button>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button
            onClick={() => {
              // Saving here only shows a message and asks the parent to close; the parent's flag
              // is what closes the dialog.
              toast("ثبت شد", "success");
              onClose();
            }}
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="تاریخ" hint={<span data-testid="date-value">{day ?? "—"}</span>}>
          <DateInput value={day} onValueChange={setDay} />
        </Field>
        <Field label="مبلغ" hint={<span data-testid="amount-value">{amount?.toString() ?? "—"}</span>}>
          <MoneyInput value={amount} onValueChange={setAmount} showWords />
        </Field>
        <Field label="کالا">
          <Combobox
            aria-label="کالا"
            items={PRODUCTS}
            value={productId}
            onChange={(key) => setProductId(key)}
            getKey={(p) => p.id}
            getLabel={(p) => p.name}
            getHint={(p) => p.code}
            placeholder="جستجوی کالا"
          />
        </Field>
        <Field label="طرف حساب" hint={<span data-testid="person-value">{person?.name ?? "—"}</span>}>
          <AsyncCombobox
            aria-label="طرف حساب"
            fetcher={findPeople}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.name}
            getHint={(p) => p.mobile}
            placeholder="نام یا موبایل"
          />
        </Field>
      </div>
    </Dialog>
  );
}

function GalleryBody() {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  const [longOpen, setLongOpen] = useState(false);
  // Several samples below are there for their edge cases. The mobile field has both an error and a
  // hint, and Field shows the error alone. One amount is the string 98765432109876543210, beyond
  // the integers a JavaScript number holds exactly. The long dialog has forty rows, so that its
  // body has to scroll between header and footer.
  return (
    <main className="mx-auto flex max-w-5xl flex-col gap-6 p-4 md:p-6">
      <PageHeader
        title="نمونه اجزای رابط"
        description="همه اجزای کیت رابط در حالت روشن و تیره"
        actions={
          <>
            <ThemeSwitch />
            <Button onClick={() => setOpen(true)} shortcut="Alt+N">
              <Plus className="size-4" aria-hidden="true" />
              فرم در پنجره
            </Button>
          </>
        }
      />
      <p>
        پنجره بسته شد: <span data-testid="close-count">{toPersianDigits(closes)}</span>
      </p>

      <Card title="دکمه‌ها">
        <div className="flex flex-col gap-3">
          <div className="flex flex-wrap gap-2">
            {VARIANTS.map(([variant, label]) => (
              <Button key={variant} variant={variant}>
                {label}
              </Button>
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            {SIZES.map(([size, label]) => (
              <Button key={size} size={size} variant="secondary">
                {label}
              </Button>
            ))}
            <Button loading>در حال ثبت</Button>
            <Button disabled>غیرفعال</Button>
            <Button shortcut="F9">پرداخت</Button>
          </div>
        </div>
      </Card>

      <Card title="برچسب‌های وضعیت">
        <div className="flex flex-wrap gap-2">
          {TONES.map(([tone, label]) => (
            <Badge key={tone} tone={tone}>
              {label}
            </Badge>
          ))}
          <Badge tone={"purple" as BadgeTone}>بی‌رنگ</Badge>
        </div>
      </Card>

      <Card title="فرم" actions={<Button size="sm">ذخیره</Button>}>
        <div className="grid gap-4 md:grid-cols-2">
          <Field label="نام" hint="نام کامل مشتری">
            <Input placeholder="مثلاً رضا احمدی" />
          </Field>
          <Field label="موبایل" error="شماره موبایل معتبر نیست" hint="این راهنما دیده نمی‌شود">
            <Input dir="ltr" defaultValue="0912" />
          </Field>
          <Field label="واحد">
            <Select defaultValue="kg">
              <option value="kg">کیلوگرم</option>
              <option value="box">کارتن</option>
            </Select>
          </Field>
          <Field label="غیرفعال">
            <Input disabled defaultValue="قابل ویرایش نیست" />
          </Field>
          <Field label="توضیح" className="md:col-span-2">
            <Textarea placeholder="توضیح اختیاری" />
          </Field>
        </div>
      </Card>

      <Card title="مبلغ‌ها">
        <div className="flex flex-wrap items-center gap-6">
          <Money value={1_234_567n} unit="ریال" />
          <Money value="-1500" colored unit="ریال" />
          <Money value={null} />
          <Money value="98765432109876543210" />
        </div>
      </Card>

      <Card title="جدول">
        <Table>
          <thead>
            <tr>
              <Th>سالن</Th>
              <Th>مساحت (متر مربع)</Th>
              <Th>مانده</Th>
              <Th>وضعیت</Th>
            </tr>
          </thead>
          <tbody>
            {ROWS.map((row) => (
              <tr key={row.house}>
                <Td>{row.house}</Td>
                <Td>
                  <Money value={row.area} />
                </Td>
                <Td>
                  <Money value={row.balance} colored unit="ریال" />
                </Td>
                <Td>
                  <Badge tone={row.balance < 0n ? "red" : "green"}>
                    {row.balance < 0n ? "بدهکار" : "بستانکار"}
                  </Badge>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      </Card>

      <div className="grid gap-4 md:grid-cols-3">
        <Card title="خالی">
          <EmptyState
            title="هنوز سالنی ثبت نشده"
            description="اولین سالن گلخانه را بسازید تا کشت‌ها را دنبال کنید."
            action={<Button size="sm">سالن تازه</Button>}
          />
        </Card>
        <Card title="خطا">
          <ErrorState message="ارتباط با سرور برقرار نشد." onRetry={() => toast("دوباره تلاش شد")} />
        </Card>
        <Card title="بارگذاری">
          <LoadingState />
        </Card>
      </div>

      <Card title="پیام‌ها">
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" onClick={() => toast("پیام اطلاع")}>
            پیام اطلاع
          </Button>
          <Button variant="secondary" onClick={() => toast("ذخیره شد", "success")}>
            پیام موفق
          </Button>
          <Button variant="secondary" onClick={() => toast("خطای آزمایشی", "error")}>
            پیام خطا
          </Button>
          <Button variant="outline" onClick={() => setLongOpen(true)}>
            پنجره بلند
          </Button>
        </div>
      </Card>

      <FormDialog
        open={open}
        onClose={() => {
          // Counts calls of onClose, not closings. Escape closes the native dialog itself, and its
          // close event makes one call. A footer button calls onClose directly, and when the flag
          // then closes the dialog the close event calls it again, which adds two in all.
          setCloses((n) => n + 1);
          // Needed after Escape as well: if the flag stayed true once the dialog had closed
          // itself, the next click to open would change no state and the dialog's effect would not
          // run.
          setOpen(false);
        }}
      />
      <Dialog
        open={longOpen}
        onClose={() => setLongOpen(false)}
        title="پنجره با متن بلند"
        wide
        footer={<Button onClick={() => setLongOpen(false)}>بستن پنجره</Button>}
      >
        {Array.from({ length: 40 }, (_, i) => (
          <p key={i} className="py-1">
            سطر {toPersianDigits(i + 1)}: متن نمونه برای آزمودن پیمایش بدنه پنجره.
          </p>
        ))}
      </Dialog>
    </main>
  );
}

/** Test builds only: every piece of the UI kit on one page, for the browser test and screenshots. */
export default function Gallery() {
  return (
    <ToastProvider>
      <GalleryBody />
    </ToastProvider>
  );
}
