import type { Route } from './app';

/** The demo vehicle service and bank-link pages, served beside the app on the same origin. */
export function demoRoutes(): Route[] {
  return [];
}
