// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncTaskController } from './async_task_controller';
import { ElevatedSaveButtonAsync } from './elevated_save_button_async';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ElevatedSaveButtonAsync', () => {
  afterEach(cleanup);

  it('ignores a second tap while the first task runs, and clears the progress on a failure', async () => {
    const task = deferred();
    const onPressed = vi.fn(() => task.promise);
    render(<ElevatedSaveButtonAsync onPressed={onPressed}>Send</ElevatedSaveButtonAsync>);
    const button = screen.getByRole('button', { name: 'Send' });

    fireEvent.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    await act(async () => {
      task.reject(new Error('refused'));
      await task.promise.catch(() => {});
    });
    expect(button.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is disabled without an action, and an action without a promise shows no progress', () => {
    const { rerender } = render(<ElevatedSaveButtonAsync>Send</ElevatedSaveButtonAsync>);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);
    const onPressed = vi.fn();
    rerender(<ElevatedSaveButtonAsync onPressed={onPressed}>Send</ElevatedSaveButtonAsync>);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-busy')).toBe('false');
  });

  it('shows progress on every button of a shared controller while either task runs', async () => {
    const controller = new AsyncTaskController();
    const task = deferred();
    render(
      <>
        <ElevatedSaveButtonAsync controller={controller} onPressed={() => task.promise}>
          One
        </ElevatedSaveButtonAsync>
        <ElevatedSaveButtonAsync controller={controller} onPressed={() => undefined}>
          Two
        </ElevatedSaveButtonAsync>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    expect(screen.getByRole('button', { name: 'Two' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      task.resolve();
      await task.promise;
    });
    expect(screen.getByRole('button', { name: 'Two' }).getAttribute('aria-busy')).toBe('false');
  });
});
