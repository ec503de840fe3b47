/**
 * Remembers that one search of a group has switched to its failover, so that the group's
 * other searches start with theirs on. Its owner is what makes the group (a journey header
 * with its from and to fields) and it lives no longer than that owner: one failover must not
 * send every later text of the app to the places service with the traveller's position. It
 * is cleared as soon as a primary of the group answers a text well again.
 */
export class FailoverTrigger {
  #isSet = false;

  get isSet(): boolean {
    return this.#isSet;
  }

  set(): void {
    this.#isSet = true;
  }

  clear(): void {
    this.#isSet = false;
  }
}
