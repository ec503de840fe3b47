import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ValueNotifier } from '../../../base/listenable';
import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';

/** The one open row of a list: opening a row closes the others. */
const SlideGroupContext = createContext<ValueNotifier<string | null> | null>(null);

/** A movement shorter than this is a tap, not a slide. */
const kSlopPx = 8;
/** The action takes a third of the row. */
const kActionShare = 1 / 3;

/**
 * Holds the rows that slide aside: one at a time is open, and a scroll of the list (or a tap
 * beside the open row) closes it.
 */
export function SlideToDeleteGroup({ children }: { readonly children: ReactNode }) {
  const [open] = useState(() => new ValueNotifier<string | null>(null));
  return (
    <SlideGroupContext value={open}>
      <div
        className="slide-to-delete-group"
        onScrollCapture={() => (open.value = null)}
        onPointerDownCapture={(event) => {
          const row = (event.target as Element).closest('[data-slide-id]');
          if (row?.getAttribute('data-slide-id') !== open.value) open.value = null;
        }}
      >
        {children}
      </div>
    </SlideGroupContext>
  );
}

export interface SlideToDeleteProps {
  readonly children: ReactNode;
  /** Without one the row is shown as it is. */
  readonly onDelete?: (() => void) | undefined;
  /** The delete button's name for screen readers: what is deleted. */
  readonly deleteLabel: string;
  /**
   * The delete button is for the pointer only: inside a listbox the field's Delete key
   * removes the row, and a button there would stand among the options.
   */
  readonly pointerOnly?: boolean | undefined;
}

/**
 * A row that slides towards the start edge to reveal "Slett" / "Delete" at its end. For the
 * keyboard and screen readers the delete button follows the row in the tab order and opens
 * the row as it takes focus.
 */
export function SlideToDelete({
  children,
  onDelete,
  deleteLabel,
  pointerOnly = false,
}: SlideToDeleteProps) {
  if (onDelete === undefined) return <>{children}</>;
  return (
    <SlidableRow onDelete={onDelete} deleteLabel={deleteLabel} pointerOnly={pointerOnly}>
      {children}
    </SlidableRow>
  );
}

function SlidableRow({
  children,
  onDelete,
  deleteLabel,
  pointerOnly,
}: {
  readonly children: ReactNode;
  readonly onDelete: () => void;
  readonly deleteLabel: string;
  readonly pointerOnly: boolean;
}) {
  const t = useTexts(searchHeaderTexts);
  const id = useId();
  const group = useContext(SlideGroupContext);
  const [openState, setOpenState] = useState(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<{ x: number; y: number; width: number; rtl: boolean; moved: boolean } | null>(
    null,
  );
  const suppressClick = useRef(false);

  useEffect(() => {
    if (group === null) return;
    const onChange = () => {
      if (group.value !== id) setOpenState(false);
    };
    group.addListener(onChange);
    return () => group.removeListener(onChange);
  }, [group, id]);

  const setOpen = (open: boolean) => {
    setOpenState(open);
    if (group !== null) {
      if (open) group.value = id;
      else if (group.value === id) group.value = null;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      width: element.getBoundingClientRect().width,
      rtl: getComputedStyle(element).direction === 'rtl',
      moved: false,
    };
    suppressClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null) return;
    const dx = (event.clientX - start.x) * (start.rtl ? -1 : 1);
    if (!start.moved) {
      if (Math.abs(dx) < kSlopPx || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
      start.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const actionWidth = start.width * kActionShare;
    const base = openState ? actionWidth : 0;
    setDragOffset(Math.min(actionWidth, Math.max(0, base - dx)));
  };

  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = null;
    if (start === null || !start.moved) return;
    suppressClick.current = true;
    const actionWidth = start.width * kActionShare;
    setOpen((dragOffset ?? 0) > actionWidth / 2);
    setDragOffset(null);
  };

  const offset =
    dragOffset === null ? (openState ? `${kActionShare * 100}%` : '0px') : `${dragOffset}px`;
  return (
    <div
      className="slide-to-delete"
      data-slide-id={id}
      data-open={openState}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div
        className="slide-to-delete__row"
        style={{ transform: `translateX(calc(${offset} * var(--slide-sign, -1)))` }}
      >
        {children}
      </div>
      <button
        type="button"
        className="slide-to-delete__action"
        aria-label={deleteLabel}
        tabIndex={pointerOnly ? -1 : undefined}
        aria-hidden={pointerOnly ? true : undefined}
        onMouseDown={pointerOnly ? (event) => event.preventDefault() : undefined}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onClick={() => {
          setOpen(false);
          onDelete();
        }}
      >
        {t.delete}
      </button>
    </div>
  );
}
