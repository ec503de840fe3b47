import { describe, expect, it } from 'vitest';
import { ApiException } from '../../base/errors/api_exception';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import { ignoreNetworkStreamError } from './ignore_network_stream_error';

describe('ignoreNetworkStreamError', () => {
  it('only logs a network failure', () => {
    const reporting = new RecordingErrorReporting();
    const outage = new ApiException(503, 'Bad statusCode 503');

    ignoreNetworkStreamError(outage, 'trace', reporting);

    expect(reporting.recorded).toEqual([]);
    expect(reporting.logged).toEqual([
      {
        message: 'Network error: ApiException 503: Bad statusCode 503',
        name: 'ignoreNetworkStreamError',
        error: outage,
        stack: 'trace',
      },
    ]);
  });

  it('reports anything else under its own reason', () => {
    const reporting = new RecordingErrorReporting();
    const fault = new ApiException(404, 'not found');

    ignoreNetworkStreamError(fault, 'trace', reporting);

    expect(reporting.logged).toEqual([]);
    expect(reporting.recorded).toEqual([
      { error: fault, stack: 'trace', reason: 'ignoreNetworkStreamError' },
    ]);
  });

  it('never throws, even when the reporter does', () => {
    const reporting = new RecordingErrorReporting();
    reporting.recordError = () => {
      throw new Error('reporter down');
    };

    expect(() => ignoreNetworkStreamError(new Error('x'), undefined, reporting)).not.toThrow();
  });
});
