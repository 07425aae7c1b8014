/** The one way the app tells the user anything. Showing never pauses the caller. */
export interface Alert {
  show(message: string, title: string): void;
}

export const STORE_FAILURE = 'Error occured';
