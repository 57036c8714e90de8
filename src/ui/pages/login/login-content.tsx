import { useRef, useState } from 'react';
import { px } from '../../../core/extension/int-fit';
import { Status } from '../../../core/http';
import { ReplyStatus } from '../../../../contract/reply-status';
import { LoginRequest } from '../../../core/request/login-request';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { useNavigator } from '../../router/navigator';
import { ShareData } from '../../shared/share-data';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { useUserViewModel } from '../../shared/view-model-context';
import { MyTextField } from '../../widgets/text-field';
import { UserAgreement } from '../../widgets/user-agreement';
import { deviceName } from './device-name';
import './login-content.css';
import { fittedWidth } from '../../shared/fitted-width';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 4;
/** Shown for a refusal that carries no message of its own. */
const REFUSED_WITHOUT_MESSAGE = '登录失败,请重试';

const failed = logFailure('login');

/** The sign-in form: phone, SMS code, the sign-in button and the agreement line. */
export function LoginContent() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const userViewModel = useUserViewModel();
  const navigator = useNavigator();
  const isOpen = useIsScreenOpen();
  const closed = useRef(false);

  // A second tap may send a second sign-in; only the first success closes the screen.
  const closeOnce = (): void => {
    if (closed.current || !isOpen()) return;
    closed.current = true;
    navigator.pop();
  };

  const phoneIsShort = (): boolean => {
    if (phone.length > PHONE_LENGTH - 1) return false;
    Toast.show('请输入正确的手机号码');
    return true;
  };

  const sendCode = async (): Promise<void> => {
    if (phoneIsShort()) return;
    const version = await ShareData.getVersion();
    const response = await LoginRequest.verification(phone, version);
    if (response.status !== Status.COMPLETED) return;
    Toast.show(
      response.data?.status === ReplyStatus.ok ? '短信验证码发送成功' : '短信验证码发送失败',
    );
  };

  // "登陆", and Enter in the code field.
  const commit = (): void => {
    signIn().catch((error: unknown) => {
      failed('signing in')(error);
    });
  };

  const signIn = async (): Promise<void> => {
    if (phoneIsShort()) return;
    if (code.length <= CODE_LENGTH - 1) {
      Toast.show('请输入4位验证码');
      return;
    }
    const response = await LoginRequest.login(phone, code, ShareData.qudao, deviceName());
    const reply = response.data;
    if (response.status !== Status.COMPLETED || reply === undefined) return;
    if (reply.status === ReplyStatus.ok) {
      userViewModel.adduserModel(reply.userModel);
      void LoginViewModel.setUserJson(reply.toJsonText());
      closeOnce();
    } else if (reply.status === ReplyStatus.loginRefused) {
      Toast.show(reply.message ?? REFUSED_WITHOUT_MESSAGE);
    }
  };

  const gap = (height: number) => <div style={{ height: px(height) }} />;
  const label = (text: string, htmlFor: string) => (
    <label htmlFor={htmlFor} className="login-label" style={{ fontSize: px(15) }}>
      {text}
    </label>
  );

  return (
    <div className="login-content" style={fittedWidth(px(30))}>
      <h1 className="login-title" style={{ fontSize: px(17) }}>
        欢迎登陆
      </h1>
      {gap(10)}
      {label('手机号', 'login-phone')}
      {gap(5)}
      <MyTextField
        id="login-phone"
        value={phone}
        onChange={setPhone}
        maxLength={PHONE_LENGTH}
        hintText="请输入手机号"
        focusFirst
      />
      {gap(10)}
      {label('验证码', 'login-code')}
      {gap(5)}
      <MyTextField
        id="login-code"
        value={code}
        onChange={setCode}
        maxLength={CODE_LENGTH}
        hintText="请输入验证码"
        autoComplete="one-time-code"
        inputMode="numeric"
        onEnter={commit}
        onGetCode={() => {
          sendCode().catch((error: unknown) => {
            failed('sending the code')(error);
          });
        }}
      />
      {gap(15)}
      <button
        type="button"
        className="login-commit"
        style={{ height: px(40), borderRadius: px(8), fontSize: px(17) }}
        onClick={commit}
      >
        登陆
      </button>
      {gap(15)}
      <UserAgreement />
    </div>
  );
}
