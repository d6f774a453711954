import type { RouteDef } from "@/routeTypes";

/** The public pages a business's customers open from its links, each in a chunk of its own. */
export const publicRoutes: RouteDef[] = [
  { path: "/approve", layout: "public", load: () => import("./approve/EstimateApprovalPage") },
  { path: "/book", layout: "public", load: () => import("./book/PublicBookingPage") },
  { path: "/display", layout: "public", load: () => import("./display/QueueDisplayPage") },
  { path: "/connect/developer", layout: "public", load: () => import("./connect/DeveloperSharePage") },
  { path: "/developers", layout: "public", load: () => import("./developers/DeveloperPortalPage") },
  { path: "/enroll", layout: "public", load: () => import("./enroll/PublicEnrollPage") },
  { path: "/menu", layout: "public", load: () => import("./menu/PublicMenuPage") },
  { path: "/portal", layout: "public", load: () => import("./portal/CustomerPortalPage") },
  { path: "/rent", layout: "public", load: () => import("./rent/PublicRentPage") },
  { path: "/prices", layout: "public", load: () => import("./prices/PriceBoardPage") },
  { path: "/survey", layout: "public", load: () => import("./survey/SurveyPage") },
  { path: "/verify", layout: "public", load: () => import("./verify/VerifyPage") },
];
