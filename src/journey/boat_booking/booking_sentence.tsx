import { bookingTextParts } from './booking_links';

/**
 * A booking sentence with its web addresses and phone numbers as links; every other text,
 * links of other schemes included, shows as plain text.
 */
export function BookingSentence({ sentence }: { readonly sentence: string }) {
  return (
    <>
      {bookingTextParts(sentence).map((part, i) =>
        part.kind === 'text' ? (
          <span key={i}>{part.text}</span>
        ) : (
          <a
            key={i}
            href={part.href}
            {...(part.href.startsWith('tel:')
              ? {}
              : { target: '_blank', rel: 'noopener noreferrer' })}
          >
            {part.text}
          </a>
        ),
      )}
    </>
  );
}
