import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { copyToClipboard } from '../../common/ui/copy_to_clipboard';
import { TimeEstimate } from '../../departures/time_estimate';
import { kAppNavigatorKey } from '../../navigator';
import {
  MarloStopTimeListDebugInfo,
  type StopTimeListDebugInfo,
} from '../../transit_api/domain/debug_info';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { DebugDivider, DebugInfoTile, DebugList, DebugRow, DeveloperPage } from '../developer_page';
import {
  fragmentText,
  isSingleQuay,
  stopTimeListClientName,
  stopTimeListTileTitle,
} from '../stop_time_debug_text';
import { VesselItineraryTile } from './vessel_itinerary_tile';

const two = (value: number) => String(value).padStart(2, '0');

/** An instant as local ISO-8601 without a zone: what the developer reads off the phone. */
export function localIsoText(time: Date): string {
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`
  );
}

/** The subtitle of a call in a list: its planned time, whether it has left, next stop. */
export function stopTimeListTileSubtitle(stopTime: StopTime): string {
  const time = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
  const when = time === undefined ? 'null' : localIsoText(time);
  return `${when} (isDeparted=${String(stopTime.isDeparted ?? false)}${stopTime.isNextStop ? ', isNextStop' : ''})`;
}

export interface StopTimeDebugInfoViewProps {
  readonly stopTime: StopTime;
  readonly onBack: () => void;
  readonly openList: (info: StopTimeListDebugInfo) => void;
}

/** Where one departure's or call's times came from, answer by answer. */
export function StopTimeDebugInfoView({ stopTime, onBack, openList }: StopTimeDebugInfoViewProps) {
  const info = stopTime.debugInfo;
  const trip = stopTime.tripDateId;
  return (
    <DeveloperPage title="Developer mode: Stop time debug info" onBack={onBack}>
      <DebugList>
        <DebugRow
          title="Open bus bottom sheet"
          onTap={
            trip === undefined
              ? undefined
              : () => {
                  onBack();
                  kAppNavigatorKey.currentState?.openVehicleByTripId(trip);
                }
          }
        />
        <DebugRow
          title="See entire schedule/forecast"
          onTap={info === undefined ? undefined : () => openList(info.listDebugInfo)}
        />
        {info === undefined ? (
          <DebugRow title="No debug info" subtitle="The call came without its answers." />
        ) : info.scheduleItem === undefined ? (
          <DebugRow title="RunviseAPI json" subtitle={info.json} />
        ) : (
          <>
            <DebugInfoTile
              title="Marlo schedule"
              initiallyExpanded
              value={fragmentText(info.scheduleItem)}
            />
            <MissingOrTile title="Marlo forecast" record={info.forecast} />
            <MissingOrTile title="Marlo forecast invalidation" record={info.forecastInvalidation} />
            {stopTime.scheduleDepartureTime === undefined ? null : (
              <VesselItineraryTile
                ask={(bloc) => bloc.getMarloVesselItineraryStopTime(stopTime)}
                askKey={stopTime}
                initiallyExpanded
                whenNone="No itinerary available"
              />
            )}
          </>
        )}
        <DebugInfoTile
          title="Commonized StopTime"
          value={JSON.stringify(stopTime.toJson(), null, 2)}
        />
      </DebugList>
    </DeveloperPage>
  );
}

function MissingOrTile({
  title,
  record,
}: {
  readonly title: string;
  readonly record: object | undefined;
}) {
  return record === undefined ? (
    <DebugInfoTile title={title} subtitle="null" initiallyExpanded value="Missing" />
  ) : (
    <DebugInfoTile title={title} initiallyExpanded value={fragmentText(record)} />
  );
}

export interface StopTimeListDebugInfoViewProps {
  readonly info: StopTimeListDebugInfo;
  readonly onBack: () => void;
  readonly openStopTime: (stopTime: StopTime) => void;
}

/** The whole list a call came in: where it was fetched, the answers, and every call. */
export function StopTimeListDebugInfoView({
  info,
  onBack,
  openStopTime,
}: StopTimeListDebugInfoViewProps) {
  const localizations = useAppLocalizations();
  const singleQuay = isSingleQuay(info.stopTimes);
  return (
    <DeveloperPage title="Developer mode: Stop time debug info" onBack={onBack}>
      <DebugList>
        <DebugRow title="Client name" subtitle={stopTimeListClientName(info)} />
        <DebugRow title="Fetched time" subtitle={localIsoText(info.fetchTime)} />
        <DebugRow
          title="Schedule url"
          subtitle={info.url}
          onTap={() => void copyToClipboard(localizations, info.url)}
        />
        {info instanceof MarloStopTimeListDebugInfo ? (
          <>
            <DebugDivider />
            <ResponseTile title="Schedule response" response={info.scheduleResponse} />
            <ResponseTile title="Forecasts response" response={info.forecastResponse} />
          </>
        ) : null}
        <DebugDivider />
        {info.stopTimes.map((stopTime) => (
          <DebugRow
            key={stopTime.id}
            title={stopTimeListTileTitle(stopTime, singleQuay)}
            subtitle={
              stopTime.isNextStop ? (
                <strong>{stopTimeListTileSubtitle(stopTime)}</strong>
              ) : (
                stopTimeListTileSubtitle(stopTime)
              )
            }
            trailing={<TimeEstimate stopTime={stopTime} departed={stopTime.isDeparted ?? false} />}
            onTap={() => openStopTime(stopTime)}
          />
        ))}
      </DebugList>
    </DeveloperPage>
  );
}

function ResponseTile({ title, response }: { readonly title: string; readonly response: object }) {
  const short = (response as { toStringShort?: () => string }).toStringShort?.() ?? '';
  return <DebugInfoTile title={title} subtitle={short} value={String(response)} />;
}
