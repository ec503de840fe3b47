export {
  TicketRepository,
  sortTicketsByCreation,
  type TicketRepositoryDeps,
} from './ticket_repository';
