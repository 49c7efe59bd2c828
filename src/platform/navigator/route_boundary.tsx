import { Component, Fragment } from 'react';
import type { ComponentType, ReactNode } from 'react';

import styles from '@/platform/navigator/route_boundary.module.css';
import type { Route } from '@/platform/navigator/routes';

/**
 * A failure that a second attempt may mend, such as page code that did not arrive: the failure
 * view's retry calls `retry` before building the route's subtree again.
 */
export class RetryableError extends Error {
  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'RetryableError';
  }
}

export interface RouteFailureProps {
  route: Route;
  error: unknown;
  /** Builds the route's subtree again (loading its code again when that is what failed). */
  retry: () => void;
}

export type RouteFailureView = ComponentType<RouteFailureProps>;

/** The navigator's own failure view, for navigators that are not given the app's. */
export function PlainRouteFailure(props: RouteFailureProps) {
  return (
    <div className={styles.failure} role="alert">
      <p>页面加载失败</p>
      <button type="button" onClick={props.retry}>
        重试
      </button>
    </div>
  );
}

interface BoundaryProps {
  route: Route;
  failureView: RouteFailureView;
  children?: ReactNode;
}

interface BoundaryState {
  failure: { error: unknown } | null;
  /** Bumped by a retry, so the subtree is built anew rather than reused. */
  attempt: number;
}

/**
 * Keeps a failure inside its route: the route shows the failure view, the routes below stay as
 * they are, and the navigator (back key included) goes on working.
 */
export class RouteBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    const cause = error instanceof RetryableError ? error.cause : error;
    console.error(`Route ${JSON.stringify(this.props.route.name ?? '')} failed:`, cause);
  }

  private readonly _retry = (): void => {
    const error = this.state.failure?.error;
    if (error === undefined) return;
    if (error instanceof RetryableError) error.retry();
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure !== null) {
      const FailureView = this.props.failureView;
      return <FailureView route={this.props.route} error={failure.error} retry={this._retry} />;
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
