import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';
import { RouteNames } from '../../../core/router/route-names';
import { isAndroid, isIOS } from '../../../platform/platform-identity';
import type { Navigator } from '../../router/navigator';
import { homeLayout } from './home-layout';
import { fittedWidth } from '../../shared/fitted-width';

const [LIVE, IMPORT] = homeLayout.tiles.entries;

/** Live transcription opens the recorder; the import opens this platform's variant. */
export function onTileTap(label: string, navigator: Navigator): void {
  if (label === LIVE.label) {
    navigator.push(RouteNames.soundRecording);
  } else if (isAndroid()) {
    navigator.push(RouteNames.androidFile);
  } else if (isIOS()) {
    navigator.push(RouteNames.iosFile);
  }
}

/** One entry tile: an image whose label is its accessible name, not drawn. */
function builderCenterItem(label: string, image: string, navigator: Navigator) {
  const { sideInset, tiles } = homeLayout;
  const width = (SizeFit.screenWidth - px(2 * sideInset + tiles.gap)) / 2;
  // Two to a row of a narrowed window as of the design's: the height follows the width.
  const fitted = { width, maxWidth: `calc((100% - ${String(px(tiles.gap))}px) / 2)` };
  return (
    <button
      type="button"
      className="home-tile"
      aria-label={label}
      style={{ ...fitted, aspectRatio: `1 / ${String(tiles.aspect)}` }}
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
    <div
      className="home-tiles"
      style={{
        ...fittedWidth(px(2 * homeLayout.sideInset)),
        marginTop: px(homeLayout.tiles.top),
      }}
    >
      {builderCenterItem(LIVE.label, LIVE.image, navigator)}
      {builderCenterItem(IMPORT.label, IMPORT.image, navigator)}
    </div>
  );
}
