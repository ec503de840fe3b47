export function HomeScreen() {
  return (
    <main>
      <h1>Havmora</h1>
    </main>
  );
}
