import { PageHeader } from "@/frame/ui";

/** Holds the point-of-sale address in the menu and the F2 key until the counter screen replaces it. */
export default function PosPlaceholder() {
  return <PageHeader title="صفحه فروش" />;
}
