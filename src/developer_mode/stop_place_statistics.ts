import type { StopPlaceSession } from '../common/storage/stop_place_session';

/** The name a developer page shows for a stop place the dictionary may no longer know. */
export function stopPlaceNameOr(name: string | undefined): string {
  return name ?? 'Slettet holdeplass';
}

/** One session's line: its length and whether a quay or a journey was tapped. */
export function sessionSubtitle(session: StopPlaceSession): string {
  const yesNo = (flag: boolean) => (flag ? 'ja' : 'nei');
  return (
    `${session.duration.toFixed(2)} sekunder, trykket på plattform: ` +
    `${yesNo(session.didSelectPlatform)}, trykket på buss: ${yesNo(session.didSelectJourney)}`
  );
}

/** The scoreboard, highest score first. */
export function sortedScoreboard(
  scores: ReadonlyMap<string, number>,
): readonly (readonly [string, number])[] {
  return [...scores.entries()].sort((a, b) => b[1] - a[1]);
}
