// Placeholder until the themed root with the router lands.
export function AppRoot() {
  return <div>Qarawa</div>;
}
