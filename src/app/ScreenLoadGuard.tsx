// In a screen's place when its code could not be loaded (no connection on a first visit,
// before the app's files are kept): what went wrong, Try again, and Back. Without it a failed
// load would take the whole app down to an empty page.
import { Component, type ReactNode } from 'react';
import { LoadFailurePanel } from '../controls/LoadFailurePanel';
import { locator } from '../core/locator';
import { NavigationService } from '../core/navigation/NavigationService';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection, then try again.';

interface Props {
  children: ReactNode;
  /** Makes the next render load the screen's code anew. */
  onRetry: () => void;
}

export class ScreenLoadGuard extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-load-failed">
        <LoadFailurePanel
          title="Screen not loaded"
          message={SCREEN_LOAD_FAILED}
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
        <button
          type="button"
          className="screen-load-back"
          onClick={() => locator.get(NavigationService).back()}
        >
          Back
        </button>
      </div>
    );
  }
}
