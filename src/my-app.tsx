import { Capacitor } from '@capacitor/core';
import { IonApp, IonRouterOutlet, iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { SizeFit } from './core/extension/size-fit';
import { PrivacyConsent } from './core/view-model/privacy-consent';
import { PrivacySettings } from './core/view-model/privacy-settings';
import { isAndroid } from './platform/platform-identity';
import { makeStatusBarTransparent } from './platform/transparent-status-bar';
import { PRouter } from './ui/router/p-router';
import { PAppTheme } from './ui/shared/app-theme';
import { pangleRegister, setPersonalizedAds, showSplashAd } from './ui/shared/pangle';
import { ToastHost } from './ui/shared/toast';

// iOS behaviour on every platform. The page transition comes with the start
// rather than on the first push: fetched then and failing for want of the
// network, the browser would keep it failed and no push would animate again.
setupIonicReact({ mode: PAppTheme.norTheme.mode, navAnimation: iosTransitionAnimation });

/**
 * The registration, told first when the user turned personalised ads off
 * (the SDK's own default is on, so nothing is said otherwise).
 */
function register(): void {
  if (!PrivacySettings.personalizedAds) void MyApp.setPersonalizedAds(false);
  void MyApp.pangleRegister();
}

function startUp(): void {
  SizeFit.initialize();
  // None is awaited: a failure is left to the platform's unhandled-rejection handler.
  // The ad SDK collects identifiers: it starts only once the user has agreed,
  // and then without a splash when that happens during the run (the user is in the app).
  if (PrivacyConsent.given) {
    register();
    void MyApp.showSplashAd();
  } else {
    PrivacyConsent.whenGiven(register);
  }
  // The status bar plugin has no web version; in a browser there is no bar to style.
  if (isAndroid() && Capacitor.isNativePlatform()) {
    makeStatusBarTransparent();
  }
}

/** The application frame: title, theme, route table and the toast's host. */
export function MyApp() {
  // Runs once, synchronously, before any screen is built.
  useState(startUp);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>{PRouter.routes()}</IonRouterOutlet>
      </IonReactRouter>
      <ToastHost />
    </IonApp>
  );
}

MyApp.pangleRegister = pangleRegister;
MyApp.showSplashAd = showSplashAd;
MyApp.setPersonalizedAds = setPersonalizedAds;
