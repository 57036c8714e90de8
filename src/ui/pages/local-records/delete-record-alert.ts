import { confirmAlert } from '../../shared/confirm-alert';

/** "删除这条记录？" with "取消" and "删除"; `onDelete` runs on "删除". Resolves when it has closed. */
export function confirmDeleteRecord(onDelete: () => void): Promise<void> {
  return confirmAlert(
    { header: '删除这条记录？', cancel: '取消', confirm: '删除', destructive: true },
    onDelete,
  );
}
