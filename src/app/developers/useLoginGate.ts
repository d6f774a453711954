import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { useSession } from "@/frame/session";
import { loginAddress } from "./oauthFlow";

/**
 * Sends a visitor without a stored login to the login page, which brings them back to this very
 * address; answers whether the page may show its content.
 */
export function useLoginGate(): boolean {
  const session = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const signedOut = session.ready && session.auth === null;
  useEffect(() => {
    if (signedOut) navigate(loginAddress(`${location.pathname}${location.search}`), { replace: true });
  }, [signedOut, location.pathname, location.search, navigate]);
  return session.ready && session.auth !== null;
}
