import type { GoogleMapsIconDescriptor } from './google_maps_icon_descriptor';
import type { MarkerIconWidget } from './marker_icon_widget';

/** What a builder needs of the drawer that renders it. */
export interface GoogleMapsIconBuilderDrawerLink {
  componentChanged(): void;
  markImageDirty(): void;
}

/**
 * Turns a UI component into a marker bitmap for one layer: the layer sets `widget` and gets,
 * through its value listener, a new `value` whenever the component's look has been captured
 * anew. Made by `GoogleMapsIconBuilderHost.createWidgetBuilder`; the owner disposes it.
 */
export class GoogleMapsIconBuilder {
  /** Names the builder in the bitmaps' labels. */
  debugLabel = '';
  /** The owner's callback for a new `value`; one at a time. */
  valueListener: (() => void) | undefined;
  private component: MarkerIconWidget | undefined;
  private current: GoogleMapsIconDescriptor | undefined;
  private drawerLink: GoogleMapsIconBuilderDrawerLink | undefined;
  private unregister: (() => void) | undefined;
  private isDisposed = false;

  constructor(
    /** When true every repaint of the component is captured; otherwise only explicit changes. */
    readonly isAnimationsEnabled: boolean,
    unregister: () => void,
  ) {
    this.unregister = unregister;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get widget(): MarkerIconWidget | undefined {
    return this.component;
  }

  /** The very same component again changes nothing; any other object is captured anew. */
  set widget(widget: MarkerIconWidget | undefined) {
    if (this.isDisposed) return;
    if (widget !== undefined && widget === this.component) return;
    this.component = widget;
    this.drawerLink?.componentChanged();
  }

  /** The last capture; none until the first. */
  get value(): GoogleMapsIconDescriptor | undefined {
    return this.current;
  }

  set value(value: GoogleMapsIconDescriptor | undefined) {
    if (this.isDisposed) return;
    this.current = value;
    this.valueListener?.();
  }

  /** The component's look changed without a repaint reaching the drawer. */
  markImageDirty(): void {
    this.drawerLink?.markImageDirty();
  }

  /** @internal The drawer that renders this builder now. */
  get drawer(): GoogleMapsIconBuilderDrawerLink | undefined {
    return this.drawerLink;
  }

  /** @internal */
  attachDrawer(drawer: GoogleMapsIconBuilderDrawerLink | undefined): void {
    this.drawerLink = drawer;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.drawerLink = undefined;
    this.component = undefined;
    this.current = undefined;
    const unregister = this.unregister;
    this.unregister = undefined;
    this.valueListener = undefined;
    unregister?.();
  }
}
