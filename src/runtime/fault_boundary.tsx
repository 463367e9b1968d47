import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { services } from "./services";

interface FaultBoundaryProps {
  /** What shows in place of the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Named in the debug log. */
  what: string;
  children: ReactNode;
}

interface FaultBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Catches what throws while its children draw (a fault in a view, a chunk that could not be
 * fetched): the fallback shows in their place and everything outside the boundary stays.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    services.log.debug(`${this.props.what} failed to draw${info.componentStack ?? ""}`, error);
  }

  private readonly retry = () => this.setState((now) => ({ failed: false, attempt: now.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on retry: the children start again from nothing.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
