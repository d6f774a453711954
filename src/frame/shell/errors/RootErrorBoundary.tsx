import { Component, type ReactNode } from "react";
import { GlobalErrorPage } from "./GlobalErrorPage";

interface State {
  error: unknown;
  failed: boolean;
}

/** Catches a failure of the root itself (providers, router) and shows the whole-document error page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  reset = () => this.setState({ error: null, failed: false });

  render() {
    if (this.state.failed) return <GlobalErrorPage error={this.state.error} reset={this.reset} />;
    return this.props.children;
  }
}
