import { createContext, useContext } from 'react';
import type { Listenable } from '../../base/listenable';
import { ValueNotifier } from '../../base/listenable';
import type { Customer } from '../service/protos';
import type { TolvaneService } from '../service/tolvane_service';
import type { ComplaintDeps } from './report_ticket_issue';
import type { ReceiptEmailDeps } from './receipt_email';
import { kEmailAddressPreference } from './receipt_email';
import type { TripMapSourceDeps } from './trip_polyline_points';

/** What the trip history's rows, dialogs and report screen need of the ticketing service. */
export interface TripHistoryServices {
  readonly mapSources: TripMapSourceDeps;
  readonly receipts: ReceiptEmailDeps;
  readonly complaints: ComplaintDeps;
  readonly customer: Listenable<Customer | null>;
  readonly developerMode: Listenable<boolean>;
  readonly versionText: () => Promise<string>;
}

const kOff = new ValueNotifier(false);

/**
 * A receipt or an issue report is sent while its dialog shows the traveller a busy button:
 * past this deadline the send fails as any other failed send, with the address and text kept.
 */
const kSendOptions = { timeoutMs: 30_000 } as const;

export function tripHistoryServicesOf(
  service: TolvaneService,
  options: {
    readonly developerMode: Listenable<boolean> | undefined;
    readonly versionText: () => Promise<string>;
  },
): TripHistoryServices {
  const preferences = service.deps.preferences;
  const developerMode = options.developerMode ?? kOff;
  const storeAddress = (address: string) =>
    preferences.getString(kEmailAddressPreference) === address
      ? Promise.resolve()
      : preferences.setString(kEmailAddressPreference, address);
  return {
    mapSources: {
      getTripData: (tripId) => service.anonymousClient().getTripData(tripId),
      getTicketPositionLog: (ticketId) => service.platform.getTicketPositionLog(ticketId),
      log: (message, error) => console.warn(message, error ?? ''),
    },
    receipts: {
      readAddress: () => preferences.getString(kEmailAddressPreference),
      storeAddress,
      send: (request) => service.client().sendMonthInvoiceEmail(request, kSendOptions),
    },
    complaints: {
      storeAddress,
      describeDevice: () => service.deps.device.describe(),
      submit: (request) => service.client().submitTicketComplaint(request, kSendOptions),
      saveTelemetryUploadConsent: (ticketId) =>
        service.platform.saveTelemetryUploadConsent(ticketId),
      extendProcessingDeadlines: async (ticketId) => {
        await service.platform.devModeExtendProcessingDeadline(ticketId);
        await service.platform.devModeExtendPriceProcessingDeadline(ticketId);
      },
      isDeveloperMode: () => developerMode.value,
      startTicketProcessing: () => service.startTicketProcessing(),
      recordError: (error, reason) => service.deps.reporting.recordError(error, reason),
    },
    customer: service.customer,
    developerMode,
    versionText: options.versionText,
  };
}

export const TripHistoryServicesContext = createContext<TripHistoryServices | null>(null);

export function useTripHistoryServices(): TripHistoryServices {
  const services = useContext(TripHistoryServicesContext);
  if (services === null) throw new Error('The trip history needs its services above it');
  return services;
}
