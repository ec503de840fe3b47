import { createContext, useContext } from 'react';
import type { SearchRecommendationsRepo } from './search_recommendations_repo';

/** The app-wide store of past searches, offered by the root component. */
export const SearchRecommendationsRepoContext = createContext<SearchRecommendationsRepo | null>(
  null,
);

export function useSearchRecommendationsRepo(): SearchRecommendationsRepo {
  const repo = useContext(SearchRecommendationsRepoContext);
  if (repo === null) {
    throw new Error(
      'useSearchRecommendationsRepo needs a SearchRecommendationsRepoContext provider above it',
    );
  }
  return repo;
}
