export {
  NodTicketDao,
  kNodTicketDatabaseName,
  kNodTicketDatabaseOptions,
  type OpenNodTicketDatabase,
} from './nod_ticket_dao';
export {
  NodTicketListenable,
  kNodTicketRetryMs,
  type NodTicketDownloader,
} from './nod_ticket_listenable';
export {
  computeTimeUntilUpdate,
  isRecentNodTicket,
  shouldLoadFromDao,
  shouldSaveToDao,
} from './nod_ticket_rules';
