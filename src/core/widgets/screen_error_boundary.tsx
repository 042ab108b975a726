import { Component, type ReactElement, type ReactNode } from 'react';
import { debugError } from '../utils/debug_log';
import { lazyScreen } from './lazy_screen';

interface Props {
  /** Makes the screen; called while rendering, so that whatever it throws is caught here too. */
  render: () => ReactElement;
}

// The error view (with the app bar's Ionic elements) is not needed to draw the first page: its code loads once
// that page is shown (`preloadScreenErrorView`), or at the first failure before then.
const ScreenErrorView = lazyScreen(() => import('./screen_error_view').then((m) => m.ScreenErrorView));

/** Loads the error view's code ahead of the first screen that fails; a failed load is tried again then. */
export function preloadScreenErrorView(): Promise<void> {
  return ScreenErrorView.preload().then(
    () => {},
    () => {},
  );
}

/** A boundary catches only what its children throw: the screen is made in one. */
function Screen({ render }: Props) {
  return render();
}

/**
 * One page's error boundary: a screen that throws while drawing (an odd server record) shows its error view
 * and leaves the other pages and the navigator working.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugError('A screen failed to draw:', error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenErrorView onRetry={() => this.setState({ failed: false })} />;
    return <Screen render={this.props.render} />;
  }
}

export const framedInErrorBoundary = (render: () => ReactElement) => <ScreenErrorBoundary render={render} />;
