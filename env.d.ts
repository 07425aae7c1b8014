/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_VEK_API_BASE: string;
  readonly VITE_VEK_API_USER: string;
  readonly VITE_VEK_API_PASSWORD: string;
  readonly VITE_BANKLINK_BASE: string;
  readonly VITE_WEBSITE_LT: string;
  readonly VITE_WEBSITE_EE: string;
  readonly VITE_WEBSITE_LV: string;
  readonly VITE_APP_ADDRESS?: string;
  /** Set by the build: whether it has a service worker to register. */
  readonly VEK_SERVICE_WORKER: boolean;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
