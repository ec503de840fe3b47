import type { Platform } from '../domain/index';

/** Every quay of a backend, found in constant time by its id or its registry id. */
export class PlatformDictionary {
  /** All quays, in the order of the answer. */
  readonly platforms: readonly Platform[];

  private readonly byId = new Map<string, Platform>();

  constructor(platforms: readonly Platform[]) {
    this.platforms = Object.isFrozen(platforms) ? platforms : Object.freeze([...platforms]);
    // A later quay with the same key replaces the earlier one; both stay in the list.
    for (const platform of this.platforms) {
      this.byId.set(platform.id, platform);
      if (platform.nsrId !== undefined) this.byId.set(platform.nsrId, platform);
    }
  }

  /** The quay known by `id` (a quay id or a registry id); none for the empty text. */
  getById(id: string): Platform | undefined {
    if (id === '') return undefined;
    return this.byId.get(id);
  }

  /** The same look-up: registry ids are keys like any other. */
  getByNsrId(nsrId: string): Platform | undefined {
    return this.getById(nsrId);
  }
}
