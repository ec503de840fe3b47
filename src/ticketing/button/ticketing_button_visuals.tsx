import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTextScaleFactor } from '../../common/ui/text_scale';
import { argbToCss, type Argb } from '../../base/argb';
import { useListenable } from '../../common/utils/use_listenable';
import {
  changesControls,
  findControls,
  kReachAttributes,
  labelLift,
  visibleBoxOf,
  type Control,
  type ScreenBox,
} from './label_clearance';
import { LabelSlide } from './label_slide';
import { PurchaseReminderEffectWrapper } from './purchase_reminder_effect';
import type { PurchaseReminderEffect } from './purchase_reminder_schedule';
import type { TicketingButtonLook } from './ticketing_button_looks';
import { kLabelMs } from './ticketing_button_timing';
import { FabIcon, FabPaint, useFabSizes } from './ticketing_button_stills';
import './ticketing_button.css';

export {
  PurchaseTicketIcon,
  TicketingButtonStill,
  ValidTicketIcon,
  useFabSizes,
} from './ticketing_button_stills';

/** What a label's contents draw with: the button's colours. */
export interface LabelThemeData {
  readonly background: Argb;
  readonly text: Argb;
}

const kDefaultLabelTheme: LabelThemeData = { background: 0xfff44336, text: 0xffffffff };

const LabelThemeContext = createContext<LabelThemeData>(kDefaultLabelTheme);

export function useLabelTheme(): LabelThemeData {
  return useContext(LabelThemeContext);
}

/** The speech bubble beside the button; with the arrow it points at the button. */
export function TextLabel({
  arrow = false,
  children,
}: {
  readonly arrow?: boolean;
  readonly children: ReactNode;
}) {
  const theme = useLabelTheme();
  const style = {
    '--ticketing-label-bg': argbToCss(theme.background),
    '--ticketing-label-fg': argbToCss(theme.text),
  } as CSSProperties;
  const className = arrow ? 'ticketing-label ticketing-label--arrow' : 'ticketing-label';
  // No tap of its own: the button beside it does what the label says, and the map under the
  // bubble stays within reach while it shows.
  return (
    <div className={className} style={style}>
      <div className="ticketing-label__content">{children}</div>
    </div>
  );
}

/** The round button in one look; a tap calls `onTap`. */
export function TicketingButtonFab({
  look,
  label,
  onTap,
  describedBy,
}: {
  readonly look: TicketingButtonLook;
  /** What a screen reader calls the button. */
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** The label beside the button, read after its name. */
  readonly describedBy?: string | undefined;
}) {
  const { l } = useFabSizes();
  return (
    <button
      type="button"
      className="ticketing-fab"
      data-look={look.kind}
      aria-label={label}
      aria-busy={look.icon === 'purchasing' ? true : undefined}
      aria-describedby={describedBy}
      style={{ width: `${l}px`, height: `${l}px` }}
      onClick={onTap}
    >
      <FabPaint look={look} side={l} />
      <span className="ticketing-fab__content">
        <FabIcon look={look} />
      </span>
    </button>
  );
}

/** Where the bubble is drawn and how far it reaches, read in one go. */
interface BubbleBoxes {
  /** Where it stands beside the button, had its frame not been lifted, whatever its slide. */
  readonly resting: ScreenBox;
  /** Whether it is drawn whole across: as wide as its slot leaves it, inside the screen. */
  readonly wholeAcross: boolean;
}

function readBubble(
  slot: HTMLElement,
  frame: HTMLElement,
  lifted: number,
  view: Window | null,
): BubbleBoxes {
  const bubble = slot.querySelector('.ticketing-label') ?? slot.firstElementChild ?? slot;
  const room = frame.getBoundingClientRect();
  // The slide moves the bubble sideways only: its height is where it rests, its width is
  // counted from the frame's start, where it rests after sliding in. The frame's lift moves
  // it up, and is counted back.
  const drawn = bubble.getBoundingClientRect();
  const inset = drawn.left - slot.getBoundingClientRect().left;
  const resting = {
    left: room.left,
    top: drawn.top + lifted,
    right: Math.min(room.right, room.left + inset + drawn.width),
    bottom: drawn.bottom + lifted,
  };
  const wide = inset + drawn.width <= resting.right - resting.left + 1;
  const inView = view === null || drawn.right <= view.innerWidth + 1;
  return { resting, wholeAcross: wide && inView };
}

/**
 * A bubble beside the button must not hide a control beside it (the map's quay list, at
 * large text): the bubble's frame rises above whatever it would cover, for as long as it
 * shows, and comes back down when it has gone.
 *
 * It is placed again only when something that can move it or the controls has changed: a
 * size reported, a scroll, the screen's size, controls coming, going or put out of reach.
 * Which controls there are and what clips them is found again only when that set may have
 * changed or sizes did (a box that grows may start to scroll); a scroll reads their boxes.
 * All boxes are read before the frame is written, and only a new lift or room is written.
 */
function useKeepClearOfControls(
  slot: RefObject<HTMLDivElement | null>,
  shown: string | undefined,
): void {
  // Larger text moves the controls beside the button: the bubble is placed again.
  const textScale = useTextScaleFactor();
  useLayoutEffect(() => {
    const element = slot.current;
    const frame = element?.parentElement;
    if (shown === undefined || element === null || frame === null || frame === undefined) {
      return;
    }
    const document = element.ownerDocument;
    const view = document.defaultView;
    const own = frame.parentElement ?? frame;
    // The controls beside the button come and change size after the bubble is placed (the
    // map's quay list toggle comes with the map, and grows with large text as its fonts
    // arrive): each such change places the bubble again, once a frame. Observing a box
    // reports its size at once: where that is the size it had when it was found (the place
    // that found it has counted it), that report changes nothing.
    const firstSizes = new Map<Element, readonly [number, number]>();
    const resized = (entries: readonly ResizeObserverEntry[]) => {
      let changed = false;
      for (const { target, borderBoxSize } of entries) {
        const first = firstSizes.get(target);
        firstSizes.delete(target);
        const size = borderBoxSize[0];
        changed ||=
          first === undefined ||
          size === undefined ||
          Math.abs(size.inlineSize - first[0]) >= 1 ||
          Math.abs(size.blockSize - first[1]) >= 1;
      }
      if (changed) later(true);
    };
    const sizes =
      view !== null && 'ResizeObserver' in view ? new view.ResizeObserver(resized) : undefined;
    const watched = new Set<Element>();
    const watch = (control: Element) => {
      for (const target of [control, control.parentElement]) {
        if (target === null || watched.has(target)) continue;
        watched.add(target);
        if (target instanceof HTMLElement) {
          firstSizes.set(target, [target.offsetWidth, target.offsetHeight]);
        }
        sizes?.observe(target);
      }
    };
    let controls: Control[] | undefined;
    let lifted = 0;
    let noRoom = false;
    const place = () => {
      pending = undefined;
      if (controls === undefined || findAgain) {
        controls = findControls(document, own);
        controls.forEach(({ element: control }) => watch(control));
        findAgain = false;
      }
      const boxes: ScreenBox[] = [];
      for (const control of controls) {
        const box = visibleBoxOf(control);
        if (box !== null) boxes.push(box);
      }
      const bubble = readBubble(element, frame, lifted, view);
      const lift = labelLift(bubble.resting, boxes);
      // Where the screen leaves the bubble no room (a phone zoomed in: the buttons take its
      // width, or the controls over it reach the top), it is not drawn cut or off the screen;
      // the button it describes stays, and says the same.
      const cut = !bubble.wholeAcross || bubble.resting.top - lift < 0;
      if (lift !== lifted) {
        if (lift > 0) frame.style.setProperty('translate', `0 ${-lift}px`);
        else frame.style.removeProperty('translate');
        lifted = lift;
      }
      if (cut !== noRoom) {
        if (cut) frame.dataset.noRoom = 'true';
        else delete frame.dataset.noRoom;
        noRoom = cut;
      }
    };
    let pending: number | undefined;
    let findAgain = false;
    const later = (find: boolean) => {
      findAgain ||= find;
      if (pending === undefined && view !== null) pending = view.requestAnimationFrame(place);
    };
    const controlsCome =
      view !== null && 'MutationObserver' in view
        ? new view.MutationObserver((records) => {
            if (changesControls(records)) later(true);
          })
        : undefined;
    controlsCome?.observe(frame.closest('.map-scaffold') ?? document.body, {
      childList: true,
      subtree: true,
      attributeFilter: [...kReachAttributes],
    });
    const screenResized = () => {
      findAgain = true;
      place();
    };
    frame.style.removeProperty('translate');
    delete frame.dataset.noRoom;
    place();
    view?.addEventListener('resize', screenResized);
    // A control scrolled into or out of sight (in the banners' scroll box) moves what it hides.
    const scrolled = () => later(false);
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    // What the map lays out beside the button in the same turn is placed by the next frame.
    later(true);
    return () => {
      view?.removeEventListener('resize', screenResized);
      document.removeEventListener('scroll', scrolled, { capture: true });
      if (pending !== undefined) view?.cancelAnimationFrame(pending);
      sizes?.disconnect();
      controlsCome?.disconnect();
      frame.style.removeProperty('translate');
      delete frame.dataset.noRoom;
    };
  }, [slot, shown, textScale]);
}

/** The label beside the button: slides in, stays its time, slides out. */
function AnimatedLabel({
  id,
  labelKey,
  label,
  timeMs,
  theme,
}: {
  readonly id: string;
  readonly labelKey: string | undefined;
  readonly label: ReactNode;
  readonly timeMs: number;
  readonly theme: LabelThemeData;
}) {
  const [slide] = useState(() => new LabelSlide<ReactNode>());
  useEffect(() => () => slide.dispose(), [slide]);
  useEffect(() => {
    slide.show(labelKey, label, timeMs);
  }, [slide, labelKey, label, timeMs]);
  const state = useListenable(slide);
  const slot = useRef<HTMLDivElement>(null);
  useKeepClearOfControls(slot, state.phase === 'gone' ? undefined : (labelKey ?? 'hiding'));
  if (state.phase === 'gone') return null;
  return (
    <LabelThemeContext.Provider value={theme}>
      {/* Read as the button's description: the bubble itself is for the eye. */}
      <div
        ref={slot}
        id={id}
        aria-hidden="true"
        key={labelKey ?? 'hiding'}
        className={
          state.phase === 'hiding'
            ? 'ticketing-label-slot ticketing-label-slot--hiding'
            : 'ticketing-label-slot'
        }
        data-testid="ticketingLabel"
      >
        {state.label}
      </div>
    </LabelThemeContext.Provider>
  );
}

export interface TicketingButtonScaffoldProps {
  readonly look: TicketingButtonLook;
  readonly buttonLabel: string;
  readonly onTap?: (() => void) | undefined;
  readonly star?: ReactNode;
  readonly label?: { readonly key: string; readonly content: ReactNode } | undefined;
  readonly labelTimeMs?: number;
  readonly reminderEffect?: PurchaseReminderEffect | undefined;
}

/**
 * Places the button, the star above it and the label beside it. On the map the button stands
 * right of the column of round buttons, so its label opens over the map on its right, away
 * from them.
 */
export function TicketingButtonBaseScaffold({
  button,
  star,
  label,
}: {
  readonly button: ReactNode;
  readonly star?: ReactNode;
  readonly label?: ReactNode;
}) {
  const { s, m, l } = useFabSizes();
  const g = l + 16;
  const height = star === undefined || star === null ? g + 16 : g + s + 16.74;
  return (
    <div className="ticketing-scaffold" style={{ width: `${l}px`, height: `${height}px` }}>
      {label === undefined || label === null ? null : (
        <div
          className="ticketing-scaffold__label"
          style={{ left: `${l}px`, height: `${g + 16}px` }}
        >
          {label}
        </div>
      )}
      <div
        className="ticketing-scaffold__button"
        style={{ width: `${l}px`, height: `${l}px`, bottom: '16px' }}
      >
        {button}
      </div>
      {star === undefined || star === null ? null : (
        <div
          className="ticketing-scaffold__star"
          style={{
            width: `${m}px`,
            height: `${m}px`,
            right: `${(l - m) / 2}px`,
            bottom: `${g + s + 16.74 - m}px`,
          }}
        >
          {star}
        </div>
      )}
    </div>
  );
}

/** The button in a look with its star, its label and its attention effect. */
export function TicketingButtonScaffold({
  look,
  buttonLabel,
  onTap,
  star,
  label,
  labelTimeMs = kLabelMs,
  reminderEffect,
}: TicketingButtonScaffoldProps) {
  const labelId = useId();
  return (
    <TicketingButtonBaseScaffold
      button={
        <PurchaseReminderEffectWrapper effect={reminderEffect}>
          <TicketingButtonFab
            look={look}
            label={buttonLabel}
            onTap={onTap}
            describedBy={label === undefined ? undefined : labelId}
          />
        </PurchaseReminderEffectWrapper>
      }
      star={star}
      label={
        <AnimatedLabel
          id={labelId}
          labelKey={label?.key}
          label={label?.content}
          timeMs={labelTimeMs}
          theme={{ background: labelBackground(look), text: labelText(look) }}
        />
      }
    />
  );
}

/**
 * The label's text colour: the look's, except on the red of a payment error, where the grey
 * would be unreadable; there it is white.
 */
export function labelText(look: TicketingButtonLook): Argb {
  return look.kind === 'paymentError' ? 0xffffffff : look.foreground;
}

/**
 * The bubble's colour: the look's, except the dark theme's bright green of a valid ticket, on
 * which white text is too faint; there the bubble takes the deeper green of the light theme.
 */
export function labelBackground(look: TicketingButtonLook): Argb {
  return look.kind === 'validTicket' && look.background === 0xff00aa50
    ? 0xff258752
    : look.background;
}
