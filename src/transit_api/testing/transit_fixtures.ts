// Answers of the two transit backends in their wire formats, for the clients' tests.

type Json = Record<string, unknown>;

/** One call as the older real-time service sends it. */
export function legacyCallJson(overrides: Json = {}): Json {
  // The spread comes last, so an override wins over the default of the same name: `{ order: 4 }`
  // changes the order and nothing else. A field overridden with `undefined` is left out once
  // `JSON.stringify` writes the object, which gives an answer without that field. The expected
  // departure is one minute after the scheduled one.
  return {
    trip_id: '5200-0042',
    id: 'call-1',
    line_name: '520',
    destination: 'Skjerøy',
    platform_nsr_id: 'NSR:Quay:11',
    platform_name: 'Havmora kai',
    platform_code: 'A',
    is_next_stop: false,
    schedule_arrival_time: '2025-03-05T06:38:00Z',
    schedule_departure_time: '2025-03-05T06:40:00Z',
    expected_departure_time: '2025-03-05T06:41:00Z',
    alighting: true,
    boarding: true,
    notices: [],
    transport_mode: 'water',
    transport_sub_mode: 'localPassengerFerry',
    departure_status: 'OnTime',
    order: 3,
    vehicle_id: '7',
    ...overrides,
  };
}

/** One traffic alert as Marlo sends it. */
export function alertJson(overrides: Json = {}): Json {
  // The merge is shallow: overriding `receivers`, `sender` or `structured_content` replaces the
  // whole object, so `{ receivers: { lines: [] } }` also drops the scopes, companies, stops and
  // departures. `created_at` carries an offset, unlike the publish times: 05:55+01:00 is 04:55Z,
  // 65 minutes before `start_publish`.
  return {
    id: 'alert-1',
    operation: 'Create',
    push_notifications: true,
    start_publish: '2025-03-05T06:00:00Z',
    end_publish: '2025-03-05T18:00:00Z',
    body: 'Båten er innstilt.',
    body_formated: null,
    body_en: 'The boat is cancelled.',
    version: '4.3',
    created_at: '2025-03-05T05:55:00+01:00',
    subject: 'Innstilling',
    subject_en: 'Cancellation',
    receivers: {
      scopes: ['Departures'],
      companies: [{ id: 'c1', name: 'Havmora Sjø' }],
      stops: [{ id: 'NSR:StopPlace:1', name: 'Havmora kai' }],
      lines: [{ id: 'ZQV:Line:8_5200', name: '520', transport_type: 'water' }],
      departures: [],
    },
    sender: {
      author: 'trafikk',
      driver_id: null,
      company_id: 'c1',
      operating_day: null,
      transport_type: 'water',
      trip_id: '1234',
      source_system: 'Marlo',
    },
    structured_content: { name: null, category_name: 'Deviation', inputs: {}, reasons: null },
    ...overrides,
  };
}

/** Marlo's quay list: one stop place with one quay, one without quays. */
export function marloQuayListJson(): unknown[] {
  // The second stop place also leaves out `transport_mode`, so a reader meets that field both
  // present and absent. The quay lies slightly off its stop place (58.911 against 58.91), which
  // shows whose position was used.
  return [
    {
      stop_place: {
        stop_place_ref: 'NSR:StopPlace:1',
        name: 'Havmora kai',
        latitude: 58.91,
        longitude: 3.21,
        transport_mode: 'water',
      },
      quays: [{ quay_ref: 'NSR:Quay:11', public_code: 'A', latitude: 58.911, longitude: 3.211 }],
    },
    {
      stop_place: {
        stop_place_ref: 'NSR:StopPlace:2',
        name: 'Skjerøy',
        latitude: 58.95,
        longitude: 3.3,
      },
      quays: [],
    },
  ];
}

/**
 * `nsr_id` equals the `quay_ref` in `marloQuayListJson` and the `platform_nsr_id` in
 * `legacyCallJson`; a test that joins these answers must override them together.
 */
export function legacyPlatformJson(overrides: Json = {}): Json {
  return {
    id: '1043',
    nsr_id: 'NSR:Quay:11',
    external_id: 'EXT-11',
    stop_place_id: 'NSR:StopPlace:1',
    name: 'Havmora kai',
    description: 'Ved ventebua',
    transport_mode: 'water',
    public_code: 'A',
    latitude: 58.911,
    longitude: 3.211,
    ...overrides,
  };
}

export function legacyStopPlaceJson(overrides: Json = {}): Json {
  return {
    id: 'NSR:StopPlace:1',
    external_id: 'HAV-1',
    name: 'Havmora kai',
    latitude: 58.91,
    longitude: 3.21,
    type: 'ferryStop',
    transport_mode: 'water',
    ...overrides,
  };
}

export function cityBikeJson(overrides: Json = {}): Json {
  return {
    id: 'bike-1',
    name: 'Torget',
    available_vehicles: 4,
    latitude: 58.9,
    longitude: 3.2,
    ...overrides,
  };
}

/**
 * The `id` is the one listed under `receivers.lines` in `alertJson`, so by default that alert
 * concerns this line.
 */
export function lineJson(overrides: Json = {}): Json {
  return { id: 'ZQV:Line:8_5200', external_id: '5200', public_code: '520', ...overrides };
}

/**
 * Each pair is longitude first, the reverse of the `LatLng` constructor's order. The two points
 * are the positions of the stop places in `marloQuayListJson`.
 */
export function polylineJson(): Json {
  return {
    coordinates: [
      [3.21, 58.91],
      [3.3, 58.95],
    ],
  };
}
