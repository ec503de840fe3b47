export interface StopPlaceViewProps {
  readonly stopPlaceId: string;
}

/** One stop place with a live departures card per quay. */
export function StopPlaceView({ stopPlaceId }: StopPlaceViewProps) {
  return <h1 tabIndex={-1}>{stopPlaceId}</h1>;
}
