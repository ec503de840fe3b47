export {
  TicketRepository,
  sortEntriesByCreation,
  sortTicketsByCreation,
  type TicketRepositoryDeps,
} from './ticket_repository';
