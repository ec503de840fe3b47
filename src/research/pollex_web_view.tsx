export interface PollexWebViewProps {
  readonly title: string;
  readonly url: string;
}

/** A research survey page, in a sandboxed frame. */
export function PollexWebView({ title }: PollexWebViewProps) {
  return (
    <main>
      <h1>{title}</h1>
    </main>
  );
}
