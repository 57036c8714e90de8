import { copyOutline, shareOutline } from 'ionicons/icons';
import { copyText } from '../../platform/text-export/copy-text';
import { shareText } from '../../platform/text-export/share-text';
import { logFailure } from '../shared/log-failure';
import { Toast } from '../shared/toast';
import { BarButton } from './bar-button';

const failed = logFailure('text actions');

export interface TextActionsProps {
  /** Exactly what is copied and shared. */
  readonly text: string;
  /** The share sheet's title. */
  readonly title: string;
  /** The name of the .txt file shared with the text. */
  readonly fileName: string;
  /** Whether a packaged share may write that file to the app's cache folder. */
  readonly writeFile: boolean;
}

/** "复制" and "分享" for a title bar's end: the text leaves the app only by the user's tap. */
export function TextActions({ text, title, fileName, writeFile }: TextActionsProps) {
  const copy = (): void => {
    copyText(text).then(() => {
      Toast.show('已复制');
    }, failed('copy'));
  };
  const share = (): void => {
    shareText({ title, text, fileName, writeFile }).catch(failed('share'));
  };
  return (
    <>
      <BarButton label="复制" icon={copyOutline} onClick={copy} />
      <BarButton label="分享" icon={shareOutline} onClick={share} />
    </>
  );
}
