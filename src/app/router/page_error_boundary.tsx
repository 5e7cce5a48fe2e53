// A page whose drawing fails shows the error state with a retry (drawing it again) instead of a
// blank screen; the failure is written to the debug console.
import { Component, type ReactNode } from 'react';
import { ErrorState } from '../../core/widgets/states';

interface Props {
  children: ReactNode;
  log: (line: string) => void;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log(`KELMO Mobil: sahifa chizilmadi (${String(error)})`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorState onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
