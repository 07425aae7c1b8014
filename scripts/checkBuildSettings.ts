/**
 * Refuses a build whose settings would send credentials or payments over plain http, or that would
 * quietly differ from what was written. The demo mode may use "/" (the app's own origin) and http
 * picture hosts; a production build must name https addresses throughout.
 */
export function checkBuildSettings(
  env: Record<string, string>,
  opts: { production: boolean; phone?: boolean },
): void {
  const required = [
    'VITE_VEK_API_BASE',
    'VITE_VEK_API_USER',
    'VITE_VEK_API_PASSWORD',
    'VITE_BANKLINK_BASE',
    'VITE_WEBSITE_LT',
    'VITE_WEBSITE_EE',
    'VITE_WEBSITE_LV',
  ];
  const missing = required.filter((key) => !env[key]);
  if (missing.length) throw new Error(`Build settings missing: ${missing.join(', ')}`);
  // HTTP Basic cannot carry a user name with a colon: the service would read another user.
  if (env.VITE_VEK_API_USER.includes(':')) throw new Error('VITE_VEK_API_USER must not hold ":"');
  for (const key of ['VITE_VEK_API_BASE', 'VITE_BANKLINK_BASE']) {
    if (!env[key].endsWith('/')) throw new Error(`${key} must end in "/"`);
  }
  for (const key of ['VITE_WEBSITE_LT', 'VITE_WEBSITE_EE', 'VITE_WEBSITE_LV']) {
    if (!/^https:\/\/[^/]+$/.test(env[key]) || !plainUrl(env[key]))
      throw new Error(`${key} must be an https scheme and host without "/"`);
  }
  for (const key of ['VITE_VEK_API_BASE', 'VITE_BANKLINK_BASE']) {
    const value = env[key];
    const sameOrigin = value === '/' && !opts.production;
    if (!sameOrigin && !(/^https:\/\/[^/]+\//.test(value) && plainUrl(value))) {
      throw new Error(`${key} must be an https address${opts.production ? '' : ' or "/"'}`);
    }
  }
  // Inside the phone shell the page's own address is local to the phone: a shared link must name the
  // app's public address instead.
  const appAddress = env.VITE_APP_ADDRESS ?? '';
  if (opts.phone && appAddress === '') throw new Error('Build settings missing: VITE_APP_ADDRESS');
  if (appAddress !== '') {
    const scheme = opts.production ? /^https:\/\/[^/]+\// : /^https?:\/\/[^/]+\//;
    if (!scheme.test(appAddress) || !appAddress.endsWith('/') || !plainUrl(appAddress))
      throw new Error(
        `VITE_APP_ADDRESS must be an ${opts.production ? 'https' : 'http or https'} address ending in "/"`,
      );
  }
  pictureHosts(env, opts);
}

/** An address as a browser would keep it: no user or password, query, fragment or blank in it. */
function plainUrl(address: string): boolean {
  if (/\s/.test(address)) return false;
  try {
    const url = new URL(address);
    return !url.username && !url.password && !url.search && !url.hash && !address.includes('?');
  } catch {
    return false;
  }
}

/**
 * The origins listed in `VITE_PICTURE_HOSTS` (separated by commas). Each entry must be a whole
 * origin: https in production, http or https otherwise; anything else stops the build rather than
 * leaving the page's policy without a host the deployer meant to allow.
 */
export function pictureHosts(
  env: Record<string, string | undefined>,
  opts: { production: boolean },
): string[] {
  const entries = (env.VITE_PICTURE_HOSTS ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      const scheme = opts.production ? /^https:\/\//i : /^https?:\/\//i;
      const url = scheme.test(entry) && plainUrl(entry) ? new URL(entry) : undefined;
      if (!url || url.pathname !== '/') {
        const wanted = opts.production ? 'an https origin' : 'an http or https origin';
        throw new Error(
          `VITE_PICTURE_HOSTS: "${entry}" must be ${wanted} such as https://pictures.example.com`,
        );
      }
      return url.origin;
    });
}
