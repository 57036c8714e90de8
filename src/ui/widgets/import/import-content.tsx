import type { ReactNode } from 'react';
import { px } from '../../../core/extension/int-fit';
import './import.css';
import { fittedWidth } from '../../shared/fitted-width';

function buildTips() {
  return (
    <div className="import-tips" style={{ margin: px(15), padding: px(10), fontSize: px(14) }}>
      目前支持的音频格式有mp3,wav,m4a,单个音频时长小于2小时且小于200M
    </div>
  );
}

function buildTitle() {
  return (
    <div className="import-title" style={{ ...fittedWidth(px(30)), marginTop: px(8) }}>
      <span className="import-title-bar" style={{ width: px(5), height: px(15) }} />
      <h2 className="import-title-text" style={{ marginInlineStart: px(5), fontSize: px(15) }}>
        从本地文件导入
      </h2>
    </div>
  );
}

/** The browse button: always enabled, whatever runs. */
export function buildButton(onBrowse: () => void) {
  return (
    <button
      type="button"
      className="import-button"
      style={{
        ...fittedWidth(px(30)),
        minHeight: px(45),
        marginTop: px(15),
        borderRadius: px(10),
        fontSize: px(17),
      }}
      onClick={onBrowse}
    >
      浏览
    </button>
  );
}

/**
 * What both import variants show: the tips, the heading and their browse
 * button, then the files other apps handed over.
 */
export function ImportContent({ button, incoming }: { button: ReactNode; incoming: ReactNode }) {
  return (
    <div className="import-content">
      {buildTips()}
      {buildTitle()}
      {button}
      {incoming}
    </div>
  );
}
