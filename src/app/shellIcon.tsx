/** An icon drawn as a mask, so it takes the text colour of the app bar it sits in. */
export function ShellIcon({ src }: { src: string }) {
  return <span className="quiva-shell__icon" aria-hidden="true" style={{ maskImage: `url("${src}")` }} />;
}
