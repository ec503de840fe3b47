import { describe, expect, it } from 'vitest';
import { defineTexts, kSupportedLanguages } from './bilingual';
import type { TextGroup } from './bilingual';
import { kTextCatalogue } from './catalogue';

/** Every way an entry of a group falls short of a full text in both languages. */
function incompleteEntries(group: TextGroup): string[] {
  const faults: string[] = [];
  for (const [key, entry] of Object.entries(group)) {
    const sample = 'sample' in entry ? entry.sample : undefined;
    for (const language of kSupportedLanguages) {
      const wording: unknown = (entry as Record<string, unknown>)[language];
      let text: unknown = wording;
      if (typeof wording === 'function') {
        if (wording.length > 0 && sample === undefined) {
          faults.push(`${key}.${language}: takes arguments but the entry has no sample`);
          continue;
        }
        try {
          text = (wording as (...args: unknown[]) => unknown)(...(sample ?? []));
        } catch (error) {
          faults.push(`${key}.${language}: throws with its sample (${String(error)})`);
          continue;
        }
      }
      if (typeof text !== 'string' || text.trim() === '') {
        faults.push(`${key}.${language}: no text`);
      }
    }
  }
  return faults;
}

describe('text catalogue', () => {
  it('gathers the group files', () => {
    const names = kTextCatalogue.map((entry) => entry.name);
    expect(names).toEqual(
      expect.arrayContaining(['app.appTexts', 'journey.journeyTexts', 'settings.settingsTexts']),
    );
  });

  it.each(kTextCatalogue.map((entry) => [entry.name, entry.group] as const))(
    '%s has every entry in Norwegian and English',
    (_name, group) => {
      expect(Object.keys(group).length).toBeGreaterThan(0);
      expect(incompleteEntries(group)).toEqual([]);
    },
  );

  it('catches a half-translated group', () => {
    const broken = defineTexts({
      fine: { nb: 'Hei', en: 'Hello' },
      emptyEnglish: { nb: 'Avgang', en: ' ' },
      emptyTemplate: { nb: (n: number) => `${n} min`, en: () => '', sample: [3] },
      noSample: { nb: (n: number) => `${n}`, en: (n: number) => `${n}` },
      missingNorwegian: { en: 'Only English' } as unknown as { nb: string; en: string },
    });
    expect(incompleteEntries(broken)).toEqual([
      'emptyEnglish.en: no text',
      'emptyTemplate.en: no text',
      'noSample.nb: takes arguments but the entry has no sample',
      'noSample.en: takes arguments but the entry has no sample',
      'missingNorwegian.nb: no text',
    ]);
  });
});
