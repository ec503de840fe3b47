/** The message centre: the traffic alerts, unread above read. */
export function AlertCenterView() {
  return (
    <main>
      <h1>Meldinger</h1>
    </main>
  );
}
