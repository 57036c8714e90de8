import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/model/user-model';
import { FileListViewModel } from '../../core/view-model/file-manager';
import { UserViewModel } from '../../core/view-model/user-viewmodel';
import { useFileListViewModel, useUserViewModel, ViewModelProvider } from './view-model-context';

function Probe({ seen }: { seen: unknown[] }) {
  const user = useUserViewModel();
  const files = useFileListViewModel();
  seen.push(user, files);
  return <span>{user.userModel?.nick_name ?? 'nobody'}</span>;
}

describe('ViewModelProvider', () => {
  it('hands the given holders to every screen below it', () => {
    const user = new UserViewModel();
    const files = new FileListViewModel();
    user.adduserModel(new UserModel({ nick_name: '小明' }));
    const seen: unknown[] = [];
    const html = renderToString(
      <ViewModelProvider userViewModel={user} fileListViewModel={files}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </ViewModelProvider>,
    );
    expect(html).toContain('小明');
    expect(seen).toEqual([user, files, user, files]);
  });

  it('makes fresh, empty holders of its own', () => {
    const seen: unknown[] = [];
    const html = renderToString(
      <ViewModelProvider>
        <Probe seen={seen} />
      </ViewModelProvider>,
    );
    expect(html).toContain('nobody');
    expect(seen[0]).toBeInstanceOf(UserViewModel);
    expect(seen[1]).toBeInstanceOf(FileListViewModel);
  });

  it('refuses a lookup outside the provider', () => {
    expect(() => renderToString(<Probe seen={[]} />)).toThrow(/outside <ViewModelProvider>/);
  });
});
