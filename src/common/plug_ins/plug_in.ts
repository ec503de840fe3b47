/**
 * A socket that a lower layer leaves for tools from above it (developer mode): the lower layer
 * names what it needs, and the shell, which may import both, plugs the tools in at start. Until
 * then, and in a build or a test without them, `current` is undefined and the lower layer goes
 * without.
 */
export class PlugIn<T> {
  private plugged: T | undefined;

  /** What is plugged in, if anything. */
  get current(): T | undefined {
    return this.plugged;
  }

  /** Plugs `value` in; the returned function takes it out again (tests). */
  plug(value: T): () => void {
    const before = this.plugged;
    this.plugged = value;
    return () => {
      if (this.plugged === value) this.plugged = before;
    };
  }
}
