import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AnimationController } from '../../../common/ui/animation';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { ValueNotifier } from '../../../base/listenable';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { MapSheetHostContext, type MapSheetHost } from '../map_sheet_host';

/** A map screen stand-in that records what the sheets ask of it. */
export class RecordingMapSheetHost implements MapSheetHost {
  dismissals = 0;
  readonly mapUiVisible: boolean[] = [];
  dismissBottomSheet(): void {
    this.dismissals++;
  }
  toggleMapUiVisibility(visible: boolean): void {
    this.mapUiVisible.push(visible);
  }
}

/** The repaint clock, a sheet's slide (fully in) and a host, for one sheet test. */
export function sheetTestbed(options: { slide?: number } = {}) {
  const frames = new FakeFrameDriver();
  const slide = new AnimationController({
    durationMs: 250,
    reverseDurationMs: 200,
    value: options.slide ?? 1,
    frames,
    reduceMotion: new ValueNotifier(false),
  });
  const host = new RecordingMapSheetHost();
  /** Runs the frames asked for until every animation rests. */
  const settle = () => {
    for (let i = 0; i < 500 && frames.hasPendingFrame; i++) frames.flush(16);
  };
  const wrap = (child: ReactNode, language: 'nb' | 'en' = 'en') => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <MapSheetHostContext.Provider value={host}>{child}</MapSheetHostContext.Provider>
    </AppLocalizationsContext.Provider>
  );
  return { frames, slide, host, settle, wrap };
}

/** Gives a list element the sizes a page would lay out: `length` px of rows in `window` px. */
export function sizeList(element: HTMLElement, length: number, window: number): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: length });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: window });
}

/** Lets the page draw a frame and run the task after it, where a sheet takes the focus. */
export async function afterSheetFrame(): Promise<void> {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}
