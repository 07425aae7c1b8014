import { initialScreen } from './initial/screen';
import { searchScreen } from './search/screen';
import { resultsScreen } from './results/screen';
import { singlecarScreen } from './singlecar/screen';
import { favouritesScreen } from './favourites/screen';
import { infoScreen } from './info/screen';
import { recentScreen } from './recent/screen';
import { savedScreen } from './saved/screen';
import { compareScreen } from './compare/screen';

/**
 * Every screen of the app, one line each. The page stack's factories, the views, the addresses and the
 * toolkit's split are all taken from here. Their code holds no view code, so that the start-up runs
 * before the toolkit's has been evaluated; each view is fetched as its `loads` says.
 */
export const screenTable = [
  initialScreen,
  searchScreen,
  resultsScreen,
  singlecarScreen,
  favouritesScreen,
  infoScreen,
  recentScreen,
  savedScreen,
  compareScreen,
] as const;
