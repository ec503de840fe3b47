// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SelectTripPatternBottomSheetProps } from '../../journey/sheets/results';

// The results sheet's chunk stands in with a sheet that names itself.
vi.mock('../../journey/sheets/results', () => ({
  SelectTripPatternBottomSheet: () => <section aria-label="Reiseforslag" />,
}));

afterEach(cleanup);
// Each case loads the chunk anew, as a fresh page does.
beforeEach(() => {
  vi.resetModules();
});

const props = {} as SelectTripPatternBottomSheetProps;
const sheet = () => screen.queryByRole('region', { name: 'Reiseforslag' });

describe('the results sheet drawn from its own chunk', () => {
  it('is drawn in the render that mounts it once its code was fetched ahead', async () => {
    const { SelectTripPatternSheet, warmResultsSheet } = await import('./journey_sheet_views');
    await warmResultsSheet();
    // No wait: the drawing that brings the results shows the sheet.
    act(() => {
      render(<SelectTripPatternSheet {...props} />);
    });
    expect(sheet()).not.toBeNull();
  });

  it('comes once its code comes when it was not fetched ahead', async () => {
    const { SelectTripPatternSheet } = await import('./journey_sheet_views');
    act(() => {
      render(<SelectTripPatternSheet {...props} />);
    });
    expect(sheet()).toBeNull();
    await act(() => vi.dynamicImportSettled());
    expect(sheet()).not.toBeNull();
  });
});
