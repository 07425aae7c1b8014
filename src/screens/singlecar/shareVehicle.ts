import { delays } from '../../app/delays';
import { shallowRef } from 'vue';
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

/** How long the note that the address was copied stays over the screen. */
export const COPIED_NOTE_SHOWN = delays.linkCopiedNote;

/** What the user is told after a tap: nothing while the share sheet takes over. */
export interface ShareNote {
  kind: 'copied' | 'failed';
  link: string;
}

/**
 * The share row of one vehicle detail. A tap hands the vehicle's address on; when no share sheet took
 * it the user is told that it was copied, for a moment, or is given it to copy by hand until the screen
 * goes. `base` is the app's public address; the page's own is used when there is none.
 */
export function shareOffer(offer: { title: string; id: string; base: string | undefined }) {
  const told = shallowRef<ShareNote | undefined>(undefined);
  let hide: ReturnType<typeof setTimeout> | undefined;

  return {
    told,
    async share(facilities: ShareFacilities, page: string): Promise<void> {
      const link = vehicleLink(offer.id, offer.base ?? page);
      const outcome = await shareVehicle(facilities, offer.title, link);
      clearTimeout(hide);
      told.value = outcome === 'copied' || outcome === 'failed' ? { kind: outcome, link } : undefined;
      if (outcome === 'copied') hide = setTimeout(() => (told.value = undefined), COPIED_NOTE_SHOWN);
    },
    /** The screen goes: no note is to change after it. */
    stop() {
      clearTimeout(hide);
    },
  };
}

export type ShareOffer = ReturnType<typeof shareOffer>;
