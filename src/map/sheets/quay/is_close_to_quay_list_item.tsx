import { useEffect, useMemo, useRef } from 'react';
import { quaySheetTexts } from '../../../common/l10n/texts/quay_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Position } from '../../../common/utils/position';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { Platform } from '../../../transit_api/domain/platform';
import type { QuayClosenessCheck } from './quay_closeness';

const kNoPosition: Listenable<Position | undefined> = new ValueNotifier<Position | undefined>(
  undefined,
);

export interface IsCloseToQuayListItemProps {
  readonly platform: Platform;
  readonly position: Listenable<Position | undefined> | undefined;
  readonly closeness: QuayClosenessCheck;
  /** On while the row is shown, off when it goes. */
  readonly onRememberToPress?: ((on: boolean) => void) | undefined;
}

/**
 * "You are at stop" while the phone is at the quay, else nothing; asks on every position,
 * and only this row renders again for it. A live region, so the change is announced.
 */
export function IsCloseToQuayListItem({
  platform,
  position,
  closeness,
  onRememberToPress,
}: IsCloseToQuayListItemProps) {
  const t = useTexts(quaySheetTexts);
  const fix = useListenable(position ?? kNoPosition);
  const close = useMemo(
    () => closeness.stopButtonIsCloseToPlatform(fix, platform),
    [closeness, fix, platform],
  );
  const remind = useRef(onRememberToPress);
  remind.current = onRememberToPress;
  useEffect(() => {
    if (!close) return;
    remind.current?.(true);
    return () => remind.current?.(false);
  }, [close]);
  return (
    <div role="status" className="quay-sheet__at-stop-region">
      {close ? (
        <span className="quay-sheet__at-stop">
          <span className="quay-sheet__at-stop-dot" aria-hidden="true" />
          {t.youAreAtStop}
        </span>
      ) : null}
    </div>
  );
}
