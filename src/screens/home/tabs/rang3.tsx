// Placeholder until the tab lands.
export function rang3() {
  return <div className="ion-padding">rang3</div>;
}
