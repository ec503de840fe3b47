import { useEffect, useRef, type RefObject } from 'react';
import { developerModeTexts } from '../../common/l10n/texts/developer_mode';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { showHSnackBar } from '../../common/ui/snack_bar';
import type { ValueNotifier } from '../../base/listenable';
import type { RealTimeMapState } from '../engine/real_time_map_host';
import { kMapDeveloperTools } from './map_developer_tools';

/** The style a map last took, per setting: what a rejected style gives way to. */
const kAccepted = new WeakMap<ValueNotifier<string | undefined>, string>();

/**
 * The live map draws the map style a developer typed in, from when it is set until the page
 * is left. A style the map rejects leaves the map as it was: the setting goes back to the
 * style a map last took (which a map made since the developer's last try then draws), so that
 * no later map tries the rejected one again. Only the map can tell whether it took a style:
 * it says so, or that it rejected it, once for each style the developer sets.
 */
export function useDeveloperMapStyle(
  hostRef: RefObject<RealTimeMapState | null>,
  style: ValueNotifier<string | undefined> | undefined = kMapDeveloperTools.current?.mapStyle,
  say: (text: string) => void = showHSnackBar,
): void {
  const texts = useTexts(developerModeTexts);
  const rejectedText = useRef('');
  rejectedText.current = texts.mapStyleRejected;
  const appliedText = useRef('');
  appliedText.current = texts.mapStyleApplied;
  useEffect(() => {
    const host = hostRef.current;
    if (host === null || style === undefined) return undefined;
    let live = true;
    let applied: string | undefined;
    const apply = () => {
      const wanted = style.value;
      if (wanted === undefined || wanted === applied) return;
      void host.setDeveloperMapStyle(wanted).then((accepted) => {
        if (!live) return;
        if (accepted) {
          applied = wanted;
          // A map made later draws the same style again without a word.
          const isNew = kAccepted.get(style) !== wanted;
          kAccepted.set(style, wanted);
          if (isNew) say(appliedText.current);
          return;
        }
        say(rejectedText.current);
        if (style.value === wanted) style.value = kAccepted.get(style);
      });
    };
    style.addListener(apply);
    apply();
    return () => {
      live = false;
      style.removeListener(apply);
    };
  }, [hostRef, style, say]);
}
