import { Fragment, useState } from 'react';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { copyToClipboard } from '../../common/ui/copy_to_clipboard';
import { formatHHMMWithDateIfNotToday } from '../../common/utils/relative_date_format';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import { StopTimeProvider } from '../../departures/providers';
import { getDepartureTimeText, TimeEstimate } from '../../departures/time_estimate';
import type { RealTimeEnturPages, SearchResultSnapshot } from '../../journey/search';
import { DebugDivider, DebugHeading, DebugList, DebugRow, DeveloperPage } from '../developer_page';
import {
  compareDepartures,
  isListedInResult,
  ridesByBoardingQuay,
  suggestedLines,
  type ComparisonRow,
  type QuayRides,
} from './departures_comparison';
import { branchHeading, summarizeEnturPages } from './entur_pages_summary';
import {
  enturUrlOf,
  TripPatternListItem,
  type TripPatternDebugNavigation,
} from './trip_pattern_debug_page';
import { hourMinuteText } from './trip_pattern_debug_text';
import type { TripPatternSearchResult } from '../../journey/search';

/** The planner pages of the search, by branch, each with its new and repeated patterns. */
export function EnturPageList({
  pages,
  openPage,
}: {
  readonly pages: readonly RealTimeEnturPages[];
  readonly openPage: (pages: RealTimeEnturPages) => void;
}) {
  const groups = summarizeEnturPages(pages);
  return (
    <DebugList>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {group.branch === null ? null : (
            <li className="debug-heading debug-heading--large">{branchHeading(group.branch)}</li>
          )}
          {group.pages.map((summary, pageIndex) => {
            const page = summary.pages.page;
            const next = page.nextPageTime;
            return (
              <DebugRow
                key={pageIndex}
                title={`Page: ${hourMinuteText(page.graphQuery.variables.transitDate)}...${next === null ? '' : hourMinuteText(next)}`}
                subtitle={`${summary.newCount} new patterns. ${summary.duplicateCount} duplicate patterns`}
                onTap={() => openPage(summary.pages)}
              />
            );
          })}
          <li className="debug-divider debug-divider--tall" aria-hidden="true" />
        </Fragment>
      ))}
    </DebugList>
  );
}

/** One planner page: what was asked and the patterns it brought. */
export function EnturPageInfo({
  pages,
  navigation,
  onBack,
}: {
  readonly pages: RealTimeEnturPages;
  readonly navigation: TripPatternDebugNavigation;
  readonly onBack: () => void;
}) {
  const localizations = useAppLocalizations();
  const query = pages.page.frozenQuery;
  const url = enturUrlOf(pages.creator);
  return (
    <DeveloperPage title="Entur page" onBack={onBack}>
      <DebugList>
        <DebugHeading>Metadata</DebugHeading>
        <DebugRow title="From" subtitle={String(query.fromPlace)} />
        <DebugRow title="To" subtitle={String(query.toPlace)} />
        <DebugRow
          title="Query raw"
          subtitle={JSON.stringify(pages.page.graphQuery.variablesJson(), null, 2)}
        />
        <DebugRow
          title="Entur URL"
          subtitle="Tap to copy"
          onTap={url === null ? undefined : () => void copyToClipboard(localizations, url)}
        />
        <DebugHeading>Trip patterns</DebugHeading>
        {pages.tripPatterns.map((pattern, index) => (
          <TripPatternListItem
            key={index}
            pattern={pattern}
            onTap={() => navigation.openPattern(pattern, null, false)}
          />
        ))}
      </DebugList>
    </DeveloperPage>
  );
}

/** Every quay the found patterns board at, its planner rides beside the app's departures. */
export function EnturDeparturesList({
  result,
  navigation,
}: {
  readonly result: Listenable<SearchResultSnapshot>;
  readonly navigation: TripPatternDebugNavigation;
}) {
  const current = useListenable(result).data;
  if (current === undefined) return <DebugList>{null}</DebugList>;
  return (
    <DebugList>
      {ridesByBoardingQuay(current).map((quay) => (
        <Fragment key={quay.quayId}>
          <QuayComparison quay={quay} result={current} navigation={navigation} />
          <DebugDivider />
        </Fragment>
      ))}
    </DebugList>
  );
}

function QuayComparison({
  quay,
  result,
  navigation,
}: {
  readonly quay: QuayRides;
  readonly result: TripPatternSearchResult;
  readonly navigation: TripPatternDebugNavigation;
}) {
  const [expanded, setExpanded] = useState(false);
  return (
    <li className="debug-info-tile">
      <button
        type="button"
        className="debug-info-tile__header"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="debug-row__title">{`${quay.quayName} ${quay.publicCode ?? ''}`}</span>
      </button>
      {expanded ? (
        <StopTimeProvider
          quayId={quay.quayId}
          builder={(snapshot) =>
            snapshot.data === undefined ? (
              <div className="debug-progress" role="progressbar" aria-label="Loading departures" />
            ) : (
              <ul className="debug-list">
                {compareDepartures(snapshot.data, quay.rides, Date.now()).map((row, index) => (
                  <ComparisonRowView
                    key={row.stopTime?.id ?? `leg-${index}`}
                    row={row}
                    quay={quay}
                    result={result}
                    navigation={navigation}
                  />
                ))}
              </ul>
            )
          }
        />
      ) : null}
    </li>
  );
}

function ComparisonRowView({
  row,
  quay,
  result,
  navigation,
}: {
  readonly row: ComparisonRow;
  readonly quay: QuayRides;
  readonly result: TripPatternSearchResult;
  readonly navigation: TripPatternDebugNavigation;
}) {
  const localizations = useAppLocalizations();
  const { ride, stopTime } = row;
  if (ride === null) {
    const lines = suggestedLines(quay.rides);
    const suggested = stopTime !== null && lines.includes(stopTime.lineNumber);
    return (
      <DebugRow
        title={`${stopTime!.lineNumber} ${stopTime!.destination}`}
        subtitle={
          <>
            <span className="debug-small">{String(stopTime!.tripDateId)}</span>
            <br />
            <span className="debug-note">
              {suggested
                ? 'Missing in Entur response!!!'
                : `Entur only suggests lines {${lines.join(', ')}} for this platform`}
            </span>
          </>
        }
        trailing={<TimeEstimate stopTime={stopTime!} departed={stopTime!.isDeparted ?? false} />}
        className={suggested ? 'debug-row--alert' : 'debug-row--faded'}
      />
    );
  }
  const { pattern, leg } = ride;
  const language = localizations.language;
  let note =
    stopTime !== null
      ? ''
      : 'Missing in MARLO/RunviseAPI!!!\n' +
        `serviceJourneyId=${leg.enturLeg.serviceJourney?.id ?? ''}\n` +
        `enturScheduled=${formatHHMMWithDateIfNotToday(language, leg.enturLeg.aimedStartTime)},enturExpected=${formatHHMMWithDateIfNotToday(language, leg.enturExpectedDepartureTime)}`;
  if (!isListedInResult(result, pattern)) note += 'Filtered out from view!';
  return (
    <DebugRow
      title={`${leg.linePublicCode} ${leg.destinationText}`}
      subtitle={
        <>
          <span className="debug-small">{String(leg.tripId)}</span>
          {note === '' ? null : (
            <>
              <br />
              <span className="debug-note">{note}</span>
            </>
          )}
        </>
      }
      trailing={
        stopTime !== null ? (
          <TimeEstimate stopTime={stopTime} departed={stopTime.isDeparted ?? false} />
        ) : (
          getDepartureTimeText(localizations, leg.departureTime, false)
        )
      }
      onTap={() => navigation.openPattern(pattern, leg.index, false)}
      {...(note === '' ? {} : { className: 'debug-row--alert' })}
    />
  );
}
