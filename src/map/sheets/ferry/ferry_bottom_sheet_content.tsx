import type { MouseEvent } from 'react';
import { ferrySheetsTexts } from '../../../common/l10n/texts/ferry_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { AppSwitchLink } from '../../../common/links/app_switch_link';
import { PlatformIconWithPost } from '../../../common/ui/icons/platform_icon_with_post';
import { capitalize } from '../../../common/utils/date_format';
import { telUrlOf, vesselPhoneNumber } from './vessel_phone_numbers';
import './ferry_sheets.css';

export interface FerryBottomSheetContentProps {
  /** The boat's name as the live data gives it; may be empty. */
  readonly vehicleName: string;
  /** The boats' numbers by lower-case name; the operator's fleet by default. */
  readonly phoneNumbers?: ReadonlyMap<string, string>;
}

/**
 * The body of the sheet of a boat that the live data knows without its trip: its name, why
 * no route is drawn, and a way to call the boat when its number is known. The sheet around it
 * (slide-in frame, close button) belongs to the map screen.
 */
export function FerryBottomSheetContent({
  vehicleName,
  phoneNumbers,
}: FerryBottomSheetContentProps) {
  const t = useTexts(ferrySheetsTexts);
  const shownName = capitalize(vehicleName);
  const phoneNumber = vesselPhoneNumber(shownName, phoneNumbers);
  return (
    <div className="ferry-sheet">
      <FerrySheetHeader name={shownName === '' ? t.boat : shownName} />
      <p className="ferry-sheet__helper">{t.boatsAreNotInRealTime}</p>
      {phoneNumber === undefined ? null : (
        <CallPhoneNumberButton
          phoneNumber={phoneNumber}
          label={t.callBoat(shownName, phoneNumber)}
        />
      )}
    </div>
  );
}

function FerrySheetHeader({ name }: { readonly name: string }) {
  return (
    <div className="ferry-sheet__header">
      <span className="ferry-sheet__header-icon">
        <PlatformIconWithPost colored={false} variant="boat" size={24} />
      </span>
      <h2 className="ferry-sheet__title">{name}</h2>
    </div>
  );
}

function CallPhoneNumberButton({
  phoneNumber,
  label,
}: {
  readonly phoneNumber: string;
  readonly label: string;
}) {
  const url = telUrlOf(phoneNumber);
  // A real link, so that it can be copied and works as a link; the tap goes through the app's
  // launcher, which hands "tel:" to the phone's dialler in the Android shell too.
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void AppSwitchLink.launch(url).catch(() => undefined);
  };
  return (
    <a className="ferry-sheet__call" href={url} aria-label={label} onClick={onClick}>
      <PhoneIcon />
      <span>{phoneNumber}</span>
    </a>
  );
}

function PhoneIcon() {
  return (
    <svg
      className="ferry-sheet__call-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}
