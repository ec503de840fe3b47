/**
 * Stand-in: the store of the traveller's past searches. Until the journey search keeps them
 * it holds none; the app uses its one instance, `SearchRecommendationsRepo.sqflite`.
 */
export class SearchRecommendationsRepo {
  static #sqflite: SearchRecommendationsRepo | undefined;

  /** The single store, made on first use with no insert listeners. */
  static get sqflite(): SearchRecommendationsRepo {
    return (SearchRecommendationsRepo.#sqflite ??= new SearchRecommendationsRepo([]));
  }

  private constructor(readonly insertListeners: readonly (() => void)[]) {}
}
