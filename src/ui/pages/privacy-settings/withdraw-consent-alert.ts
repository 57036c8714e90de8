import { confirmAlert } from '../../shared/confirm-alert';

/** "撤回同意", with what it means, "取消" and "撤回"; `onWithdraw` runs on "撤回". */
export function confirmWithdrawal(onWithdraw: () => void): Promise<void> {
  return confirmAlert(
    {
      header: '撤回同意',
      message: '撤回后将不再收集设备信息，下次打开时会重新询问。',
      cancel: '取消',
      confirm: '撤回',
      destructive: true,
    },
    onWithdraw,
  );
}
