// Small inline icons of the cards. Hundreds are on screen at once, so they are plain SVG (no icon
// component, no fetch); colour comes from `currentColor` unless a state fixes it. The tank cells draw
// theirs as pictures (cell/art), which cost no elements at all.

interface IconProps {
  className?: string;
}

function Svg({
  className,
  viewBox = "0 0 24 24",
  children,
}: IconProps & { viewBox?: string; children: React.ReactNode }) {
  return (
    <svg className={`qi ${className ?? ""}`} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** The cross of a "put away" button, drawn as the platform's close icon. */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 512 512">
      <path
        d="m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z"
        fill="currentColor"
      />
    </Svg>
  );
}

export function ChartIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        d="M3 20h18M6 16v-5M10.5 16V7M15 16v-7M19.5 16V4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2.5L1.5 21h21z" fill="currentColor" />
      <path d="M12 9v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="18" r="1.3" fill="#fff" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function DotIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="6.5" fill="currentColor" />
    </Svg>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5" width="18" height="16" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <rect x="7" y="13" width="3.5" height="3" rx="0.6" fill="currentColor" />
    </Svg>
  );
}

export function SimIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        d="M6 2.5h8.5L19 7v13a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5z"
        fill="currentColor"
      />
      <rect x="8" y="10.5" width="8" height="7.5" rx="1" fill="#fff" opacity="0.9" />
      <path d="M10.7 10.5v7.5M13.3 10.5v7.5M8 14.2h8" stroke="currentColor" strokeWidth="0.9" />
    </Svg>
  );
}

export function ChevronIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M12 7v5.5l3.5 2" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
