import { useMemo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { RouteNames } from '../../core/router/route-names';
import { useNavigator } from '../router/navigator';
import './user-agreement.css';
import { appLog } from '../../platform/app-log';

export interface AgreementLinks {
  /** "“用户协议”": the screen titled "用户协议". */
  readonly openUserAgreement: () => void;
  /** "“隐私政策”": the screen titled "隐私政策". */
  readonly openPrivacyPolicy: () => void;
}

/** The two link actions, shared by this line and the consent card. Each logs a line, then pushes. */
export function useAgreementLinks(): AgreementLinks {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      openUserAgreement: () => {
        appLog.log('点击了“服务条款”');
        navigator.push(RouteNames.privacyAgreement);
      },
      openPrivacyPolicy: () => {
        appLog.log('点击了“隐私政策”');
        navigator.push(RouteNames.agreement);
      },
    }),
    [navigator],
  );
}

interface TextLinkProps {
  readonly onTap: () => void;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** A run of text that reacts to a tap; the text around it does not. */
export function TextLink({ onTap, className, style, children }: TextLinkProps) {
  const key = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      className={className}
      style={style}
      onClick={onTap}
      onKeyDown={key}
    >
      {children}
    </span>
  );
}

/** "登录即同意“用户协议”和“隐私政策”", under the sign-in form. */
export function UserAgreement() {
  const links = useAgreementLinks();
  return (
    <p className="user-agreement">
      登录即同意
      <TextLink className="user-agreement-link" onTap={links.openUserAgreement}>
        “用户协议”
      </TextLink>
      和
      <TextLink className="user-agreement-link" onTap={links.openPrivacyPolicy}>
        “隐私政策”
      </TextLink>
    </p>
  );
}
