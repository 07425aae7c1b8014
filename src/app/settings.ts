/** Build settings, fixed when the app is built. The credentials are never logged or shown. */
export interface BuildSettings {
  /** Absolute base address of the vehicle service, ending in "/". */
  serviceBase: string;
  serviceUser: string;
  servicePassword: string;
  /** Absolute base address of the bank-link server, ending in "/". */
  banklinkBase: string;
  websites: { lt: string; ee: string; lv: string };
  /** The app's public address, ending in "/", that shared links name; the page's own when unset. */
  appAddress: string | undefined;
}

/** The build variables the app reads; no other variable of the build environment reaches it. */
export type SettingsEnv = Pick<
  ImportMetaEnv,
  | 'VITE_VEK_API_BASE'
  | 'VITE_VEK_API_USER'
  | 'VITE_VEK_API_PASSWORD'
  | 'VITE_BANKLINK_BASE'
  | 'VITE_WEBSITE_LT'
  | 'VITE_WEBSITE_EE'
  | 'VITE_WEBSITE_LV'
  | 'VITE_APP_ADDRESS'
>;

/**
 * Each variable is named on its own so that the build inlines just these values: handing on
 * `import.meta.env` whole would inline every `VITE_` variable present at build time.
 */
export function builtSettingsEnv(): SettingsEnv {
  return {
    VITE_VEK_API_BASE: import.meta.env.VITE_VEK_API_BASE,
    VITE_VEK_API_USER: import.meta.env.VITE_VEK_API_USER,
    VITE_VEK_API_PASSWORD: import.meta.env.VITE_VEK_API_PASSWORD,
    VITE_BANKLINK_BASE: import.meta.env.VITE_BANKLINK_BASE,
    VITE_WEBSITE_LT: import.meta.env.VITE_WEBSITE_LT,
    VITE_WEBSITE_EE: import.meta.env.VITE_WEBSITE_EE,
    VITE_WEBSITE_LV: import.meta.env.VITE_WEBSITE_LV,
    VITE_APP_ADDRESS: import.meta.env.VITE_APP_ADDRESS,
  };
}

/** "/" names the app's own origin (the demo service); anything else is taken as written. */
function absolute(address: string, origin: string): string {
  return address === '/' ? `${origin}/` : address;
}

export function settingsFromEnv(env: SettingsEnv, origin: string): BuildSettings {
  return {
    serviceBase: absolute(env.VITE_VEK_API_BASE, origin),
    serviceUser: env.VITE_VEK_API_USER,
    servicePassword: env.VITE_VEK_API_PASSWORD,
    banklinkBase: absolute(env.VITE_BANKLINK_BASE, origin),
    websites: { lt: env.VITE_WEBSITE_LT, ee: env.VITE_WEBSITE_EE, lv: env.VITE_WEBSITE_LV },
    appAddress: env.VITE_APP_ADDRESS || undefined,
  };
}
