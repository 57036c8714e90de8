import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';
import { RouteNames } from '../../../core/router/route-names';
import { isAndroid, isIOS } from '../../../platform/platform-identity';
import type { Navigator } from '../../router/navigator';

const LIVE = '录音实时转写';
const IMPORT = '导入外部音频';

/** Live transcription opens the recorder; the import opens this platform's variant. */
export function onTileTap(label: string, navigator: Navigator): void {
  if (label === LIVE) {
    navigator.push(RouteNames.soundRecording);
  } else if (isAndroid()) {
    navigator.push(RouteNames.androidFile);
  } else if (isIOS()) {
    navigator.push(RouteNames.iosFile);
  }
}

/** One entry tile: an image whose label is its accessible name, not drawn. */
function builderCenterItem(label: string, image: string, navigator: Navigator) {
  const width = (SizeFit.screenWidth - px(45)) / 2;
  return (
    <button
      type="button"
      className="home-tile"
      aria-label={label}
      style={{ width, height: width * 0.78 }}
      onClick={() => {
        onTileTap(label, navigator);
      }}
    >
      <img src={image} alt="" />
    </button>
  );
}

/** The two entry tiles side by side, the free space between them. */
export function builderCenter(navigator: Navigator) {
  return (
    <div className="home-tiles" style={{ width: SizeFit.screenWidth - px(30), marginTop: px(15) }}>
      {builderCenterItem(LIVE, 'assets/images/shishiluyinzhuanxie.png', navigator)}
      {builderCenterItem(IMPORT, 'assets/images/daoruwaibuyinpin.png', navigator)}
    </div>
  );
}
