// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapSheetLayerContext } from '../controller/map_bottom_sheet_stack';
import { afterSheetFrame } from './testing/sheet_test_harness';
import { useSheetFocus } from './use_sheet_focus';

afterEach(cleanup);

function Sheet({ name }: { readonly name: string }) {
  const ref = useRef<HTMLElement | null>(null);
  useSheetFocus(ref);
  return (
    <section ref={ref} aria-label={name}>
      <button type="button">{`${name} button`}</button>
    </section>
  );
}

function Layer({ top, active, name }: { top: boolean; active: boolean; name: string }) {
  return (
    <MapSheetLayerContext.Provider value={{ isTop: top, isActive: active }}>
      <Sheet name={name} />
    </MapSheetLayerContext.Provider>
  );
}

describe('useSheetFocus', () => {
  it('waits until its sheet is on top and drawn, and takes the focus again when uncovered', async () => {
    const { rerender } = render(
      <>
        <button type="button">map</button>
        <Layer name="quay" top active />
      </>,
    );
    const quay = screen.getByRole('region', { name: 'quay' });
    await afterSheetFrame();
    expect(document.activeElement).toBe(quay);
    screen.getByRole('button', { name: 'quay button' }).focus();

    // The vehicle sheet comes over it: on top at once, drawn once the quay's went out.
    rerender(
      <>
        <button type="button">map</button>
        <Layer name="quay" top={false} active />
        <Layer name="vehicle" top active={false} />
      </>,
    );
    const vehicle = screen.getByRole('region', { name: 'vehicle' });
    await afterSheetFrame();
    expect(document.activeElement).not.toBe(vehicle);
    rerender(
      <>
        <button type="button">map</button>
        <Layer name="quay" top={false} active={false} />
        <Layer name="vehicle" top active />
      </>,
    );
    await afterSheetFrame();
    expect(document.activeElement).toBe(vehicle);

    // The vehicle sheet closes: focus returns to the quay's button it came from.
    rerender(
      <>
        <button type="button">map</button>
        <Layer name="quay" top active />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'quay button' }));
  });

  it('leaves the focus in a field outside it that the traveller is typing in', async () => {
    const { rerender } = render(
      <>
        <input aria-label="from" />
        <Layer name="results" top active={false} />
      </>,
    );
    const from = screen.getByRole('textbox', { name: 'from' });
    from.focus();
    // The results come up while a letter is typed.
    rerender(
      <>
        <input aria-label="from" />
        <Layer name="results" top active />
      </>,
    );
    await afterSheetFrame();
    expect(document.activeElement).toBe(from);
  });

  // The focus moves in once the sheet's first frame is drawn; until then it stays where it was.
  it.each([
    ['stays on the button that opened it', 'opener', 'results'],
    ['was lost with the button that opened it', 'lost', 'results'],
    ['was moved on by the traveller', 'moved', 'other'],
  ] as const)('when focus %s', async (_, meanwhile, lands) => {
    const [opener, other] = ['opener', 'other'].map((name) => {
      const button = document.createElement('button');
      button.textContent = name;
      document.body.append(button);
      return button;
    });
    opener!.focus();
    render(<Layer name="results" top active />);
    expect(document.activeElement).toBe(opener);
    if (meanwhile === 'lost') opener!.remove();
    if (meanwhile === 'moved') other!.focus();
    await afterSheetFrame();
    expect(document.activeElement).toBe(
      lands === 'results' ? screen.getByRole('region', { name: 'results' }) : other,
    );
    opener!.remove();
    other!.remove();
  });
});
