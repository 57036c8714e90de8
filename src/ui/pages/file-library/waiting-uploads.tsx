import { logFailure } from '../../shared/log-failure';
import { useUploadQueue, useUserViewModel } from '../../shared/view-model-context';

const failed = logFailure('file library');

/**
 * The signed-in user's uploads that wait for the network, above the
 * server's rows: "等待上传", the file's name, and its percent while it is
 * being sent. A waiting one can be taken back ("取消上传"); one being sent
 * cannot, its answer is on its way.
 */
export function WaitingUploads() {
  const queue = useUploadQueue();
  const waiting = queue.waitingOf(useUserViewModel().userModel?.uuid);
  if (waiting.length === 0) return null;
  return (
    <ul className="waiting-uploads" aria-label="等待上传">
      {waiting.map((upload) => (
        <li key={upload.id} className="waiting-upload">
          <span className="waiting-upload-state">等待上传</span>
          <span className="waiting-upload-name">{upload.name}</span>
          {upload.percent === undefined ? (
            <button
              type="button"
              className="waiting-upload-cancel"
              aria-label={`取消上传 ${upload.name}`}
              onClick={() => {
                queue.remove(upload.id).catch(failed('removing a waiting upload'));
              }}
            >
              取消上传
            </button>
          ) : (
            <span className="waiting-upload-percent">{`${upload.percent}%`}</span>
          )}
        </li>
      ))}
    </ul>
  );
}
