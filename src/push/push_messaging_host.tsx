import { useContext, useEffect, useRef, useState } from 'react';
import { AppPreferences } from '../common/preferences/app_preferences';
import { pushTexts } from '../common/l10n/texts/push';
import { useAppLocalizations } from '../common/l10n/use_app_localizations';
import { useAppNavigator } from '../common/navigation/app_navigator';
import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import type { ScreenReaderAnnouncer } from '../platform/accessibility';
import type { PushMessaging } from '../platform/push';
import { WebPushMessaging } from '../platform/push/web_push_messaging';
import { runWhenIdle } from '../platform/navigation';
import { useNotificationsBloc } from '../departures/alerts/notifications_bloc_context';
import { PlatformsBlocContext } from '../departures/favorites';
import { CrestaBinding } from '../research/cresta_binding';
import { MApiClient } from '../transit_api/m_api_client';
import { BannerController } from './push_banners';
import { PushBannerHost } from './push_banner_host';
import {
  configureFirebaseMessaging,
  navigateToPush,
  type PushMessagingContext,
  type QuestionnaireLauncher,
} from './push_messages';
import {
  uploadPushSubscription,
  type PushSubscriptionUploadSettings,
} from './push_subscription_upload';
import { createPushTokenQueue, savePushToken, type PushTokenContext } from './save_push_token';

export interface PushMessagingHostProps {
  readonly messaging: PushMessaging;
  readonly announcer: ScreenReaderAnnouncer;
  /** Where the subscription goes and the key it carries. */
  readonly upload: () => Omit<PushSubscriptionUploadSettings, 'recorder'>;
  /** The favourite ids once loaded; the app's favourites bloc's when left out, if there is one. */
  readonly favoriteIds?: () => Promise<ReadonlySet<string>>;
  /** The app's banner controller, so other screens can show their confirmations. */
  readonly banners?: BannerController;
  /** Sees every message first; without it no message is a questionnaire's. */
  readonly questionnaires?: QuestionnaireLauncher;
}

const kNoFavorites = () => Promise.resolve<ReadonlySet<string>>(new Set());

/**
 * Receives the push messages and uploads the push subscription for the app: follows the
 * messages from the first frame on, shows the banners, uploads the subscription once and
 * again whenever the alert switch or the favourites change.
 */
export function PushMessagingHost({
  messaging,
  announcer,
  upload,
  favoriteIds: givenFavoriteIds,
  banners: givenBanners,
  questionnaires,
}: PushMessagingHostProps) {
  const platformsBloc = useContext(PlatformsBlocContext);
  const favoriteIds =
    givenFavoriteIds ?? (platformsBloc ? () => platformsBloc.favoriteIds() : kNoFavorites);
  const navigator = useAppNavigator();
  const localizations = useAppLocalizations();
  const notificationsBloc = useNotificationsBloc();
  const [banners] = useState(() => givenBanners ?? new BannerController());
  // The handlers outlive renders: they read the navigator and language of the moment.
  const latest = useRef({ navigator, localizations });
  latest.current = { navigator, localizations };
  const [context] = useState<PushMessagingContext>(() => ({
    messaging,
    telemetry: () => FirebaseBinding.instance,
    refreshNotifications: () => void notificationsBloc.update().catch(() => {}),
    navigate: (route) => latest.current.navigator.open(route),
    getNotificationById: (id) => MApiClient.instance.getNotificationById(id),
    announce: (message) => announcer.announce(message),
    incomingAlertText: () => latest.current.localizations.group(pushTexts).incomingAlert,
    banners,
    ...(questionnaires === undefined ? {} : { questionnaires }),
  }));
  const uploadSettings = useRef(upload);
  uploadSettings.current = upload;
  const favorites = useRef(favoriteIds);
  favorites.current = favoriteIds;

  useEffect(() => {
    const tokenContext: PushTokenContext = {
      languageCode: () => latest.current.localizations.localeName,
      favoriteIds: () => favorites.current(),
      dictionaries: () => MApiClient.instance,
      messaging,
      cresta: () => CrestaBinding.instance,
      notificationsEnabled: () => AppPreferences.alertNotificationsOnFavorites.value,
      upload: (subscription) =>
        uploadPushSubscription(subscription, {
          ...uploadSettings.current(),
          recorder: () => FirebaseBinding.instance,
        }),
      queue: createPushTokenQueue(),
    };
    const stop = configureFirebaseMessaging(context);
    const save = () => savePushToken(tokenContext);
    AppPreferences.pushSubscriptionUploader = save;
    // The start-up upload reads the favourites and the stop dictionaries: it waits until the
    // first screen has drawn and the page is idle. A change before then uploads at once.
    const cancelFirstSave = runWhenIdle(() => void save());
    return () => {
      cancelFirstSave();
      stop();
      if (AppPreferences.pushSubscriptionUploader === save) {
        AppPreferences.pushSubscriptionUploader = undefined;
      }
    };
  }, [context, messaging]);

  useEffect(() => () => banners.dispose(), [banners]);

  return (
    <PushBannerHost
      controller={banners}
      onOpen={(data) => void navigateToPush(context, data).catch(() => {})}
    />
  );
}

export type WebPushMessagingHostProps = Omit<PushMessagingHostProps, 'messaging'> & {
  /** The local backend's message feed; without one the web has no push messages. */
  readonly feedUrl: string | undefined;
};

/** The host with the web's own messaging, made with it (and so loaded with it). */
export function WebPushMessagingHost({ feedUrl, ...props }: WebPushMessagingHostProps) {
  const [messaging] = useState(() => new WebPushMessaging(feedUrl));
  return <PushMessagingHost {...props} messaging={messaging} />;
}
