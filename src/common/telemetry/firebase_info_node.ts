/** One information line attached to a crash report. */
export class FirebaseInfoNode {
  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}
