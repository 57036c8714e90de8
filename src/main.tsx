import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { HttpUtils } from './core/http';
import { MyApp } from './my-app';
import { registerServiceWorker } from './platform/service-worker';
import { AppErrorBoundary } from './ui/shared/app-error-boundary';
import { ViewModelProvider } from './ui/shared/view-model-context';

function main(): void {
  HttpUtils.init(config.serverBaseUrl);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const app = createRoot(root);
  // As a transition the first build is drawn in slices that yield to the
  // browser, instead of one task of tens of milliseconds.
  startTransition(() => {
    app.render(
      <AppErrorBoundary>
        <ViewModelProvider>
          <MyApp />
        </ViewModelProvider>
      </AppErrorBoundary>,
    );
  });
}

main();
// Only the built app has a worker to register.
if (import.meta.env.PROD) registerServiceWorker();
