/**
 * Refuses a build whose settings would send credentials or payments over plain http.
 * The demo mode may use "/" (the app's own origin); a production build must name https addresses.
 */
export function checkBuildSettings(env: Record<string, string>, opts: { production: boolean }): void {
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
  for (const key of ['VITE_VEK_API_BASE', 'VITE_BANKLINK_BASE']) {
    if (!env[key].endsWith('/')) throw new Error(`${key} must end in "/"`);
  }
  for (const key of ['VITE_WEBSITE_LT', 'VITE_WEBSITE_EE', 'VITE_WEBSITE_LV']) {
    if (!/^https:\/\/[^/]+$/.test(env[key]))
      throw new Error(`${key} must be an https scheme and host without "/"`);
  }
  for (const key of ['VITE_VEK_API_BASE', 'VITE_BANKLINK_BASE']) {
    const value = env[key];
    const sameOrigin = value === '/' && !opts.production;
    if (!sameOrigin && !/^https:\/\/[^/]+\//.test(value)) {
      throw new Error(`${key} must be an https address${opts.production ? '' : ' or "/"'}`);
    }
  }
}
