// Placeholder until the tab lands.
export function AllList() {
  return <div className="ion-padding">AllList</div>;
}
