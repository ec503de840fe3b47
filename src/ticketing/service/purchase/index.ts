export * from './ticket_purchase';
export * from './running_ticket';
