import type { ReactNode } from 'react';
import { journeyLegNoticesTexts } from '../../../common/l10n/texts/journey_leg_notices';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { ClickableText } from '../../../common/ui/clickable_text';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Listenable } from '../../../base/listenable';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import { LegArtwork } from '../common';
import { noticeIconGap, useTripStepsBodyPlace } from './leg_notices_steps_body';
import './leg_notices.css';

export type LegNoticeIcon = 'info' | 'checkCircle';

const kFullyExpanded: Listenable<number> = new ConstantListenable(1);

interface NoticeRowFrameProps {
  readonly compact: boolean;
  /** The row's one line of text, for the compact form. */
  readonly text: string;
  readonly leading: ReactNode;
  /** The full form: the text with its links, and what follows it. */
  readonly full: ReactNode;
  readonly live?: boolean;
}

/**
 * The frame of a notice row: its leading mark in a box 26 high, a gap, the text. A compact row
 * keeps to one line, faded out at the end, and as a whole is the button that opens the steps
 * (where it reads in full, links and all); a full row wraps.
 */
function NoticeRowFrame({ compact, text, leading, full, live = false }: NoticeRowFrameProps) {
  const t = useTexts(journeyLegNoticesTexts);
  const place = useTripStepsBodyPlace();
  const expand = useListenable(place?.bodyExpand ?? kFullyExpanded);
  const gap = noticeIconGap(place, expand);
  const liveProps = live ? { role: 'status' as const } : {};
  if (compact && place !== null) {
    return (
      <button
        type="button"
        className="leg-notice leg-notice--compact"
        style={{ columnGap: gap }}
        title={t.showAllSteps}
        onClick={() => place.expand()}
      >
        <span className="leg-notice__leading">{leading}</span>
        <span className="leg-notice__text leg-notice__text--one-line" {...liveProps}>
          {text}
        </span>
      </button>
    );
  }
  return (
    <div
      className={compact ? 'leg-notice leg-notice--compact' : 'leg-notice'}
      style={{ columnGap: gap }}
    >
      <span className="leg-notice__leading">{leading}</span>
      {compact ? (
        <span className="leg-notice__text leg-notice__text--one-line" {...liveProps}>
          {text}
        </span>
      ) : (
        <div className="leg-notice__body" {...liveProps}>
          {full}
        </div>
      )}
    </div>
  );
}

export interface LegNoticeProps {
  readonly text: string;
  readonly compact: boolean;
  readonly icon: LegNoticeIcon;
  /** Ends the row with the link that cancels the traveller's booked call. */
  readonly onCancelRequest?: () => void;
}

/**
 * One notice under a ride. Its text comes from outside (the journey planner, the schedule's
 * booking contacts): only its http, https and telephone addresses become links.
 */
export function LegNotice({ text, compact, icon, onCancelRequest }: LegNoticeProps) {
  const t = useTexts(journeyLegNoticesTexts);
  const cancel =
    onCancelRequest === undefined ? undefined : (
      <button type="button" className="leg-notice__cancel" onClick={onCancelRequest}>
        {t.cancelRequest}
      </button>
    );
  return (
    <NoticeRowFrame
      compact={compact}
      text={text}
      leading={
        <span className="leg-notice__icon" data-icon={icon}>
          <LegArtwork name={icon} width={18} height={18} />
        </span>
      }
      full={<ClickableText className="leg-notice__text" text={text} trailing={cancel} />}
    />
  );
}

/** A notice row that waits: a small progress circle in place of the icon. */
export function LoadingNotice({
  text,
  compact,
}: {
  readonly text: string;
  readonly compact: boolean;
}) {
  return (
    <NoticeRowFrame
      compact={compact}
      text={text}
      live
      leading={<span className="leg-notice__progress" aria-hidden="true" />}
      full={<p className="leg-notice__text">{text}</p>}
    />
  );
}
