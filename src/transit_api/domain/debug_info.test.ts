import { describe, expect, it } from 'vitest';

import { DebugApiResponseFragment, kTooDeepMarker, prettyPrintJson } from './debug_info';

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

/** The text of a value nested twice `pairs` levels deep, lists and objects in turn. */
function deeplyNestedJsonText(pairs: number): string {
  return `${'[{"k":'.repeat(pairs)}"bottom"${'}]'.repeat(pairs)}`;
}

describe('prettyPrintJson', () => {
  it('writes what JSON.stringify writes for an ordinary body', () => {
    const body = JSON.parse('{"a":[1,{"b":null,"__proto__":"x"}],"c":"ø"}') as unknown;
    expect(prettyPrintJson(body)).toBe(JSON.stringify(body, null, 2));
    expect(prettyPrintJson(undefined)).toBe('null');
  });

  it('cuts a body nested thousands deep short instead of overflowing the stack', () => {
    const text = prettyPrintJson(JSON.parse(deeplyNestedJsonText(10_000)));
    expect(text).toContain(kTooDeepMarker);
    expect(text).not.toContain('bottom');
    expect(text.length).toBeLessThan(20_000);
  });
});
