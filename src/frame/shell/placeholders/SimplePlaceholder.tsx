import { PageHeader } from "@/frame/ui";

/** Holds the quick-entry address of the simple mode until its home page replaces it. */
export default function SimplePlaceholder() {
  return <PageHeader title="ثبت سریع" />;
}
