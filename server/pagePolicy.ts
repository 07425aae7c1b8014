import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { contentSecurityPolicy, headerPolicy, policyOfPage } from '../scripts/contentSecurityPolicy';

/** For a folder without a built page, or a page without a policy: the app's own origin alone. */
const OWN_ORIGIN_ONLY = contentSecurityPolicy({ service: [], pictures: [] }, 'header');

/**
 * The `Content-Security-Policy` header of the built app: the policy the build wrote into index.html's
 * meta element (with the build's service and picture hosts), framing forbidden besides. The page is
 * read again whenever it changes, so a rebuild while the server runs brings its own policy.
 */
export function pagePolicy(distDir: string): () => Promise<string> {
  const page = join(distDir, 'index.html');
  let known: { version: string; policy: string } | undefined;
  return async () => {
    const info = await stat(page).catch(() => undefined);
    if (!info?.isFile()) return OWN_ORIGIN_ONLY;
    const version = `${info.size}-${info.mtimeMs}`;
    if (known?.version === version) return known.policy;
    // Unreadable for now (no descriptor left): the page last read is most likely the same build's.
    const html = await readFile(page, 'utf8').catch(() => undefined);
    if (html === undefined) return known?.policy ?? OWN_ORIGIN_ONLY;
    const meta = policyOfPage(html);
    known = { version, policy: meta === undefined ? OWN_ORIGIN_ONLY : headerPolicy(meta) };
    return known.policy;
  };
}
