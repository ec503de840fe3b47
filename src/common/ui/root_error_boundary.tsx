import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { homeTexts } from '../l10n/texts/home';
import { useTexts } from '../l10n/use_app_localizations';

interface RootErrorBoundaryProps {
  /** Where a failure during rendering goes (the crash reporter in the app). */
  readonly onError: (error: unknown, componentStack: string | undefined) => void;
  readonly children?: ReactNode;
}

/**
 * Catches failures while the UI renders: they are reported and a short bilingual notice takes
 * the failed part's place, so one broken component does not blank the whole app.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailureNotice /> : this.props.children;
  }
}

function RenderFailureNotice() {
  const t = useTexts(homeTexts);
  return (
    <div role="alert" className="render-failure">
      <h1>{t.crashTitle}</h1>
      <p>{t.crashBody}</p>
    </div>
  );
}
