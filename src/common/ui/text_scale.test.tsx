// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kMaxTextScaleFactor, kMinTextScaleFactor } from '../../app/my_app';
import {
  LimitTextScaleFactor,
  TextScaleFactorContext,
  useDrawnTextScaleFactor,
  useTextScaleFactor,
} from './text_scale';

function scalesAt(traveller: number, limited: boolean) {
  let read = { page: 0, drawn: 0 };
  function Probe() {
    read = { page: useTextScaleFactor(), drawn: useDrawnTextScaleFactor() };
    return null;
  }
  render(
    <TextScaleFactorContext value={traveller}>
      {limited ? (
        <LimitTextScaleFactor
          minScaleFactor={kMinTextScaleFactor}
          maxScaleFactor={kMaxTextScaleFactor}
        >
          <Probe />
        </LimitTextScaleFactor>
      ) : (
        <Probe />
      )}
    </TextScaleFactorContext>,
  );
  return read;
}

describe('the app’s text-scale limit', () => {
  it.each([
    [2.0, 1.34],
    [0.8, 1.0],
    [1.2, 1.2],
  ])('at a text size of %d the app draws its own text at %d', (traveller, drawn) => {
    expect(scalesAt(traveller, true).drawn).toBe(drawn);
  });

  it('leaves the page’s own text, and what is laid out around it, at the traveller’s size', () => {
    expect(scalesAt(2.0, true).page).toBe(2.0);
    expect(scalesAt(0.8, true).page).toBe(0.8);
  });

  it('limits nothing outside the app’s pages', () => {
    expect(scalesAt(2.0, false).drawn).toBe(2.0);
  });
});
