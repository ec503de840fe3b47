import { describe, expect, it } from 'vitest';
import { capitalize, containsEmoji, getEmojis, removeEmojis } from './string_extension';

describe('emoji on texts', () => {
  it.each([
    ['a plain text', '  Nordby ', false, '  Nordby ', ''],
    ['a flag at the end', 'Hytta 🇳🇴', true, 'Hytta', '🇳🇴'],
    ['a boat in the middle', 'Til ⛴ Havna', true, 'Til  Havna', '⛴'],
    ['copyright and registered', '© Havmora®', true, 'Havmora', '©®'],
    ['a face from the supplementary plane', '😀hei', true, 'hei', '😀'],
    ['Norwegian letters', 'Ærøy Østre Åsen', false, 'Ærøy Østre Åsen', ''],
  ])('%s', (_, text, contains, removed, emojis) => {
    expect(containsEmoji(text)).toBe(contains);
    expect(removeEmojis(text)).toBe(removed);
    expect(getEmojis(text)).toBe(emojis);
  });

  it.each([
    ['nordby', 'Nordby'],
    ['øya', 'Øya'],
    ['Torget', 'Torget'],
    ['a B c', 'A B c'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
