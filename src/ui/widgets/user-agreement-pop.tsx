import { App } from '@capacitor/app';
import { useEffect, useRef } from 'react';
import { px } from '../../core/extension/int-fit';
import { LoginViewModel } from '../../core/view-model/login-viewmodel';
import { isPackaged } from '../../platform/platform-identity';
import { TextLink, useAgreementLinks } from './user-agreement';
import './user-agreement-pop.css';
import { appLog } from '../../platform/app-log';

const RED = '#F44336';

/** The body's five runs, character for character (the mixed quotes are the text's own). */
const RUN_1 =
  '  请您务必审慎阅读、充分理解“用户协议"和隐私政策“各条款,包括但不限于:为了向您提供内容分享等服务,我们需要收集您的设备信息、操作日志等个人信您可阅读';
const RUN_2 = '“用户协议”';
const RUN_3 = '和';
const RUN_4 = '“隐私政策”';
const RUN_5 = '了解详细信息。如您同意,请点击“同意“开始接受我们的服务。';

export interface UserAgreementPopProps {
  /** Closes the dialog around the card. */
  readonly onClose: () => void;
  /** "不同意" where the app cannot be closed (a browser): the app is not started. */
  readonly onRefused?: () => void;
}

/** The consent card: title band, welcome line, the agreement text with its two links, two buttons. */
export function UserAgreementPop({ onClose, onRefused }: UserAgreementPopProps) {
  const links = useAgreementLinks();
  // Shown again by "重新打开", the card takes the focus back from the page it replaces.
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    card.current?.focus({ preventScroll: true });
  }, []);
  const body = { fontSize: px(15), color: '#4A4A4A' };
  const link = { fontSize: px(15), color: '#2196F3' };
  const radius = px(10);

  const agree = (): void => {
    void LoginViewModel.setFirst();
    onClose();
  };
  const refuse = (): void => {
    void UserAgreementPop.pop().then(() => {
      // A packaged app has closed, or (iOS) keeps the dialog as it is.
      if (!isPackaged()) onRefused?.();
    });
  };

  return (
    <div
      ref={card}
      className="user-agreement-pop"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-labelledby="user-agreement-pop-title"
      style={{ width: px(270), borderRadius: radius }}
    >
      <div
        id="user-agreement-pop-title"
        className="user-agreement-pop-title"
        style={{
          background: RED,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          fontSize: px(20),
        }}
      >
        用户协议和隐私政策
      </div>
      <div style={{ height: px(5) }} />
      <div style={{ fontSize: px(15) }}>欢迎使用Sonaro</div>
      <div style={{ height: px(5) }} />
      <p className="user-agreement-pop-body">
        <span style={body}>{RUN_1}</span>
        <TextLink className="user-agreement-pop-link" style={link} onTap={links.openUserAgreement}>
          {RUN_2}
        </TextLink>
        <span style={body}>{RUN_3}</span>
        <TextLink className="user-agreement-pop-link" style={link} onTap={links.openPrivacyPolicy}>
          {RUN_4}
        </TextLink>
        <span style={body}>{RUN_5}</span>
      </p>
      <div style={{ height: px(10) }} />
      <div className="user-agreement-pop-buttons">
        <button
          type="button"
          className="user-agreement-pop-refuse"
          style={{ width: px(135), minHeight: px(40), borderBottomLeftRadius: radius }}
          onClick={refuse}
        >
          不同意
        </button>
        <button
          type="button"
          className="user-agreement-pop-agree"
          style={{
            width: px(135),
            minHeight: px(40),
            borderBottomRightRadius: radius,
            background: RED,
          }}
          onClick={agree}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the platform to close the app (Android ends the activity) and completes
 * when it has answered. Where there is no such request (a browser, iOS) the
 * answer is a refusal, which is logged; the caller keeps the dialog either way.
 */
UserAgreementPop.pop = async function pop(): Promise<void> {
  appLog.info('UserAgreementPop.pop: asking the platform to close the app');
  try {
    await App.exitApp();
  } catch (error) {
    appLog.info('UserAgreementPop.pop: the platform cannot close the app', error);
  }
};
