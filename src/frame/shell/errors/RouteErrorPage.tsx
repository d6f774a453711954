import { useLocation, useNavigate, useRouteError } from "react-router";
import { AppErrorPage } from "./AppErrorPage";

/** The router's error element of a page: a new navigation to the same address renders the page again. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <AppErrorPage
      error={error}
      reset={() => navigate(`${location.pathname}${location.search}${location.hash}`, { replace: true })}
    />
  );
}
