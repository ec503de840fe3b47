import { describe, expect, it } from 'vitest';

import { DebugApiResponseFragment } from './debug_info';

describe('DebugApiResponseFragment', () => {
  const options = {
    statusCode: 200,
    label: 'http://127.0.0.1:8081/api/schedule',
    time: new Date('2025-03-07T10:00:00Z'),
    json: { a: [1] },
  };

  it('keeps the answer while developer mode is on', () => {
    const fragment = DebugApiResponseFragment.create({ ...options, developerMode: true });
    expect(fragment.toString()).toBe(
      '200 http://127.0.0.1:8081/api/schedule\n\n2025-03-07T10:00:00.000Z (partial response)\n\n\n{\n  "a": [\n    1\n  ]\n}',
    );
  });

  it('is the shared placeholder otherwise', () => {
    const fragment = DebugApiResponseFragment.create({ ...options, developerMode: false });
    expect(fragment).toBe(DebugApiResponseFragment.missing);
    expect(fragment).toMatchObject({
      statusCode: 0,
      label: 'Missing in release build',
      time: undefined,
      body: 'Missing',
    });
  });
});
