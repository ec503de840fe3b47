import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  buildClientSchema,
  Kind,
  parse,
  validate,
  type IntrospectionQuery,
  type OperationDefinitionNode,
} from 'graphql';
import { describe, expect, it } from 'vitest';
import {
  DirectModeQueryArguments,
  DirectModeQueryQuery,
  DirectTripPatternQuery,
  InputWhiteListed,
  NavigationTripPatternsArguments,
  NavigationTripPatternsQuery,
  isoWithOffset,
} from './planner_operations';

const kSchema = buildClientSchema(
  (
    JSON.parse(
      readFileSync(
        fileURLToPath(new URL('./testing/journey_planner_v3_introspection.json', import.meta.url)),
        'utf8',
      ),
    ) as { data: IntrospectionQuery }
  ).data,
);

const kFirstPage: NavigationTripPatternsArguments = {
  fromPlaceId: 'NSR:StopPlace:5',
  fromLat: 58.9,
  fromLng: 3.2,
  toLat: 59,
  toLng: 3.4,
  toName: 'Skjærøy',
  transitDate: new Date('2026-06-15T06:55:00Z'),
  numberOfTransitPatterns: null,
  transferPenalty: 300,
  arriveBy: false,
  searchWindow: 90,
  timetableView: true,
  inputWhitelisted: null,
  pageCursor: null,
  locale: 'no',
};

function operationOf(document: string): OperationDefinitionNode {
  const ops = parse(document).definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  expect(ops).toHaveLength(1);
  return ops[0]!;
}

describe('planner documents', () => {
  const operations = [
    new NavigationTripPatternsQuery(kFirstPage),
    new DirectModeQueryQuery({
      fromLat: 1,
      fromLng: 2,
      toLat: 3,
      toLng: 4,
      toName: 'x',
      date: new Date(0),
      directMode: 'foot',
      arriveBy: false,
    }),
    new DirectTripPatternQuery({
      fromLat: 1,
      fromLng: 2,
      toName: null,
      toPlatform: null,
      toLat: 3,
      toLng: 4,
      mode: 'foot',
    }),
  ];

  it.each(operations.map((o) => [o.operationName, o] as const))(
    '%s validates against the published schema',
    (name, operation) => {
      expect(validate(kSchema, parse(operation.document)).map((e) => e.message)).toEqual([]);
      expect(operationOf(operation.document).name?.value).toBe(name);
    },
  );

  it.each(operations.map((o) => [o.operationName, o] as const))(
    '%s declares exactly the variables its record writes, in order',
    (_, operation) => {
      const declared = operationOf(operation.document).variableDefinitions?.map(
        (v) => v.variable.name.value,
      );
      expect(declared).toEqual(Object.keys(operation.variablesJson()));
      const defaults = operationOf(operation.document).variableDefinitions?.filter(
        (v) => v.defaultValue !== undefined,
      );
      expect(defaults).toEqual([]);
    },
  );

  it('fixes the walk speed in the transit document, not in a variable', () => {
    expect(kFirstPage).not.toHaveProperty('walkSpeed');
    expect(new NavigationTripPatternsQuery(kFirstPage).document).toMatch(/walkSpeed: 1\.3\b/);
  });
});

describe('planner variables', () => {
  it('writes a first page with its null cursor and count present', () => {
    const json = NavigationTripPatternsArguments.toJson(kFirstPage);
    expect(json).toMatchObject({ pageCursor: null, numberOfTransitPatterns: null });
    expect(Object.hasOwn(json, 'pageCursor')).toBe(true);
    expect(json.transitDate).toBe('2026-06-15T06:55:00.000Z');
  });

  it('writes a line whitelist with the other lists null', () => {
    const json = NavigationTripPatternsArguments.toJson({
      ...kFirstPage,
      inputWhitelisted: { authorities: null, lines: ['ZQV:Line:1'], rentalNetworks: null },
    });
    expect(json.inputWhitelisted).toEqual({
      authorities: null,
      lines: ['ZQV:Line:1'],
      rentalNetworks: null,
    });
  });

  it('writes street modes by their wire strings', () => {
    const json = DirectModeQueryArguments.toJson({
      fromLat: 1,
      fromLng: 2,
      toLat: 3,
      toLng: 4,
      toName: 'x',
      date: new Date('2026-06-15T06:55:00Z'),
      directMode: 'bikeRental',
      arriveBy: true,
    });
    expect(json.directMode).toBe('bike_rental');
  });

  it('sends the direct search time with an offset, as the same instant', () => {
    const date = new Date('2026-06-15T06:55:12.345Z');
    const text = isoWithOffset(date);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(new Date(text).getTime()).toBe(date.getTime());
  });

  it('compares variables by value', () => {
    const copy = { ...kFirstPage, transitDate: new Date(kFirstPage.transitDate.getTime()) };
    expect(NavigationTripPatternsArguments.equals(copy, kFirstPage)).toBe(true);
    expect(NavigationTripPatternsArguments.hash(copy)).toBe(
      NavigationTripPatternsArguments.hash(kFirstPage),
    );
    expect(
      NavigationTripPatternsArguments.equals({ ...kFirstPage, pageCursor: 'c' }, kFirstPage),
    ).toBe(false);
    expect(
      InputWhiteListed.equals(
        { authorities: null, lines: ['a', 'b'], rentalNetworks: null },
        { authorities: null, lines: ['b', 'a'], rentalNetworks: null },
      ),
    ).toBe(false);
  });
});
