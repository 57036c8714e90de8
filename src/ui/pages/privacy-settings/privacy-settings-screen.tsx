import { IonContent } from '@ionic/react';
import { useId, useState } from 'react';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { PrivacyConsent } from '../../../core/view-model/privacy-consent';
import { PrivacySettings } from '../../../core/view-model/privacy-settings';
import { logFailure } from '../../shared/log-failure';
import { setPersonalizedAds } from '../../shared/pangle';
import { TitleBar } from '../../widgets/title-bar';
import { confirmWithdrawal } from './withdraw-consent-alert';
import './privacy-settings.css';

const failed = logFailure('privacy settings');

/**
 * Route "/privacySettings": the choices the user can take back. The
 * personalised-ads switch is kept on the device and told to the ad SDK at
 * once (and at every start); "撤回同意" ends the consent for this run and
 * asks again at the next start.
 */
export function PrivacySettingsScreen() {
  const [personalized, setPersonalized] = useState(PrivacySettings.personalizedAds);
  const hintId = useId();

  const toggle = (on: boolean): void => {
    setPersonalized(on);
    PrivacySettings.setPersonalizedAds(on);
    // Without consent the SDK is not started: the choice waits for its registration.
    if (PrivacyConsent.given) setPersonalizedAds(on).catch(failed('telling the ad SDK'));
  };

  const withdraw = (): void => {
    confirmWithdrawal(() => {
      void LoginViewModel.withdrawFirst();
    }).catch(failed('the withdrawal alert'));
  };

  return (
    <>
      <TitleBar title="隐私设置" back />
      <IonContent>
        <div className="privacy-settings" role="list">
          <div role="listitem" className="privacy-settings-row">
            <label className="privacy-settings-switch">
              <span className="privacy-settings-label">个性化广告推荐</span>
              <input
                type="checkbox"
                role="switch"
                checked={personalized}
                aria-describedby={hintId}
                onChange={(event) => {
                  toggle(event.currentTarget.checked);
                }}
              />
            </label>
            <p id={hintId} className="privacy-settings-hint">
              关闭后，广告不再根据您的兴趣推荐，广告数量不会减少。
            </p>
          </div>
          <div role="listitem" className="privacy-settings-row">
            <button type="button" className="privacy-settings-button" onClick={withdraw}>
              撤回同意
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
