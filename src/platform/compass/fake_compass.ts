import type { CompassEvent, PlatformCompass } from './compass';

/** A compass a test turns by hand; it records how many listen. */
export class FakeCompass implements PlatformCompass {
  private readonly listeners = new Set<(event: CompassEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (event: CompassEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(heading: number | null): void {
    for (const listener of [...this.listeners]) listener({ heading });
  }
}
