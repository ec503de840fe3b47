export {
  TicketRepository,
  sortEntriesByCreation,
  type TicketRepositoryDeps,
} from './ticket_repository';
