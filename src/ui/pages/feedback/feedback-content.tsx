import { useRef, useState } from 'react';
import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';
import { useNavigator } from '../../router/navigator';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { Toast } from '../../shared/toast';
import { MyTextInput } from '../../widgets/my-text-input';
import './feedback-content.css';

const LIMIT = 150;

/** The feedback form. The text is only checked for being non-empty: nothing is sent or stored. */
export function FeedbackContent() {
  const [text, setText] = useState('');
  const navigator = useNavigator();
  const isOpen = useIsScreenOpen();
  const closed = useRef(false);

  const submit = (): void => {
    if (text === '') {
      Toast.show('请输入意见或反馈');
      return;
    }
    Toast.show('提交成功');
    if (closed.current || !isOpen()) return;
    closed.current = true;
    navigator.pop();
  };

  return (
    <div className="feedback-content" style={{ width: SizeFit.screenWidth - px(30) }}>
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
