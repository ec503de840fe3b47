// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { PlatformDictionary } from '../../transit_api/dictionaries';
import { usePlatformDictionary } from './use_platforms';

afterEach(() => cleanup());

describe('usePlatformDictionary', () => {
  it('draws its view once as it starts loading, and once more when the quays come', async () => {
    // Each draw is the whole list that waits for the quays: a second one on mount is wasted.
    let arrive: (dictionary: PlatformDictionary) => void = () => {};
    const load = () => new Promise<PlatformDictionary>((resolve) => (arrive = resolve));
    const kinds: string[] = [];
    renderHook(() => {
      const { state } = usePlatformDictionary({ load });
      kinds.push(state.kind);
    });
    expect(kinds).toEqual(['loading']);
    await act(async () => arrive(new PlatformDictionary([])));
    expect(kinds).toEqual(['loading', 'loaded']);
  });
});
