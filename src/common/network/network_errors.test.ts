import { describe, expect, it } from 'vitest';
import { ApiException } from '../../base/errors/api_exception';
import { ErrorDetails } from '../../base/errors/error_details';
import {
  GraphQLLinkException,
  GraphQLResponseParserException,
  GraphQLServerException,
} from './graphql_transport_errors';
import { IoException } from './io_exception';
import { isNetworkError, isServerOutage } from './network_errors';

/** A failure type of another subsystem, known to the classifier only by its name. */
function named(name: string, base: new (message: string) => Error = Error): Error {
  const error = new base(`${name} happened`);
  error.name = name;
  return error;
}

function connectError(code: number): Error {
  return Object.assign(named('ConnectError'), { code });
}

const fetchFailure = new TypeError('Failed to fetch');

const cases: ReadonlyArray<{ what: string; error: unknown; expected: boolean }> = [
  { what: 'no error', error: undefined, expected: false },
  { what: 'null', error: null, expected: false },
  { what: 'a plain Error', error: new Error('boom'), expected: false },
  { what: 'a string', error: 'Failed to fetch', expected: false },
  { what: 'a programming TypeError', error: new TypeError('x is undefined'), expected: false },

  // The HTTP client's own failures.
  { what: 'fetch failure (Chromium)', error: fetchFailure, expected: true },
  { what: 'fetch failure (Node)', error: new TypeError('fetch failed'), expected: true },
  {
    what: 'fetch failure (Firefox)',
    error: new TypeError('NetworkError when attempting to fetch resource.'),
    expected: true,
  },
  { what: 'fetch failure (Safari)', error: new TypeError('Load failed'), expected: true },
  {
    what: 'a request time-out',
    error: new DOMException('signal timed out', 'TimeoutError'),
    expected: true,
  },
  { what: 'an aborted request', error: new DOMException('aborted', 'AbortError'), expected: true },
  {
    what: 'a DOM error of another kind',
    error: new DOMException('x', 'SyntaxError'),
    expected: false,
  },

  // I/O exceptions.
  { what: 'an IoException', error: new IoException('socket closed'), expected: true },
  { what: 'EnturClientException', error: named('EnturClientException'), expected: true },
  { what: 'GraphQLErrorsException', error: named('GraphQLErrorsException'), expected: true },
  {
    what: 'Polyline404Exception, though an I/O exception',
    error: named('Polyline404Exception', IoException),
    expected: false,
  },

  // gRPC.
  { what: 'gRPC unavailable (14)', error: connectError(14), expected: true },
  { what: 'gRPC unknown (2)', error: connectError(2), expected: true },
  { what: 'gRPC deadline exceeded (4)', error: connectError(4), expected: false },
  { what: 'gRPC not found (5)', error: connectError(5), expected: false },

  // The GraphQL transport.
  { what: 'a GraphQL link failure', error: new GraphQLLinkException('x'), expected: true },
  { what: 'a GraphQL server failure', error: new GraphQLServerException('x', 500), expected: true },
  {
    what: 'a GraphQL parser failure',
    error: new GraphQLResponseParserException('x'),
    expected: true,
  },

  // Error-details records are looked through twice, not more.
  {
    what: 'details around a socket failure',
    error: new ErrorDetails(new IoException('x')),
    expected: true,
  },
  {
    what: 'details around details around a fetch failure',
    error: new ErrorDetails(new ErrorDetails(fetchFailure)),
    expected: true,
  },
  {
    what: 'three levels of details',
    error: new ErrorDetails(new ErrorDetails(new ErrorDetails(fetchFailure))),
    expected: false,
  },
  { what: 'details around a real fault', error: new ErrorDetails(new Error('x')), expected: false },
  { what: 'details around nothing', error: new ErrorDetails(undefined), expected: false },
];

describe('isNetworkError', () => {
  it.each(cases)('$what → $expected', ({ error, expected }) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('isNetworkError of the transit clients’ ApiException', () => {
  const url = 'https://marlo.example/api/platforms';
  const apiCases: ReadonlyArray<{ what: string; error: ApiException; expected: boolean }> = [
    // The service was not reached.
    {
      what: 'a transport failure wrapped by the older client (500 + fetch failure)',
      error: new ApiException(500, `RunviseAPI call to ${url} failed`, fetchFailure),
      expected: true,
    },
    {
      what: 'a transport failure wrapped by Marlo (400 + fetch failure)',
      error: new ApiException(400, 'Request failed', fetchFailure),
      expected: true,
    },
    {
      what: 'a timed-out request',
      error: new ApiException(400, 'Request failed', new DOMException('t', 'TimeoutError')),
      expected: true,
    },
    {
      what: 'status 408',
      error: new ApiException(408, `Bad statusCode 408 for ${url}`),
      expected: true,
    },
    {
      what: 'status 502',
      error: new ApiException(502, `Bad statusCode 502 for ${url}`),
      expected: true,
    },
    {
      what: 'status 503',
      error: new ApiException(503, `Bad statusCode 503 for ${url}`),
      expected: true,
    },
    {
      what: 'status 504',
      error: new ApiException(504, `Bad statusCode 504 for ${url}`),
      expected: true,
    },
    {
      what: 'a transit error wrapping a transit outage',
      error: new ApiException(400, 'x', new ApiException(503, 'y')),
      expected: true,
    },

    // The service answered: a real fault.
    { what: 'status 400', error: new ApiException(400, 'Bad status code'), expected: false },
    { what: 'status 401', error: new ApiException(401, 'Bad status code'), expected: false },
    {
      what: 'status 404',
      error: new ApiException(404, 'Notification by id: 7 not found'),
      expected: false,
    },
    {
      what: 'status 500',
      error: new ApiException(500, `Bad statusCode 500 for ${url}`),
      expected: false,
    },
    {
      what: 'a decoder failure',
      error: new ApiException(
        400,
        `RunviseAPI decoder failed for url: ${url}`,
        new SyntaxError('JSON'),
      ),
      expected: false,
    },
    {
      what: 'a missing polyline wrapped by the client',
      error: new ApiException(400, 'x', named('Polyline404Exception', IoException)),
      expected: false,
    },
    {
      what: 'a non-I/O failure wrapped by the digital-stop client',
      error: new ApiException(400, 'Unexpected non-io exception: Error: x'),
      expected: false,
    },
  ];

  it.each(apiCases)('$what → $expected', ({ error, expected }) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it('looks through a wrapper that wraps itself without looping', () => {
    const loop = new ApiException(400, 'loop');
    (loop as { innerException?: unknown }).innerException = loop;

    expect(isNetworkError(loop)).toBe(false);
  });
});

describe('isServerOutage', () => {
  it.each([
    { what: 'status 500', error: new ApiException(500, 'Bad status code'), expected: true },
    { what: 'status 503', error: new ApiException(503, 'Bad status code'), expected: true },
    { what: 'status 599', error: new ApiException(599, 'Bad status code'), expected: true },
    { what: 'status 404', error: new ApiException(404, 'Bad status code'), expected: false },
    { what: 'status 600', error: new ApiException(600, 'Bad status code'), expected: false },
    {
      // The older client files an unreachable host under 500: a network failure, not an answer.
      what: 'a transport failure wrapped as 500',
      error: new ApiException(500, 'RunviseAPI call failed', fetchFailure),
      expected: false,
    },
    {
      what: 'a 500 inside an error-details record',
      error: new ErrorDetails(new ApiException(500, 'Bad status code')),
      expected: true,
    },
    { what: 'an I/O failure', error: new IoException('reset'), expected: false },
  ])('$what → $expected', ({ error, expected }) => {
    expect(isServerOutage(error)).toBe(expected);
  });
});
