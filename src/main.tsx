import { createRoot } from 'react-dom/client';
import { config } from './config';
import { HttpUtils } from './core/http/http-utils';
import { MyApp } from './my-app';
import { registerServiceWorker } from './platform/service-worker';
import { AppErrorBoundary } from './ui/shared/app-error-boundary';
import { ViewModelProvider } from './ui/shared/view-model-context';

function main(): void {
  HttpUtils.init(config.serverBaseUrl);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <AppErrorBoundary>
      <ViewModelProvider>
        <MyApp />
      </ViewModelProvider>
    </AppErrorBoundary>,
  );
}

main();
// Only the built app has a worker to register.
if (import.meta.env.PROD) registerServiceWorker();
