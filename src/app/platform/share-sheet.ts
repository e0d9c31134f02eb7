import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** How a share request ended: handed to the share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The phone's share sheet; where there is none (desktop browsers) the text goes to the clipboard. */
export interface ShareSheet {
  share(message: string, subject: string, file: string, link: string): Promise<ShareOutcome>;
}

function isWebLink(text: string): boolean {
  return /^https?:\/\/\S+$/.test(text);
}

export class CapacitorShareSheet implements ShareSheet {
  async share(message: string, subject: string, file: string, link: string): Promise<ShareOutcome> {
    // A share sheet takes a link only when it is one; any other text goes in as the message.
    const asLink = isWebLink(link);
    const text = [message, asLink ? '' : link].filter(Boolean).join('\n');
    const url = asLink ? link : undefined;
    try {
      if ((await Share.canShare()).value) {
        await Share.share({
          title: subject || undefined,
          text: text || undefined,
          url,
          files: file ? [file] : undefined,
        });
        return 'shared';
      }
    } catch {
      // Cancelled or refused: nothing more to do.
      return 'failed';
    }
    try {
      await Clipboard.write({ string: [text, url].filter(Boolean).join('\n') });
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
