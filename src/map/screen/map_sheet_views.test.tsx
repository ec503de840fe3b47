// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FerrySheetProps } from '../sheets/model';

// The views' chunk stands in with a sheet that counts its own taps, so that a remount shows.
vi.mock('./map_sheet_view_set', () => {
  function FerrySheet({ vehicleName }: FerrySheetProps) {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`${vehicleName}: ${taps}`}
      </button>
    );
  }
  return { kLoadedMapSheetRenderers: { FerrySheet } };
});

afterEach(cleanup);
// Each case loads the views anew, as a fresh page does.
beforeEach(() => {
  vi.resetModules();
});

const props = (vehicleName: string) =>
  ({ vehicleName, assetId: 'a', onDismiss: () => {} }) as unknown as FerrySheetProps;

describe('the sheets drawn from their own chunk', () => {
  it('draws a sheet opened before its code came once it comes, keeping its state from then on', async () => {
    const { kMapSheetRenderers, loadMapSheetViews } = await import('./map_sheet_views');
    const { FerrySheet } = kMapSheetRenderers;
    const view = render(<FerrySheet {...props('Fjordbris')} />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      await loadMapSheetViews();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Fjordbris: 0' }));
    // New props once the code is here: the same sheet, with its state.
    view.rerender(<FerrySheet {...props('Havbris')} />);
    expect(screen.getByRole('button', { name: 'Havbris: 1' })).toBeTruthy();
  });

  it('draws a sheet in its first render once the code is here', async () => {
    const { kMapSheetRenderers, loadMapSheetViews } = await import('./map_sheet_views');
    await loadMapSheetViews();
    const { FerrySheet } = kMapSheetRenderers;
    // No wait: the render that mounts the sheet shows it.
    act(() => {
      render(<FerrySheet {...props('Fjordbris')} />);
    });
    expect(screen.getByRole('button', { name: 'Fjordbris: 0' })).toBeTruthy();
  });
});
