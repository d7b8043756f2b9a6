// Build plugin: the Content-Security-Policy of the built app, as a meta tag in index.html.
//
// Only the app's own files run: no inline or injected script, no eval, no frames, no plugins. Styles
// may be inline because Ionic's components set theirs at run time. What the page may connect to
// depends on the build:
// - the phone builds send every request through the native HTTP client, so the page itself talks
//   to nothing but its own files ("data:" for the icons Ionic inlines);
// - the web build talks to the service with fetch, and the service address is whatever the customer
//   types (a private server may be any host, over http on a local network), so any http(s) origin is
//   allowed there.
// The dev server gets no policy: its hot reload needs inline script.
import type { Plugin } from "vite";

export function contentSecurityPolicy(native: boolean): string {
  const connect = native ? "'self' data:" : "'self' https: http: data:";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "media-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

export function cspMeta(native: boolean): Plugin {
  return {
    name: "quiva-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(native)}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${tag}`);
      },
    },
  };
}
