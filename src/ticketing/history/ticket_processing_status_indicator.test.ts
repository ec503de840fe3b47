import { describe, expect, it } from 'vitest';
import { processingBarOf } from './ticket_processing_status_indicator';

const status = (state: 'RUNNING' | 'FAILED') => ({
  state,
  description: '3 tickets',
  jobName: 'job',
});

describe('the processing bar', () => {
  it.each([
    ['no status, a traveller', null, false, 'none'],
    ['no status, a developer', null, true, 'loading'],
    ['a running job, a traveller', status('RUNNING'), false, 'none'],
    ['a running job, a developer', status('RUNNING'), true, 'status'],
    ['a failed job, a traveller', status('FAILED'), false, 'status'],
  ] as const)('for %s shows %s', (_name, given, developer, kind) => {
    expect(processingBarOf(given, developer).kind).toBe(kind);
  });
});
