/** Over a list shown from what the device kept: the network is gone, the rows may be old. */
export function OfflineNote() {
  return <p className="offline-note">离线，显示上次获取的内容</p>;
}
