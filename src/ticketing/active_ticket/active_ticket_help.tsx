import { useEffect } from 'react';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import type { Ticket } from '../service/protos';
import { MarkdownResource } from '../ui/markdown_resource';
import { RemoteMarkdownDocument } from '../ui/remote_markdown_document';
import { kPassenger } from './ticket_values';

/** The help documents for the ticket's mode and the way it was bought. */
export function helpDocuments(
  ticket: Pick<Ticket, 'automaticPurchase' | 'passengerType'>,
  embarkedOrDisembarked: boolean,
): MarkdownResource[] {
  const guided = ticket.automaticPurchase;
  if (embarkedOrDisembarked) {
    return [
      guided
        ? MarkdownResource.activeTicketEmbarkDetectedWithGuiding
        : MarkdownResource.activeTicketEmbarkDetected,
    ];
  }
  const main = guided
    ? MarkdownResource.activeTicketWaitingForEmbarkWithGuiding
    : MarkdownResource.activeTicketWaitingForEmbark;
  return ticket.passengerType === kPassenger.ADULT
    ? [main, MarkdownResource.activeTicketWaitingForEmbarkAdultSuffix]
    : [main];
}

export function prefetchHelpDocuments(language: string): void {
  // A document that cannot be fetched now is fetched again when it is shown.
  MarkdownResource.prefetchAll(language).catch(() => undefined);
}

/** The help under "Info om billetten": what to do now, for the ticket's mode. */
export function ActiveTicketHelpText({
  ticket,
  embarkedOrDisembarked,
}: {
  readonly ticket: Pick<Ticket, 'automaticPurchase' | 'passengerType'>;
  readonly embarkedOrDisembarked: boolean;
}) {
  const language = useAppLocalizations().language;
  useEffect(() => prefetchHelpDocuments(language), [language]);
  return (
    <>
      {helpDocuments(ticket, embarkedOrDisembarked).map((resource) => (
        <RemoteMarkdownDocument key={resource.name} resource={resource} />
      ))}
    </>
  );
}
