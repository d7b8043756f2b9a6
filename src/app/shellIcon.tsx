// The two arrows of a first frame's app bar, filled with the bar's text colour.
const PATHS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  forward: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
};

export function ShellIcon({ arrow }: { arrow: keyof typeof PATHS }) {
  return (
    <svg className="quiva-shell__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={PATHS[arrow]} fill="currentColor" />
    </svg>
  );
}
