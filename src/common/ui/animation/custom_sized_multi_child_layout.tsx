import {
  Children,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { observeElementSize } from '../../../platform/maps/element_size';
import {
  RenderCustomSizedMultiChildLayoutBox,
  type BoxConstraints,
  type LayoutChild,
  type LayoutId,
  type Size,
  type SizedMultiChildLayoutDelegate,
} from './sized_multi_child_layout';

export interface LayoutIdProps {
  readonly id: LayoutId;
  readonly children?: ReactNode;
}

/** Marks a child of a `CustomSizedMultiChildLayout` with the id its delegate knows it by. */
export function LayoutIdChild({ children }: LayoutIdProps) {
  return <>{children}</>;
}

function px(value: number): string {
  return Number.isFinite(value) ? `${value}px` : 'none';
}

/** A child element as the layout sees it: laid out by setting its bounds and reading its size. */
function elementChild(element: HTMLElement): LayoutChild {
  return {
    layout(constraints: BoxConstraints): Size {
      element.style.minWidth = `${constraints.minWidth}px`;
      element.style.maxWidth = px(constraints.maxWidth);
      element.style.minHeight = `${constraints.minHeight}px`;
      element.style.maxHeight = px(constraints.maxHeight);
      return { width: element.offsetWidth, height: element.offsetHeight };
    },
    setOffset({ x, y }) {
      element.style.left = `${x}px`;
      element.style.top = `${y}px`;
    },
  };
}

export interface CustomSizedMultiChildLayoutProps {
  readonly delegate: SizedMultiChildLayoutDelegate;
  /** `LayoutIdChild` elements; anything else is left out. */
  readonly children?: ReactNode;
  /** The tallest the box may be; unbounded by default. */
  readonly maxHeight?: number;
}

function sameSize(a: Size | undefined, b: Size): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/**
 * Places its children where its delegate says, and takes the size the delegate answers: the
 * room around it follows the box as it grows and shrinks. It is as wide as its parent lets it
 * be at most.
 */
export function CustomSizedMultiChildLayout({
  delegate,
  children,
  maxHeight = Number.POSITIVE_INFINITY,
}: CustomSizedMultiChildLayoutProps) {
  const outer = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<LayoutId, HTMLDivElement>());
  const box = useRef<RenderCustomSizedMultiChildLayoutBox | null>(null);
  box.current ??= new RenderCustomSizedMultiChildLayoutBox(delegate);
  box.current.delegate = delegate;
  const [availableWidth, setAvailableWidth] = useState<number | undefined>(undefined);
  const [size, setSize] = useState<Size | undefined>(undefined);

  const marked = Children.toArray(children).filter(
    (child): child is ReactElement<LayoutIdProps> =>
      isValidElement<LayoutIdProps>(child) && child.type === LayoutIdChild,
  );

  useLayoutEffect(() => {
    const element = outer.current;
    if (element === null) return undefined;
    return observeElementSize(element, ({ width }) => setAvailableWidth(width));
  }, []);

  // Every drawing may change a child's size, so the children are laid out after each one; an
  // unchanged size sets no state, which ends the round.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (availableWidth === undefined || box.current === null) return;
    const laidOut = box.current.performLayout(
      { minWidth: 0, maxWidth: availableWidth, minHeight: 0, maxHeight },
      marked.flatMap(({ props }) => {
        const element = elements.current.get(props.id);
        return element === undefined ? [] : [{ id: props.id, child: elementChild(element) }];
      }),
    );
    setSize((previous) => (sameSize(previous, laidOut) ? previous : laidOut));
  });

  return (
    <div ref={outer} className="custom-sized-layout">
      <div
        className="custom-sized-layout__box"
        style={{
          position: 'relative',
          width: size?.width,
          height: size?.height,
        }}
      >
        {marked.map(({ props }) => (
          <div
            key={props.id}
            ref={(element) => {
              if (element === null) elements.current.delete(props.id);
              else elements.current.set(props.id, element);
            }}
            style={{ position: 'absolute', left: 0, top: 0, width: 'max-content' }}
          >
            {props.children}
          </div>
        ))}
      </div>
    </div>
  );
}
