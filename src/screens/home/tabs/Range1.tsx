// Placeholder until the tab lands.
export function Range1() {
  return <div className="ion-padding">Range1</div>;
}
