import { Component, type ErrorInfo, type ReactNode } from 'react';
import { appLog } from '../../platform/app-log';
import { removeFirstFrame } from '../../platform/first-frame';

interface AppErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * The last line under the root: an error that nothing below handled would
 * otherwise unmount the whole app and leave a white page. It shows a plain
 * page (none of the toolkit's components, which may be what failed) that
 * offers a reload, and logs the error.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Preact gives a component stack only with preact/debug, which the build leaves out.
    const where = info.componentStack ?? undefined;
    appLog.error('the app stopped on an error', error, ...(where === undefined ? [] : [where]));
    // The home's first frame would hide this page.
    removeFirstFrame();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="app-error">
        <h1>出错了</h1>
        <button
          type="button"
          onClick={() => {
            window.location.reload();
          }}
        >
          重新加载
        </button>
      </main>
    );
  }
}
