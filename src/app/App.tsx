// Placeholder page until the native root lands.
export function App() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Vostrel</h1>
      <p>Особистий помічник з роботи та оплати праці.</p>
    </main>
  );
}
