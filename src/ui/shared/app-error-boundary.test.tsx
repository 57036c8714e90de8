// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './app-error-boundary';

function Broken(): never {
  throw new Error('a screen that cannot be drawn');
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('shows "出错了" with a reload button in place of an app that failed to draw, and logs why', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <AppErrorBoundary>
        <p>the app</p>
        <Broken />
      </AppErrorBoundary>,
    );
    await Promise.resolve();
  });
  expect(container.querySelector('h1')?.textContent).toBe('出错了');
  expect(container.textContent).not.toContain('the app');
  const button = container.querySelector('button');
  expect(button?.textContent).toBe('重新加载');
  expect(logged).toHaveBeenCalledWith(
    'the app stopped on an error',
    expect.objectContaining({ message: 'a screen that cannot be drawn' }),
  );
  const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
  button?.click();
  expect(reload).toHaveBeenCalledTimes(1);
  await act(() => {
    root.unmount();
  });
});

it('draws its children while nothing fails', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <AppErrorBoundary>
        <p>the app</p>
      </AppErrorBoundary>,
    );
    await Promise.resolve();
  });
  expect(container.textContent).toBe('the app');
  await act(() => {
    root.unmount();
  });
});
