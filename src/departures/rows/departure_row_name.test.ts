import { describe, expect, it } from 'vitest';
import { departureRowName } from './departure_row_name';

describe('departureRowName', () => {
  it.each([
    {
      parts: { line: 'Line 5200', destination: 'Måkeholmen', notes: ['Has more information'] },
      name: 'Line 5200 Måkeholmen, Has more information',
    },
    {
      parts: {
        line: 'Rute 5200',
        destination: 'Måkeholmen',
        via: 'via Lyngøy',
        notes: ['Har mer informasjon', 'Har trafikkmelding'],
      },
      name: 'Rute 5200 Måkeholmen via Lyngøy, Har mer informasjon, Har trafikkmelding',
    },
    {
      parts: { line: 'Line 1', destination: 'Bergmoen', platform: 'Platform A', notes: [] },
      name: 'Line 1 Bergmoen Platform A',
    },
    // Stray blanks in what the feed sends never reach the name as a space before a comma.
    {
      parts: { line: 'Båt', destination: ' Skjærøy ', via: '', notes: [' Bestilt'] },
      name: 'Båt Skjærøy, Bestilt',
    },
    { parts: { line: 'Buss', destination: '', notes: ['Bestilt'] }, name: 'Buss, Bestilt' },
  ])('$name', ({ parts, name }) => {
    expect(departureRowName(parts)).toBe(name);
  });
});
