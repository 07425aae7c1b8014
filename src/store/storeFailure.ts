/** The message of every failed local-store statement, spelt as the app has always shown it. */
export const STORE_FAILURE = 'Error occured';
