import { useRef, useState } from 'react';
import { config } from '../../../config';
import { px } from '../../../core/extension/int-fit';
import { mailAddress, openMailComposer } from '../../../platform/mail/mail-composer';
import { currentPlatform } from '../../../platform/platform-identity';
import { copyText } from '../../../platform/text-export/copy-text';
import { useNavigator } from '../../router/navigator';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { ShareData } from '../../shared/share-data';
import { Toast } from '../../shared/toast';
import { MyTextInput } from '../../widgets/my-text-input';
import './feedback-content.css';
import { appLog } from '../../../platform/app-log';
import { fittedWidth } from '../../shared/fitted-width';

const LIMIT = 150;

/** The mail's text: what the user wrote, then what a reply needs to know. */
async function feedbackBody(text: string): Promise<string> {
  const version = await ShareData.getVersion().catch(() => '');
  return `${text}\n\n——\n版本：${version}\n平台：${currentPlatform()}`;
}

/**
 * The feedback form. The service takes no feedback itself, so "提交" hands
 * the text to the device's mail composer, addressed to the support address
 * of the build; without one (or when no composer can be opened) the text is
 * copied for the user to send, and the screen stays with the text in it.
 */
export function FeedbackContent() {
  const [text, setText] = useState('');
  const navigator = useNavigator();
  const isOpen = useIsScreenOpen();
  const closed = useRef(false);

  const copyInstead = (): void => {
    copyText(text).then(
      () => {
        Toast.show('已复制，请发送至客服');
      },
      (error: unknown) => {
        appLog.debug('feedback: the text could not be copied', error);
        Toast.show('复制失败，请手动复制后发送至客服');
      },
    );
  };

  const submit = (): void => {
    if (text === '') {
      Toast.show('请输入意见或反馈');
      return;
    }
    const to = mailAddress(config.feedbackEmail);
    if (to === undefined) {
      copyInstead();
      return;
    }
    feedbackBody(text)
      .then((body) => openMailComposer({ to, subject: 'Sonaro 意见反馈', body }))
      .then(
        () => {
          Toast.show('提交成功');
          if (closed.current || !isOpen()) return;
          closed.current = true;
          navigator.pop();
        },
        (error: unknown) => {
          appLog.debug('feedback: no mail composer could be opened', error);
          copyInstead();
        },
      );
  };

  return (
    <div className="feedback-content" style={fittedWidth(px(30))}>
      <MyTextInput hintText="请输入意见或反馈" maxLength={LIMIT} onChanged={setText} />
      <button
        type="button"
        className="feedback-submit"
        style={{
          borderRadius: px(10),
          paddingTop: px(10),
          paddingBottom: px(10),
          fontSize: px(18),
        }}
        onClick={submit}
      >
        提交
      </button>
    </div>
  );
}
