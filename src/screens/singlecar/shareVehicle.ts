import { vehicleAddress } from './vehicleAddress';

/** What a browser or web view offers for handing an address on: its share sheet, or the clipboard. */
export interface ShareFacilities {
  share?: (data: { title: string; url: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The full address of a vehicle's detail, on the page the app runs from. */
export function vehicleLink(id: string, page: string): string {
  return new URL(vehicleAddress(id), page).href;
}

/**
 * Hands the address to the share sheet where there is one, and copies it otherwise. A sheet that the
 * user closes is no failure; one that the page may not open (no user gesture left, a policy) falls back
 * to the clipboard.
 */
export async function shareVehicle(
  facilities: ShareFacilities,
  title: string,
  url: string,
): Promise<ShareOutcome> {
  if (facilities.share) {
    try {
      await facilities.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!facilities.clipboard) return 'failed';
    await facilities.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
