import { pushTexts } from '../common/l10n/texts/push';
import { useTexts } from '../common/l10n/use_app_localizations';
import { useObservable } from '../common/utils/use_observable';
import type { BannerController, PushMessageBanner } from './push_banners';
import type { PushNotificationData } from './push_notification_data';
import './push_banner_host.css';

export interface PushBannerHostProps {
  readonly controller: BannerController;
  /** Opens what a tapped banner's message points at. */
  readonly onOpen: (data: PushNotificationData) => void;
}

const kWarningPath = 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z';
const kChevronPath = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const kClosePath =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Icon({ path }: { readonly path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** The banners of push messages and the short confirmations, over the top of the screen. */
export function PushBannerHost({ controller, onOpen }: PushBannerHostProps) {
  const t = useTexts(pushTexts);
  const banners = useObservable(controller.banners, controller.current);
  if (banners.length === 0) return null;
  const open = (banner: PushMessageBanner) => {
    controller.dismiss(banner.id);
    onOpen(banner.data);
  };
  return (
    <div className="push-banners">
      {banners.map((banner) =>
        banner.kind === 'push' ? (
          <section key={banner.id} className="push-banner" aria-label={t.bannerLabel}>
            <button
              type="button"
              className="push-banner__open"
              title={banner.text}
              onClick={() => open(banner)}
            >
              <Icon path={kWarningPath} />
              <span className="push-banner__text">{banner.text}</span>
              <span className="visually-hidden">{t.bannerOpenHint}</span>
              <Icon path={kChevronPath} />
            </button>
            <button
              type="button"
              className="push-banner__dismiss"
              aria-label={t.bannerDismiss}
              onClick={() => controller.dismiss(banner.id)}
            >
              <Icon path={kClosePath} />
            </button>
          </section>
        ) : (
          <div
            key={banner.id}
            role={banner.type === 'Error' ? 'alert' : 'status'}
            className={`flush-banner flush-banner--${banner.type === 'Error' ? 'error' : 'success'}`}
          >
            <span className="flush-banner__message">{banner.message}</span>
            <button
              type="button"
              className="flush-banner__dismiss"
              aria-label={t.flushbarDismiss}
              onClick={() => controller.dismiss(banner.id)}
            >
              <Icon path={kClosePath} />
            </button>
          </div>
        ),
      )}
    </div>
  );
}
