import { Injectable, Injector, inject } from '@angular/core';
import { ToastService } from '../feedback/toast.service';
import { SHARE_SHEET, SharedContent } from '../platform/share-sheet';

/** Shown where there is no share sheet and the content went to the clipboard instead. */
export const COPIED_NOTICE = {
  /** The home screen shares the store link. */
  link: $localize`:@@notice.linkCopied:Link copied to the clipboard`,
  /** The game screen shares the card on show. */
  card: $localize`:@@notice.cardCopied:Card copied to the clipboard`,
  /** The editor shares the deck of own cards. */
  cards: $localize`:@@notice.cardsCopied:Your cards copied to the clipboard`,
} as const;

/**
 * Sharing from the screens: the share sheet, and where the content was copied instead, a notice
 * saying what was copied. A share that was cancelled or failed says nothing (the sheet's outcome
 * is the player's own doing, or there is nothing they could do about it).
 */
@Injectable({ providedIn: 'root' })
export class SharingService {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly injector = inject(Injector);

  async share(content: SharedContent, copied: string): Promise<void> {
    if ((await this.sheet.share(content)) === 'copied') {
      // Created on the first notice: the home screen shows none before that.
      void this.injector.get(ToastService).presentToast(copied, 'toast');
    }
  }
}
