import type { Component } from 'vue';
import type { PageName } from './pageStack';

/** How the stack view draws a page; the composition root hands it the screens' table. */
export interface ScreenView {
  view: Component;
  /** Lies on the app's background picture. */
  background: boolean;
}

export type ScreenViews = Readonly<Record<PageName, ScreenView>>;
