import type { GoogleMapsIconBuilder } from './google_maps_icon_builder';
import type { GoogleMapsIconBuilderFactory } from './google_maps_icon_builder_host';
import type { GoogleMapsIconDescriptor } from './google_maps_icon_descriptor';
import type { MarkerIconWidget } from './marker_icon_widget';

/** A feature that shows the icon of a key. */
export interface GoogleMapsIconBuilderMultiplexerDelegate {
  didChangeIcon(descriptor: GoogleMapsIconDescriptor): void;
}

class IconBuilderEntry<K> {
  readonly delegates = new Set<GoogleMapsIconBuilderMultiplexerDelegate>();
  builder: GoogleMapsIconBuilder | undefined;

  constructor(
    readonly key: K,
    private readonly host: GoogleMapsIconBuilderFactory,
    readonly component: MarkerIconWidget,
  ) {}

  register(delegate: GoogleMapsIconBuilderMultiplexerDelegate): void {
    this.delegates.add(delegate);
    this.updateBuilder();
    const value = this.builder?.value;
    if (value !== undefined) delegate.didChangeIcon(value);
  }

  unregister(delegate: GoogleMapsIconBuilderMultiplexerDelegate): void {
    this.delegates.delete(delegate);
    this.updateBuilder();
  }

  release(): void {
    this.delegates.clear();
    this.builder?.dispose();
    this.builder = undefined;
  }

  private updateBuilder(): void {
    if (this.delegates.size === 0) {
      this.builder?.dispose();
      this.builder = undefined;
      return;
    }
    if (this.builder !== undefined) return;
    const builder = this.host.createWidgetBuilder({ isAnimationsEnabled: true });
    builder.widget = this.component;
    builder.valueListener = () => {
      const value = builder.value;
      if (value === undefined) return;
      for (const delegate of [...this.delegates]) delegate.didChangeIcon(value);
    };
    this.builder = builder;
  }
}

/**
 * Many features showing one icon share one builder per key: each key's component is
 * rendered once however many features show it, and its builder goes as soon as no feature
 * uses it (the key and its component stay for a later user).
 */
export class GoogleMapsIconBuilderMultiplexer<K> {
  private readonly entries = new Map<K, IconBuilderEntry<K>>();
  private readonly keys = new Map<GoogleMapsIconBuilderMultiplexerDelegate, K>();

  constructor(
    private readonly host: GoogleMapsIconBuilderFactory,
    private readonly factory: (key: K) => MarkerIconWidget,
  ) {}

  register(key: K, delegate: GoogleMapsIconBuilderMultiplexerDelegate): void {
    if (this.keys.has(delegate)) {
      const previous = this.keys.get(delegate) as K;
      if (previous !== key) this.entries.get(previous)?.unregister(delegate);
    }
    this.keys.set(delegate, key);
    let entry = this.entries.get(key);
    if (entry === undefined) {
      entry = new IconBuilderEntry(key, this.host, this.factory(key));
      this.entries.set(key, entry);
    }
    entry.register(delegate);
  }

  unregister(delegate: GoogleMapsIconBuilderMultiplexerDelegate): void {
    if (!this.keys.has(delegate)) return;
    const key = this.keys.get(delegate) as K;
    this.keys.delete(delegate);
    this.entries.get(key)?.unregister(delegate);
  }

  dispose(): void {
    for (const entry of this.entries.values()) entry.release();
    this.entries.clear();
    this.keys.clear();
  }
}
