import { describe, expect, it } from 'vitest';
import { ErrorDetails } from '../../base/errors/error_details';
import { FailoverPlacesSearch } from './failover_places_search';
import { FailoverTrigger } from './failover_trigger';
import { FakePlaceSearch } from './testing/fake_place_search';

function setUp(options: ConstructorParameters<typeof FailoverPlacesSearch>[2] = {}) {
  const primary = new FakePlaceSearch();
  const failover = new FakePlaceSearch();
  const search = new FailoverPlacesSearch(primary, failover, options);
  return { primary, failover, search };
}

const names = (search: FailoverPlacesSearch) =>
  search.results.value?.suggestions.map((s) => s.name) ?? null;

describe('a failover search', () => {
  it.each([
    { minimum: 4, primary: ['a', 'b', 'c'], on: true },
    { minimum: 4, primary: ['a', 'b', 'c', 'd'], on: false },
    { minimum: 1, primary: [], on: true },
    { minimum: 1, primary: ['a'], on: false },
  ])(
    'with a minimum of $minimum, a primary answer of $primary.length switches on: $on',
    ({ minimum, primary: answer, on }) => {
      const { primary, failover, search } = setUp({ minimumPrimaryResults: minimum });
      search.query.value = 'sto';
      primary.answer(...answer);
      expect(search.failoverEnabled).toBe(on);
      expect(failover.query.value).toBe(on ? 'sto' : '');
      // Once on, the failover receives every later text.
      search.query.value = 'stor';
      expect(failover.query.value).toBe(on ? 'stor' : '');
    },
  );

  it('switches on when the primary fails', () => {
    const { primary, failover, search } = setUp({ minimumPrimaryResults: 1 });
    search.query.value = 'Storgata';
    primary.isSearching.value = true;
    expect(search.failoverEnabled).toBe(false);
    primary.error.value = new ErrorDetails(new Error('geocoder down'));
    expect(failover.query.value).toBe('Storgata');
  });

  it('never switches on for a text of spaces', () => {
    const { primary, search } = setUp();
    search.query.value = '   ';
    primary.answer();
    primary.error.value = new ErrorDetails(new Error('down'));
    expect(search.failoverEnabled).toBe(false);
  });

  it('adds the failover’s suggestions after the primary’s, without names the primary has', () => {
    const { primary, failover, search } = setUp();
    search.query.value = 'kai';
    primary.answer('Kaia', ' Kaiveien ');
    failover.answer('KAIA', 'kaiveien', 'Kaikanten');
    expect(names(search)).toEqual(['Kaia', ' Kaiveien ', 'Kaikanten']);
  });

  it('shows the failover’s error before the primary’s and searches while either does', () => {
    const { primary, failover, search } = setUp();
    const primaryError = new ErrorDetails(new Error('primary'));
    const failoverError = new ErrorDetails(new Error('failover'));
    primary.error.value = primaryError;
    expect(search.error.value).toBe(primaryError);
    failover.error.value = failoverError;
    expect(search.error.value).toBe(failoverError);
    failover.isSearching.value = true;
    expect(search.isSearching.value).toBe(true);
  });

  it('disposes both searches', () => {
    const { primary, failover, search } = setUp();
    search.dispose();
    expect([primary.disposed, failover.disposed]).toEqual([true, true]);
  });
});

describe('the trigger shared by a header’s fields', () => {
  it('starts a sharing search with its failover on once another has switched', () => {
    const trigger = new FailoverTrigger();
    const from = setUp({ trigger, reuseTrigger: true });
    from.search.query.value = 'sto';
    from.primary.answer('Stokka');
    expect(trigger.isSet).toBe(true);

    const to = setUp({ trigger, reuseTrigger: true });
    to.search.query.value = 'k';
    expect(to.failover.query.value).toBe('k');
  });

  it('does not reach a search of another header', () => {
    const first = setUp({ trigger: new FailoverTrigger(), reuseTrigger: true });
    first.search.query.value = 'sto';
    first.primary.answer();
    expect(first.search.failoverEnabled).toBe(true);

    const other = setUp({ trigger: new FailoverTrigger(), reuseTrigger: true });
    other.search.query.value = 'k';
    other.primary.isSearching.value = true;
    expect(other.failover.query.value).toBe('');
  });

  it('is cleared when a primary of the group answers a text well again', () => {
    const trigger = new FailoverTrigger();
    const from = setUp({ trigger, reuseTrigger: true });
    from.search.query.value = 'sto';
    from.primary.answer();
    expect(trigger.isSet).toBe(true);
    from.search.query.value = 'stor';
    from.primary.answer('Storgata', 'Storhaug', 'Stortorget', 'Storkaia');
    expect(trigger.isSet).toBe(false);

    const to = setUp({ trigger, reuseTrigger: true });
    to.search.query.value = 'k';
    to.primary.isSearching.value = true;
    expect(to.failover.query.value).toBe('');
  });

  describe('says when addresses cannot be searched', () => {
    const down = new ErrorDetails(new Error('down'));
    it.each([
      ['the saved places, then the places service failing', false, [false, true], true],
      ['the geocoder failing, the places service answering', true, [true, false], false],
      ['the geocoder and the places service failing', true, [true, true], true],
      ['the geocoder alone failing, before the places service answers', true, [true, null], false],
    ] as const)('%s: %s', (_case, primaryAddresses, [primaryFails, failoverFails], lost) => {
      const primary = new FakePlaceSearch({ addresses: primaryAddresses });
      const failover = new FakePlaceSearch({ addresses: true });
      const search = new FailoverPlacesSearch(primary, failover, { minimumPrimaryResults: 1 });
      search.query.value = 'Storgata';
      if (primaryFails) primary.error.value = down;
      else primary.answer();
      expect(search.failoverEnabled).toBe(true);
      if (failoverFails === true) failover.error.value = down;
      else if (failoverFails === false) failover.answer('Storgata 1');
      expect(search.addressSearchError.value !== null).toBe(lost);
      // An answer of the failover brings the addresses back.
      failover.error.value = null;
      failover.answer('Storgata 1');
      expect(search.addressSearchError.value).toBeNull();
    });
  });
});
