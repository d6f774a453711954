import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useSession } from "@/frame/session";

/** The home page until the application shell takes over: it only sends visitors where they belong. */
export default function HomePlaceholder() {
  const session = useSession();
  const navigate = useNavigate();
  const signedIn = session.auth !== null;
  const hasBusiness = session.tenantId !== null;

  useEffect(() => {
    if (!session.ready) return;
    if (!signedIn) navigate("/login", { replace: true });
    else if (!hasBusiness) navigate("/businesses", { replace: true });
  }, [session.ready, signedIn, hasBusiness, navigate]);

  return <main className="p-6">{session.tenant?.tenant.name ?? "زلک"}</main>;
}
