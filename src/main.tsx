import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { HttpUtils } from './core/http/http-utils';
import { LoginViewModel } from './core/view-model/login-viewmodel';
import { PrivacyConsent } from './core/view-model/privacy-consent';
import { MyApp } from './my-app';
import { registerServiceWorker } from './platform/service-worker';
import { AppErrorBoundary } from './ui/shared/app-error-boundary';
import { ViewModelProvider } from './ui/shared/view-model-context';

async function main(): Promise<void> {
  HttpUtils.init(config.serverBaseUrl);
  // Before anything is built: whether this run may read the device's
  // identifiers and start the ad SDK. A flag that cannot be read is no consent.
  PrivacyConsent.restore(await LoginViewModel.getFirst().catch(() => undefined));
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

void main();
// Only the built app has a worker to register.
if (import.meta.env.PROD) registerServiceWorker();
