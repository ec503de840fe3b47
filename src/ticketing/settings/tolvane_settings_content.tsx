import type { ReactNode } from 'react';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import '../../common/ui/shared_ui.css';
import { useListenable } from '../../common/utils/use_listenable';
import type { Customer } from '../service/protos';
import {
  AutomaticTicketStartListTile,
  DagvendoListTile,
  TolvanePrivacyListTile,
} from './ticketing_preference_switches';
import {
  DeviceInfoListTile,
  PassengerTypeListTile,
  PaymentMethodListTile,
  PermissionsListTile,
  ReadAboutPaymentsListTile,
  TermsListTile,
  UnregisterListTile,
  type PermissionsStatusSlot,
} from './ticketing_settings_tiles';
import { NoCustomerNotice } from './no_customer_notice';
import { useTicketingSettings } from './ticketing_settings_environment';
import { CustomerFreshnessNotice } from './customer_freshness_notice';

/** What is plugged into the screen from the sign-up's code. */
export interface TolvaneSettingsSlots {
  /** The phone-number tile with its edit dialog; without it the number shows as a plain row. */
  readonly PhoneNumberListTile?: (props: { readonly customer: Customer }) => ReactNode;
  /** The list of granted and missing permissions. */
  readonly PermissionsStatus?: PermissionsStatusSlot;
}

export function PhoneNumberStandIn({ customer }: { readonly customer: Customer }) {
  const t = useTexts(ticketingSettingsTexts);
  // Shown, not editable: the number's editor comes with its tile, which loads after the list.
  return (
    <div className="custom-list-item">
      <div className="custom-list-item__row">
        <span className="custom-list-item__title">{t.phoneNumberSlot}</span>
      </div>
      <div className="custom-list-item__subtitle">{customer.phoneNumberFormatted}</div>
    </div>
  );
}

function Gap({ height }: { readonly height: number }) {
  return <div aria-hidden="true" style={{ height }} />;
}

/** The list of the ticketing settings, following the customer: none means signed out. */
export function TolvaneSettingsContent({ slots = {} }: { readonly slots?: TolvaneSettingsSlots }) {
  const { service, openMap } = useTicketingSettings();
  const customer = useListenable(service.customer);
  if (customer === null) return <NoCustomerNotice openMap={openMap} />;
  const PhoneNumberListTile = slots.PhoneNumberListTile ?? PhoneNumberStandIn;
  return (
    <div className="ticketing-settings__list">
      <CustomerFreshnessNotice service={service} />
      <ReadAboutPaymentsListTile />
      <Gap height={24} />
      <div className="ticketing-settings__card">
        <UnregisterListTile />
        <TermsListTile />
      </div>
      <Gap height={24} />
      <DagvendoListTile />
      <Gap height={24} />
      <AutomaticTicketStartListTile />
      <Gap height={24} />
      <DeviceInfoListTile customer={customer} />
      <Gap height={32} />
      <PhoneNumberListTile customer={customer} />
      <Gap height={24} />
      <PassengerTypeListTile passengerType={customer.passengerType} />
      <Gap height={24} />
      <PaymentMethodListTile customer={customer} />
      <Gap height={24} />
      <PermissionsListTile
        {...(slots.PermissionsStatus === undefined
          ? {}
          : { PermissionsStatus: slots.PermissionsStatus })}
      />
      <hr className="ticketing-settings__divider" />
      <TolvanePrivacyListTile />
    </div>
  );
}
