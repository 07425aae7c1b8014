/** Build settings, fixed when the app is built. The credentials are never logged or shown. */
export interface BuildSettings {
  /** Absolute base address of the vehicle service, ending in "/". */
  serviceBase: string;
  serviceUser: string;
  servicePassword: string;
  /** Absolute base address of the bank-link server, ending in "/". */
  banklinkBase: string;
  websites: { lt: string; ee: string; lv: string };
}

/** "/" names the app's own origin (the demo service); anything else is taken as written. */
function absolute(address: string, origin: string): string {
  return address === '/' ? `${origin}/` : address;
}

export function settingsFromEnv(env: ImportMetaEnv, origin: string): BuildSettings {
  return {
    serviceBase: absolute(env.VITE_VEK_API_BASE, origin),
    serviceUser: env.VITE_VEK_API_USER,
    servicePassword: env.VITE_VEK_API_PASSWORD,
    banklinkBase: absolute(env.VITE_BANKLINK_BASE, origin),
    websites: { lt: env.VITE_WEBSITE_LT, ee: env.VITE_WEBSITE_EE, lv: env.VITE_WEBSITE_LV },
  };
}
