import { useId, useState } from 'react';
import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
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
 * the button unfolds them, as they are on the bare map, and folds them again. When the alerts
 * could not be fetched at all, a short line says so as the bare map's banners do (silence
 * there would tell the traveller that the network has no alerts), and the button takes its
 * place once a fetch answers.
 */
export function FoldedDeviationBanners() {
  const t = useTexts(journeyMapTexts);
  const alertTexts = useTexts(alertCenterTexts);
  const [open, setOpen] = useState(false);
  const listId = useId();
  return (
    <UnreadGlobalNotifications
      builder={(notifications, unfetched) =>
        unfetched ? (
          <section className="folded-deviation-banners" aria-label={alertTexts.bannersLabel}>
            <p
              className="deviation-banners__unfetched folded-deviation-banners__unfetched"
              role="status"
            >
              {alertTexts.loadFailed}
            </p>
          </section>
        ) : notifications.length === 0 ? null : (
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
