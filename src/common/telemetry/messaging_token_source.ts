/** Where the push-message token comes from; the push layer provides it. */
export interface MessagingTokenSource {
  getToken(): Promise<string | null>;
}
