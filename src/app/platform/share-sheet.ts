import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** How a share request ended: handed to the share sheet, copied instead, or neither (cancelled too). */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What is shared: a text, a web link, or both. */
export interface SharedContent {
  text?: string;
  link?: string;
}

/** The phone's share sheet; where there is none (desktop browsers) the content goes to the clipboard. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share({ text, link }: SharedContent): Promise<ShareOutcome> {
    try {
      if ((await Share.canShare()).value) {
        await Share.share({ text: text || undefined, url: link || undefined });
        return 'shared';
      }
    } catch {
      // Cancelled or refused: nothing more to do.
      return 'failed';
    }
    try {
      await Clipboard.write({ string: [text, link].filter(Boolean).join('\n') });
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('share sheet', {
  providedIn: 'root',
  factory: () => new CapacitorShareSheet(),
});
