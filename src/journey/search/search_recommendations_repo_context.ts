import { createContext, useContext } from 'react';
import { SearchRecommendationsRepo } from './search_recommendations_repo';

/**
 * The store of past searches a screen reads. Without a provider (the app's own case) it is the
 * app's single store: only the journey header reads it, so its code comes with that screen and
 * not with the app's start.
 */
export const SearchRecommendationsRepoContext = createContext<SearchRecommendationsRepo | null>(
  null,
);

export function useSearchRecommendationsRepo(): SearchRecommendationsRepo {
  return useContext(SearchRecommendationsRepoContext) ?? SearchRecommendationsRepo.sqflite;
}
