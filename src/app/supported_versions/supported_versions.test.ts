import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ApiException } from '../../base/errors/api_exception';
import { decideVersionPage, decodeSupportedVersions } from './supported_versions';
import type { SupportedVersionLists } from './supported_versions';

const lists = (forbidden?: string[], unsupported?: string[]): SupportedVersionLists => ({
  forbidden,
  unsupported,
});

describe('decideVersionPage', () => {
  // The version name is compared as a whole text: no prefix, numeric or case folding.
  it.each([
    ['4.27.0', ['4.27.0'], [], 'forbidden'],
    ['4.27.0', [], ['4.27.0'], 'unsupported'],
    ['4.27.0', ['4.27.0'], ['4.27.0'], 'forbidden'],
    ['4.27.0', ['4.27'], ['4.27.0.1'], undefined],
    ['4.27', ['4.27.0'], [], undefined],
    ['4.27.0', ['4.27.0 '], [' 4.27.0'], undefined],
    ['4.27.0', ['4.27.00'], ['v4.27.0'], undefined],
    ['4.27.0-beta', ['4.27.0-BETA'], [], undefined],
    ['4.27.0', ['4.27.0+7150'], [], undefined],
    ['4.27.0', [], [], undefined],
    ['', [''], [], 'forbidden'],
  ])(
    'version %j, forbidden %j, unsupported %j gives %s',
    (version, forbidden, unsupported, page) => {
      expect(decideVersionPage(lists(forbidden, unsupported), version)).toEqual({
        page,
        defect: undefined,
      });
    },
  );

  it('still shows the forbidden page when "unsupported" is missing, and reports the defect', () => {
    const decision = decideVersionPage(lists(['4.27.0'], undefined), '4.27.0');
    expect(decision.page).toBe('forbidden');
    expect(decision.defect).toContain('"unsupported"');
  });

  it('shows nothing but reports a defect when a list is missing and the version is not forbidden', () => {
    expect(decideVersionPage(lists(['1.0.0'], undefined), '4.27.0')).toEqual({
      page: undefined,
      defect: expect.stringContaining('"unsupported"') as string,
    });
    // Without "forbidden" an unsupported version is not advised either: the body is malformed.
    expect(decideVersionPage(lists(undefined, ['4.27.0']), '4.27.0')).toEqual({
      page: undefined,
      defect: expect.stringContaining('"forbidden"') as string,
    });
  });
});

describe('decodeSupportedVersions', () => {
  it('reads only the Android lists and ignores other platforms and non-text entries', () => {
    const body = JSON.stringify({
      iOS: { forbidden: ['4.27.0'] },
      Android: { forbidden: ['1.0.0', 4, null], unsupported: ['4.26.0'], extra: true },
    });
    expect(decodeSupportedVersions(body, 200)).toEqual({
      forbidden: ['1.0.0'],
      unsupported: ['4.26.0'],
    });
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a list', '[]'],
    ['a text', '"Android"'],
    ['no Android', '{"iOS":{"forbidden":[],"unsupported":[]}}'],
    ['Android not an object', '{"Android":["4.27.0"]}'],
    ['an inherited key only', '{"constructor":{}}'],
  ])('fails with an ApiException carrying the status for %s', (_, body) => {
    expect(() => decodeSupportedVersions(body, 503)).toThrow(ApiException);
    try {
      decodeSupportedVersions(body, 503);
    } catch (error) {
      expect((error as ApiException).code).toBe(503);
    }
  });

  it('lets nothing but an ApiException out, whatever the body', () => {
    const wellFormed = fc.record({
      Android: fc.record(
        {
          forbidden: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
          unsupported: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    });
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      wellFormed.map((v) => JSON.stringify(v)),
      // Mutations of a good body: cut anywhere.
      fc
        .tuple(
          wellFormed.map((v) => JSON.stringify(v)),
          fc.nat(),
        )
        .map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
    );
    fc.assert(
      fc.property(body, fc.string(), (text, version) => {
        try {
          decideVersionPage(decodeSupportedVersions(text, 200), version);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
        }
      }),
    );
  });
});
