import { useId, useState } from 'react';
import { journeyMapTexts } from '../../common/l10n/texts/journey_map';
import { useTexts } from '../../common/l10n/use_app_localizations';
import {
  GlobalDeviationNotificationList,
  UnreadGlobalNotifications,
} from '../../departures/alerts';
import './folded_deviation_banners.css';

/**
 * The network's alert banners while a journey is on the map: folded into one small button
 * that names how many there are, so that they do not stand over the journey's line and labels;
 * the button unfolds them, as they are on the bare map, and folds them again.
 */
export function FoldedDeviationBanners() {
  const t = useTexts(journeyMapTexts);
  const [open, setOpen] = useState(false);
  const listId = useId();
  return (
    <UnreadGlobalNotifications
      builder={(notifications) =>
        notifications.length === 0 ? null : (
          <div className="folded-deviation-banners" data-open={open}>
            <button
              type="button"
              className="folded-deviation-banners__toggle"
              aria-expanded={open}
              aria-label={open ? t.foldAlerts : t.unfoldAlerts(notifications.length)}
              aria-controls={listId}
              onClick={() => setOpen(!open)}
            >
              <span aria-hidden="true" className="folded-deviation-banners__sign">
                ⚠
              </span>
              <span aria-hidden="true">{open ? '✕' : notifications.length}</span>
            </button>
            <div id={listId} hidden={!open}>
              {open ? <GlobalDeviationNotificationList /> : null}
            </div>
          </div>
        )
      }
    />
  );
}
