import { Check } from "lucide-react";
import { type ReactNode, Suspense } from "react";
import { currentProduct, type MenuEntry } from "@/catalogue";

const FAMILY_NAME = "زلک";
export const TERMS_URL = "https://zelk.ir/terms";
export const PRIVACY_URL = "https://zelk.ir/privacy";

const COMMON_FEATURES = [
  "وب، ویندوز و اندروید با یک حساب",
  "حسابداری دوطرفه و آماده سامانه مودیان",
  "پشتیبان ابری خودکار هر روز",
];

/** The first letter of the edition's own name, after the family word: "زلک گلخانه" gives "گ". */
export function editionInitial(nameFa: string): string {
  const rest = nameFa.replaceAll(FAMILY_NAME, "").replace(/\s+/g, "");
  return Array.from(rest)[0] ?? Array.from(FAMILY_NAME)[0];
}

function* entries(menu: readonly MenuEntry[]): Generator<MenuEntry> {
  for (const entry of menu) {
    yield entry;
    if (entry.children) yield* entries(entry.children);
  }
}

/** The label of the edition's own trade page in its menu: the first entry of one of its own modules. */
export function tradeFeature(): string | null {
  const own = new Set(currentProduct.verticalModules);
  for (const entry of entries(currentProduct.menu)) {
    if (entry.module && own.has(entry.module)) return entry.label;
  }
  return null;
}

function Initial({ className }: { className: string }) {
  return (
    <span
      aria-hidden="true"
      className={`inline-flex items-center justify-center rounded-xl font-bold ${className}`}
    >
      {editionInitial(currentProduct.name.fa)}
    </span>
  );
}

/**
 * Markup without handlers, hydrated after the page's controls: React keeps a boundary's pre-rendered
 * markup as it stands and takes it over in a pass of its own once the rest of the page takes input.
 */
function StaticPart({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The frame of the pages a visitor sees before opening a business: login and the business list. */
export function SignedOutFrame({ children }: { children: ReactNode }) {
  const product = currentProduct;
  const trade = tradeFeature();
  const features = trade ? [trade, ...COMMON_FEATURES] : COMMON_FEATURES;
  return (
    <div className="flex min-h-screen bg-bg">
      <StaticPart>
        <aside className="hidden w-[28rem] shrink-0 flex-col justify-center gap-6 bg-primary p-10 text-primary-fg lg:flex">
          <div className="flex items-center gap-3">
            <Initial className="size-12 bg-white/20 text-2xl" />
            <span className="text-2xl font-bold">{FAMILY_NAME}</span>
          </div>
          <p className="text-sm">نرم‌افزار حسابداری اختصاصی</p>
          {/* Bold, as the frame's other headings. */}
          <p className="text-4xl font-bold leading-tight">{product.name.fa}</p>
          <p className="line-clamp-3 text-sm leading-7">{product.tagline}</p>
          <ul className="flex flex-col gap-3">
            {features.map((feature) => (
              <li key={feature} className="flex items-center gap-2 text-sm">
                <Check className="size-4 shrink-0" aria-hidden="true" />
                {feature}
              </li>
            ))}
          </ul>
        </aside>
      </StaticPart>
      <main className="flex min-w-0 flex-1 flex-col items-center justify-center px-4 py-10">
        <div className="flex w-full max-w-md flex-col gap-6">
          <StaticPart>
            <header className="flex flex-col items-center gap-2 text-center">
              <Initial className="size-14 bg-primary text-2xl text-primary-fg" />
              <h1 className="text-2xl font-bold">{product.name.fa}</h1>
              <p className="line-clamp-3 text-sm leading-6 text-muted">{product.tagline}</p>
              <p className="text-sm">به حساب خود وارد شوید یا در یک دقیقه ثبت‌نام کنید.</p>
            </header>
          </StaticPart>
          {children}
          <p className="text-center text-xs text-muted">
            با ورود،{" "}
            <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" className="text-primary underline">
              قوانین و مقررات
            </a>{" "}
            و{" "}
            <a
              href={PRIVACY_URL}
              target="_blank"
              rel="noopener noreferrer"
              className="text-primary underline"
            >
              حریم خصوصی
            </a>{" "}
            زلک را می‌پذیرید.
          </p>
        </div>
      </main>
    </div>
  );
}
