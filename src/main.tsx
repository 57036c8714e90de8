import './ui/renderer/effect-timing';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { HttpUtils } from './core/http';
import { LoginViewModel } from './core/view-model/login-viewmodel';
import { PrivacyConsent } from './core/view-model/privacy-consent';
import { PrivacySettings } from './core/view-model/privacy-settings';
import { MyApp } from './my-app';
import { dropHiddenFirstFrame } from './platform/first-frame';
import { registerServiceWorker } from './platform/service-worker';
import { yieldToMain } from './platform/yield-to-main';
import { AppErrorBoundary } from './ui/shared/app-error-boundary';
import { ViewModelProvider } from './ui/shared/view-model-context';

async function main(): Promise<void> {
  HttpUtils.init(config.serverBaseUrl);
  // Before anything is built, read once: whether this run may read the
  // device's identifiers and start the ad SDK (which also decides whether the
  // dialog asks), and how the ads may be served.
  await Promise.all([
    PrivacyConsent.readAtStart(() => LoginViewModel.getFirst()),
    PrivacySettings.load(),
  ]);
  // The home's first frame of index.html is for the home route only.
  dropHiddenFirstFrame();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The first build is one task under Preact: it starts after the bundle's
  // evaluation rather than inside it, so that the two are two tasks.
  await yieldToMain();
  createRoot(root).render(
    <AppErrorBoundary>
      <ViewModelProvider>
        <MyApp />
      </ViewModelProvider>
    </AppErrorBoundary>,
  );
}

void main();
// Only the built app has a worker to register.
if (import.meta.env.PROD) registerServiceWorker();
