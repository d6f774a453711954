/*
 * Offers to swap a business filled with demo records for an empty one, after a confirmation. The
 * removal's result names the new business, which is selected before the app moves to the start
 * page.
 */
import { useNavigate } from "react-router";
import { useSession } from "@/frame/session";
import { askConfirm } from "@/frame/trade/kit";
import { Button, Card } from "@/frame/ui";
import { OWNER_ROLE_NAME, useRemoveDemo } from "./api";

/**
 * Exported apart from the component, so other modules can refer to the exact question.
 */
export const DEMO_CONFIRM = "داده نمونه حذف و کار با یک کسب‌وکار خالی شروع شود؟";

/** Offered to the owner of a business filled with demo records: an empty business takes its place. */
export function DemoDataCard() {
  const { tenant, selectTenant } = useSession();
  const navigate = useNavigate();
  const remove = useRemoveDemo((result) => {
    // Selecting comes first so that the start page opens for the new business; replace keeps this
    // settings page from remaining as the entry behind it.
    selectTenant(result.tenantId);
    navigate("/", { replace: true });
  });
  // Ownership is judged by role name, not by permission, so a manager holding every permission
  // still sees nothing here.
  if (!tenant?.tenant.settings?.demo?.loadedAt || tenant.me.role !== OWNER_ROLE_NAME) return null;
  return (
    <Card title="داده نمونه">
      <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">
        این کسب‌وکار با داده نمونه پر شده است. وقتی آماده شروع کار واقعی شدید، یک کسب‌وکار خالی با همین صنف و
        نام ساخته و نسخه نمونه بایگانی می‌شود. هر داده واقعی که اینجا ثبت کرده‌اید به کسب‌وکار جدید منتقل نمی‌شود.
      </p>
      <Button
        variant="danger"
        loading={remove.isPending}
        onClick={() => askConfirm(DEMO_CONFIRM) && remove.mutate()}
      >
        حذف داده نمونه و شروع کار واقعی
      </Button>
    </Card>
  );
}
