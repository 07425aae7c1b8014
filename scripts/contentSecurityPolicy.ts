/**
 * The app's Content Security Policy. Scripts come only from the app itself ('wasm-unsafe-eval' lets the
 * SQLite engine compile its WebAssembly); requests go only to the app and the vehicle service.
 * Ionic writes its component styles at run time, hence 'unsafe-inline' for styles alone.
 * Sent as a header, it also forbids framing the app; a meta element cannot carry that directive
 * (the browser ignores it there and says so in the console).
 */
export function contentSecurityPolicy(
  origins: { service: string[]; pictures: string[] },
  delivery: 'meta' | 'header' = 'meta',
): string {
  const list = (extra: string[]) => ["'self'", ...new Set(extra)].join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${list(origins.service)}`,
    `img-src ${list(['data:', ...origins.pictures])}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (delivery === 'header') directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** The origin of an absolute address, or nothing for "/" (the app's own origin). */
export function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

/** The meta element that carries the policy in the built index.html. */
export function policyMeta(policy: string): string {
  const attribute = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${attribute}" />`;
}

const META = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy\b[^>]*>/i;
const CONTENT = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** The policy of a page's meta element, as `policyMeta` writes it; undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const meta = META.exec(html)?.[0];
  const content = meta === undefined ? null : CONTENT.exec(meta);
  if (!content) return undefined;
  return (content[1] ?? content[2])
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}

/** A page's meta policy as a header: the same directives, and framing forbidden. */
export function headerPolicy(metaPolicy: string): string {
  if (/(^|;)\s*frame-ancestors\s/i.test(metaPolicy)) return metaPolicy;
  return `${metaPolicy.replace(/[\s;]+$/, '')}; frame-ancestors 'none'`;
}
