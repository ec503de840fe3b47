import { createContext, memo, useContext, useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { appScreenDrawn } from '../../platform/sqlite/idle_after_first_paint';
import { appTexts } from '../../common/l10n/texts/app';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { ScreenChunk } from './screen_chunk';
import './screen_slot.css';

export interface ScreenShownDetails {
  /** The screen came up after its code had failed to load and the traveller tried again. */
  readonly afterRetry: boolean;
}

/** Told when a slot first shows something a traveller can act on: the screen or its failure. */
export const ScreenShownContext = createContext<(details: ScreenShownDetails) => void>(() => {});

export interface ScreenSlotProps<P> {
  readonly chunk: ScreenChunk<ComponentType<P>>;
  readonly props: P;
}

/**
 * The same screen with equal props: the root makes a new slot element (and props object) each
 * time it draws, and it draws again as its late parts arrive (analytics, the ongoing-trip card);
 * those draws are not transitions, so a screen drawn again with them would be drawn whole in one
 * long task for nothing new.
 */
function sameScreen<P extends object>(before: ScreenSlotProps<P>, after: ScreenSlotProps<P>) {
  if (before.chunk !== after.chunk) return false;
  if (before.props === after.props) return true;
  const keys = Object.keys(before.props) as (keyof P)[];
  if (keys.length !== Object.keys(after.props).length) return false;
  return keys.every(
    (key) => Object.hasOwn(after.props, key) && Object.is(before.props[key], after.props[key]),
  );
}

/** A screen whose code loads on demand: a quiet placeholder first, a retry if the load fails. */
export const ScreenSlot = memo(ScreenSlotView, sameScreen) as <P extends object>(
  props: ScreenSlotProps<P>,
) => ReturnType<typeof ScreenSlotView>;

function ScreenSlotView<P extends object>({ chunk, props }: ScreenSlotProps<P>) {
  const state = useListenable(chunk);
  const onShown = useContext(ScreenShownContext);
  const failedBefore = useRef(false);

  // Opening a screen loads its code, and tries again when an earlier fetch of it (a preload
  // in idle time, say) failed: the traveller sees the failure only of a load for this screen.
  useEffect(() => {
    const kind = chunk.value.kind;
    if (kind === 'idle' || kind === 'failed') void chunk.load();
  }, [chunk]);

  useEffect(() => {
    // Read live: the load started just above may already have replaced what this render shows.
    const kind = chunk.value.kind;
    if (kind !== 'loaded' && kind !== 'failed') return;
    appScreenDrawn();
    onShown({ afterRetry: failedBefore.current });
    if (kind === 'failed') failedBefore.current = true;
    // Only a change of what the slot shows counts, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chunk, state.kind]);

  switch (state.kind) {
    case 'loaded': {
      const Screen = state.value;
      return <Screen {...props} />;
    }
    case 'failed':
      return <ScreenLoadFailed onRetry={() => void chunk.load()} />;
    case 'idle':
    case 'loading':
      return <ScreenLoading />;
  }
}

function ScreenLoading() {
  const t = useTexts(appTexts);
  return (
    <div className="screen-loading" role="status" aria-busy="true" data-screen-loading="">
      <p className="screen-loading__text">{t.screenLoading}</p>
    </div>
  );
}

function ScreenLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const t = useTexts(appTexts);
  return (
    <main className="screen-load-failed" aria-labelledby="screen-load-failed-title">
      <h1 id="screen-load-failed-title" className="screen-load-failed__title">
        {t.screenLoadFailedTitle}
      </h1>
      <p className="screen-load-failed__body">{t.screenLoadFailedBody}</p>
      <button type="button" className="screen-load-failed__retry" onClick={onRetry}>
        {t.screenLoadRetry}
      </button>
    </main>
  );
}
