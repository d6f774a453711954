import { Link } from "react-router";
import { EmptyState } from "@/frame/ui/EmptyState";

/**
 * An address this build has no page for (an old bookmark, a link of another edition): said plainly,
 * inside the shell, instead of reporting it as a script error.
 */
export default function NotFoundPage() {
  return (
    <EmptyState
      title="این صفحه در این نسخه وجود ندارد"
      description="نشانی را بررسی کنید یا از منو صفحهٔ دیگری را باز کنید."
      action={
        <Link className="text-primary underline" to="/">
          داشبورد
        </Link>
      }
    />
  );
}
