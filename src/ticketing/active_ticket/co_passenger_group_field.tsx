import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import type { Ticket_PassengerTypeInfo } from '../service/protos';
import { PassengerTypeText } from '../ui/passenger_type_radio_group';
import { MinusIcon, PlusIcon } from './active_ticket_icons';
import {
  decreased,
  kCoPassengerRowTypes,
  passengerCount,
  withBicycles,
  withPassengerCount,
} from './co_passenger_rules';

export interface CoPassengerGroupFieldProps {
  readonly value: Ticket_PassengerTypeInfo;
  /** What the ticket holds already: no count goes below it. */
  readonly minimum: Ticket_PassengerTypeInfo;
  readonly onChanged: (value: Ticket_PassengerTypeInfo) => void;
  readonly disabled?: boolean;
}

/** One counter per passenger type and one for bicycles. */
export function CoPassengerGroupField({
  value,
  minimum,
  onChanged,
  disabled = false,
}: CoPassengerGroupFieldProps) {
  const localizations = useAppLocalizations();
  const t = useTexts(activeTicketTexts);
  return (
    <div className="co-passenger-field">
      {kCoPassengerRowTypes.map((type) => {
        const label = localizations.forPassengerTypeDefinition(type);
        return (
          <AddonListTile
            key={type}
            rowKey={String(type)}
            label={<PassengerTypeText text={label} stacked />}
            name={label}
            value={passengerCount(value, type)}
            minimum={passengerCount(minimum, type)}
            disabled={disabled}
            onChanged={(count) => onChanged(withPassengerCount(value, type, count))}
            decreaseLabel={t.decrease}
            increaseLabel={t.increase}
          />
        );
      })}
      <AddonListTile
        rowKey="bicycles"
        label={<PassengerTypeText text={t.bicycleRow} stacked />}
        name={t.bicycleRow}
        value={value.bicycles}
        minimum={minimum.bicycles}
        disabled={disabled}
        onChanged={(count) => onChanged(withBicycles(value, count))}
        decreaseLabel={t.decrease}
        increaseLabel={t.increase}
      />
    </div>
  );
}

function AddonListTile({
  rowKey,
  label,
  name,
  value,
  minimum,
  disabled,
  onChanged,
  decreaseLabel,
  increaseLabel,
}: {
  readonly rowKey: string;
  readonly label: React.ReactNode;
  readonly name: string;
  readonly value: number;
  readonly minimum: number;
  readonly disabled: boolean;
  readonly onChanged: (value: number) => void;
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
}) {
  const canDecrease = value > minimum;
  return (
    <div className="co-passenger-field__row" data-key={rowKey} role="group" aria-label={name}>
      <div className="co-passenger-field__label">{label}</div>
      <div className="co-passenger-field__toggle">
        <button
          type="button"
          className={
            canDecrease
              ? 'co-passenger-field__step'
              : 'co-passenger-field__step co-passenger-field__step--off'
          }
          aria-label={`${decreaseLabel}: ${name}`}
          aria-disabled={!canDecrease || disabled}
          onClick={() => {
            // A count at its minimum stays as it is, and so does the order of the entries.
            const next = decreased(value, minimum);
            if (!disabled && next !== value) onChanged(next);
          }}
        >
          <MinusIcon />
        </button>
        <span className="co-passenger-field__value" aria-live="polite">
          {value}
        </span>
        <button
          type="button"
          className="co-passenger-field__step"
          aria-label={`${increaseLabel}: ${name}`}
          aria-disabled={disabled}
          onClick={() => {
            if (!disabled) onChanged(value + 1);
          }}
        >
          <PlusIcon />
        </button>
      </div>
    </div>
  );
}
