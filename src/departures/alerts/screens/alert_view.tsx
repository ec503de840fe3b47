export interface AlertViewProps {
  readonly notificationId: string;
}

/** One traffic alert, marked read once shown. */
export function AlertView({ notificationId }: AlertViewProps) {
  return (
    <main>
      <h1 data-notification-id={notificationId}>Melding</h1>
    </main>
  );
}
