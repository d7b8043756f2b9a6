// Placeholder until the tab lands.
export function rang2() {
  return <div className="ion-padding">rang2</div>;
}
