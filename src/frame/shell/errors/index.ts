export { AppErrorPage, type ErrorPageProps } from "./AppErrorPage";
export { GlobalErrorPage } from "./GlobalErrorPage";
export { RootErrorBoundary } from "./RootErrorBoundary";
export { RouteErrorPage } from "./RouteErrorPage";
export { APP_VERSION, type ErrorReport, installErrorReporter, reportError } from "./reporter";
