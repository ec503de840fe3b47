import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../common/l10n';
import { questionnairesTexts } from '../../common/l10n/texts/questionnaires';
import { formatRelativeDate2 } from '../../common/utils/relative_date_format';
import type { Timestamp } from '../service/protos';
import { questionnaireHost } from './questionnaire_host';

/** A protocol timestamp as a date of its whole seconds. */
export function timestampToDate(time: Timestamp | undefined): Date {
  return new Date(Number(time?.seconds ?? 0n) * 1000);
}

export type SwitchDirection = 'forward' | 'backward';

/**
 * Slides a new step in from the side the traveller moves towards: forward from the right,
 * back from the left. The same step rebuilt does not move.
 */
export function QAnimatedContentSwitcher({
  index,
  childKey,
  children,
}: {
  index: number;
  childKey: string;
  children: ReactNode;
}) {
  const previous = useRef({ index, childKey, direction: 'forward' as SwitchDirection });
  let direction = previous.current.direction;
  if (index < previous.current.index) direction = 'backward';
  else if (index > previous.current.index) direction = 'forward';
  useEffect(() => {
    previous.current = { index, childKey, direction };
  });
  return (
    <div className="q-switcher" data-direction={direction}>
      {/* A new key mounts the step afresh, which alone plays the entering slide. */}
      <div key={childKey} className={`q-switcher__enter-${direction}`}>
        {children}
      </div>
    </div>
  );
}

export function QActions({
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: {
  primaryLabel?: string;
  /** Absent: the primary button is disabled. */
  onPrimary?: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
}) {
  return (
    <div className="q-actions">
      <button type="button" className="q-actions__secondary" onClick={onSecondary}>
        {secondaryLabel}
      </button>
      {primaryLabel === undefined ? (
        // A button without words would be read out as nothing: the place stays, empty.
        <span className="q-actions__primary q-actions__primary--none" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className="q-actions__primary"
          disabled={onPrimary === undefined}
          onClick={onPrimary}
        >
          {primaryLabel}
        </button>
      )}
    </div>
  );
}

export function QuestionContent({
  number,
  count,
  question,
  answer,
}: {
  number: number;
  count: number;
  question: ReactNode;
  answer: ReactNode;
}) {
  const t = useTexts(questionnairesTexts);
  return (
    <div className="q-question">
      <h3 className="q-question__heading">
        {number}
        {t.of}
        {count}
      </h3>
      <div className="q-question__text">{question}</div>
      <div className="q-question__answer">{answer}</div>
    </div>
  );
}

/** One selectable answer; a tap anywhere chooses it, also when it is chosen already. */
export function QRadioListTile<T>({
  label,
  value,
  groupValue,
  onChanged,
}: {
  label: ReactNode;
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
}) {
  const selected = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'q-radio-tile q-radio-tile--selected' : 'q-radio-tile'}
      onClick={() => onChanged(value)}
    >
      <span className="q-radio-tile__label">{label}</span>
      <span className="q-radio-tile__radio" aria-hidden="true" />
    </button>
  );
}

export function QTextField({
  label,
  value,
  onChange,
  autofocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autofocus?: boolean;
}) {
  const id = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (autofocus) field.current?.focus();
    // Only on the first appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="q-text-field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        ref={field}
        rows={Math.min(8, Math.max(1, value.split('\n').length))}
        value={value}
        autoCorrect="on"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The trip a question is about: where it began and ended, and when the ticket was made. */
export class Question2TextVariables {
  static #empty: Question2TextVariables | undefined;

  constructor(
    readonly fromName: string,
    readonly toName: string,
    readonly time: Date,
  ) {}

  /** Two empty names and the time of the first ask in this process. */
  static get empty(): Question2TextVariables {
    Question2TextVariables.#empty ??= new Question2TextVariables('', '', new Date());
    return Question2TextVariables.#empty;
  }

  static async getByTicketId(ticketId: string): Promise<Question2TextVariables> {
    const ticketing = await questionnaireHost().ready();
    const list = await ticketing.getTicketList();
    const matches = list.ticket.filter((ticket) => ticket.id === ticketId);
    if (matches.length !== 1) {
      throw new Error(`Expected one ticket ${ticketId}, found ${matches.length}`);
    }
    const ticket = matches[0]!;
    const first = ticket.legs[0];
    const last = ticket.legs[ticket.legs.length - 1];
    if (first === undefined || last === undefined)
      throw new Error(`Ticket ${ticketId} has no legs`);
    return new Question2TextVariables(
      first.fromPlatform?.name ?? '',
      last.toPlatform?.name ?? '',
      timestampToDate(ticket.createdTime),
    );
  }
}

export function TripDescription({ trip }: { trip: Question2TextVariables }) {
  const localizations = useAppLocalizations();
  const t = useTexts(questionnairesTexts);
  return (
    <>
      <strong>{trip.fromName}</strong>
      {t.to}
      <strong>{trip.toName}</strong>
      {` ${formatRelativeDate2(localizations.language, trip.time)}`}
    </>
  );
}

/** The trip of the ticket, once found; the empty description until then, or when it is not. */
export function useTripDescription(ticketId: string): Question2TextVariables {
  const [trip, setTrip] = useState(Question2TextVariables.empty);
  useEffect(() => {
    let shown = true;
    Question2TextVariables.getByTicketId(ticketId).then(
      (found) => {
        if (shown) setTrip(found);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [ticketId]);
  return trip;
}
