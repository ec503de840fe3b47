// @vitest-environment happy-dom
import { Component, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { retryingImport, type OnlineEvents } from '../../platform/network/retrying_import';
import { softLazy } from './soft_lazy';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Noe gikk galt</p> : this.props.children;
  }
}

const online: OnlineEvents & { comeBack(): void } = (() => {
  const listeners = new Set<() => void>();
  return {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    comeBack: () => [...listeners].forEach((listener) => listener()),
  };
})();

afterEach(cleanup);

describe('softLazy', () => {
  it('draws nothing while its code cannot load, trips no boundary, and draws it once it loads', async () => {
    let offline = true;
    const Card = softLazy(
      retryingImport(
        () =>
          offline
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve(({ label }: { label: string }) => <p>{label}</p>),
        { online },
      ),
    );
    render(
      <Boundary>
        <p>Avganger</p>
        <Card label="Pågående tur" />
      </Boundary>,
    );
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText('Avganger')).toBeTruthy();
    expect(screen.queryByText('Noe gikk galt')).toBeNull();
    expect(screen.queryByText('Pågående tur')).toBeNull();

    offline = false;
    await act(async () => online.comeBack());
    expect(await screen.findByText('Pågående tur')).toBeTruthy();
    expect(screen.getByText('Avganger')).toBeTruthy();
  });
});
