/** A size in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The sizes a box may take; a maximum may be infinite. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** What the layout needs of one child: to be laid out within constraints, and placed. */
export interface LayoutChild {
  layout(constraints: BoxConstraints): Size;
  setOffset(offset: Offset): void;
}

export type LayoutId = string;

/**
 * Lays out the children of a `CustomSizedMultiChildLayout` by their layout ids and, unlike a
 * plain multi-child layout, decides how large the box is: animated parts can grow and shrink
 * with their children while each is still placed by id.
 */
export abstract class SizedMultiChildLayoutDelegate {
  /** Only during one layout pass. */
  #children: ReadonlyMap<LayoutId, LayoutChild> | undefined;

  /** Lays out and places every child it needs; answers the box's size, within its constraints. */
  abstract performLayout(available: Size): Size;

  /** Whether this delegate lays out differently from the one it replaces. */
  abstract shouldRelayout(oldDelegate: SizedMultiChildLayoutDelegate): boolean;

  layoutChild(id: LayoutId, constraints: BoxConstraints): Size {
    return this.child(id).layout(constraints);
  }

  positionChild(id: LayoutId, offset: Offset): void {
    this.child(id).setOffset(offset);
  }

  toString(): string {
    return 'MultiChildLayoutDelegate';
  }

  /** One layout pass over the children; an enclosing pass's children are restored after it. */
  callPerformLayout(available: Size, children: ReadonlyMap<LayoutId, LayoutChild>): Size {
    const previous = this.#children;
    this.#children = children;
    try {
      return this.performLayout(available);
    } finally {
      this.#children = previous;
    }
  }

  private child(id: LayoutId): LayoutChild {
    const child = this.#children?.get(id);
    // The delegate must name only children that are there: a fault of the delegate.
    if (child === undefined) throw new Error(`The layout has no child with the id "${id}"`);
    return child;
  }
}

/** The box of a `CustomSizedMultiChildLayout`: its layout and its intrinsic sizes. */
export class RenderCustomSizedMultiChildLayoutBox {
  #delegate: SizedMultiChildLayoutDelegate;
  private lastConstraints: BoxConstraints | undefined;
  private needsLayout = true;
  size: Size | undefined;

  constructor(delegate: SizedMultiChildLayoutDelegate) {
    this.#delegate = delegate;
  }

  get delegate(): SizedMultiChildLayoutDelegate {
    return this.#delegate;
  }

  set delegate(next: SizedMultiChildLayoutDelegate) {
    const old = this.#delegate;
    if (next === old) return;
    this.#delegate = next;
    if (next.constructor !== old.constructor || next.shouldRelayout(old)) this.needsLayout = true;
  }

  /** Whether the next frame must lay the children out again. */
  get layoutPending(): boolean {
    return this.needsLayout;
  }

  markNeedsLayout(): void {
    this.needsLayout = true;
  }

  /** Children in their order, each with its layout id. */
  performLayout(
    constraints: BoxConstraints,
    children: ReadonlyArray<{ readonly id: LayoutId; readonly child: LayoutChild }>,
  ): Size {
    this.lastConstraints = constraints;
    const available = { width: constraints.maxWidth, height: constraints.maxHeight };
    const byId = new Map<LayoutId, LayoutChild>();
    for (const { id, child } of children) byId.set(id, child);
    this.size = this.#delegate.callPerformLayout(available, byId);
    this.needsLayout = false;
    return this.size;
  }

  computeMinIntrinsicWidth(): number {
    this.constraints();
    return 0;
  }

  computeMinIntrinsicHeight(): number {
    this.constraints();
    return 0;
  }

  computeMaxIntrinsicWidth(): number {
    return this.constraints().maxWidth;
  }

  computeMaxIntrinsicHeight(): number {
    const { maxHeight } = this.constraints();
    return Number.isFinite(maxHeight) ? maxHeight : 0;
  }

  private constraints(): BoxConstraints {
    if (this.lastConstraints === undefined) {
      throw new Error('A RenderObject does not have any constraints before it has been laid out.');
    }
    return this.lastConstraints;
  }
}
