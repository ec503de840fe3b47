/**
 * Failures of the GraphQL client's transport (link) layer, the layer that sends a document
 * and reads the answer. The back-off gives a broken or unreadable answer more room than a
 * failed request, so the transport throws the most precise of these.
 */
export class GraphQLLinkException extends Error {
  override name: string = 'GraphQLLinkException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The server answered, but with an error status or a body that is no GraphQL response. */
export class GraphQLServerException extends GraphQLLinkException {
  override name: string = 'GraphQLServerException';

  constructor(
    message: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The answer could not be parsed as a GraphQL response. */
export class GraphQLResponseParserException extends GraphQLLinkException {
  override name: string = 'GraphQLResponseParserException';
}
