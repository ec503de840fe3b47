export * from './ticket_purchase';
