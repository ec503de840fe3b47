import { useId, type CSSProperties } from 'react';
import { passengerTypesTexts } from '../../common/l10n/texts/passenger_types';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { kPassengerType } from '../../common/l10n/app_localizations';
import { AppSwitchLink } from '../../common/links';
import { FirebaseBinding } from '../../common/telemetry';
import { passengerTypeWebsiteAddress } from './passenger_type_website';
import type { PassengerType } from '../service/protos';
import './passenger_type_radio_group.css';

/** The types a traveller may choose, in the order offered; the commuter scheme is not one. */
export const kSelectablePassengerTypes: readonly PassengerType[] = [
  kPassengerType.ADULT,
  kPassengerType.CHILD,
  kPassengerType.YOUTH,
  kPassengerType.STUDENT,
  kPassengerType.SENIOR,
  kPassengerType.MILITARY,
] as readonly number[] as readonly PassengerType[];

/** "Barn (f.o.m 6 år t.o.m 17 år)" is the name "Barn" and the detail "(f.o.m 6 år t.o.m 17 år)". */
export function splitPassengerTypeText(text: string): { name: string; detail: string } {
  const at = text.indexOf(' (');
  return at < 0
    ? { name: text, detail: '' }
    : { name: text.slice(0, at), detail: text.slice(at + 1) };
}

export interface PassengerTypeTextProps {
  readonly text: string;
  readonly stacked?: boolean;
  readonly nameStyle?: CSSProperties;
  readonly detailStyle?: CSSProperties;
}

/** A passenger type's name in bold and its rule beside it, or under it when stacked. */
export function PassengerTypeText({
  text,
  stacked = false,
  nameStyle,
  detailStyle,
}: PassengerTypeTextProps) {
  const { name, detail } = splitPassengerTypeText(text);
  return (
    <span
      className={
        stacked ? 'passenger-type-text passenger-type-text--stacked' : 'passenger-type-text'
      }
    >
      <span className="passenger-type-text__name" style={nameStyle}>
        {name}
      </span>
      {detail === '' ? null : (
        <>
          {stacked ? null : ' '}
          <span className="passenger-type-text__detail" style={detailStyle}>
            {detail}
          </span>
        </>
      )}
    </span>
  );
}

export interface PassengerTypeRadioGroupProps {
  readonly selected: PassengerType | undefined;
  readonly onChanged: (type: PassengerType) => void;
  /**
   * Opens the maker's page on passenger types; by default the page of the language in effect,
   * through the app's link launcher, a failure reported and nothing shown.
   */
  readonly onReadMore?: () => void;
}

export function PassengerTypeRadioGroup({
  selected,
  onChanged,
  onReadMore,
}: PassengerTypeRadioGroupProps) {
  const localizations = useAppLocalizations();
  const t = useTexts(passengerTypesTexts);
  const name = useId();
  const readMore =
    onReadMore ??
    (() =>
      void openPassengerTypeWebsite(
        passengerTypeWebsiteAddress(localizations.language),
        (address) => AppSwitchLink.launch(address),
        (error, reason) =>
          void FirebaseBinding.instance.recordError(
            error,
            error instanceof Error ? error.stack : undefined,
            reason,
          ),
      ));
  return (
    <div className="passenger-type-group">
      <fieldset className="passenger-type-group__rows">
        <legend className="visually-hidden">{t.choiceLabel}</legend>
        {kSelectablePassengerTypes.map((type) => (
          <label key={type} className="passenger-type-group__row">
            <input
              type="radio"
              name={name}
              checked={selected === type}
              onChange={(event) => {
                if (event.target.checked) onChanged(type);
              }}
            />
            <PassengerTypeText text={localizations.forPassengerTypeDefinition(type)} />
          </label>
        ))}
      </fieldset>
      <p className="passenger-type-group__read-more">
        {t.readMoreBefore}
        <button type="button" className="passenger-type-group__link" onClick={readMore}>
          {t.readMoreLink}
        </button>
      </p>
    </div>
  );
}

/** Opens the page on passenger types; a page that will not open is reported and nothing shown. */
export async function openPassengerTypeWebsite(
  address: string,
  launch: (address: string) => Promise<unknown>,
  recordError: (error: unknown, reason: string) => void,
): Promise<void> {
  try {
    // A launcher that answers that nothing took the page has not opened it either.
    if ((await launch(address)) === false) throw new Error(`Could not open ${address}`);
  } catch (error) {
    recordError(error, 'PassengerType.openWebsite');
  }
}
