import { confirmAlert } from '../../shared/confirm-alert';

/** "退出登录" with "取消" and "确定"; `onConfirm` runs on "确定". Resolves when it has closed. */
export function confirmSignOut(onConfirm: () => void): Promise<void> {
  return confirmAlert({ header: '退出登录', cancel: '取消', confirm: '确定' }, onConfirm);
}
