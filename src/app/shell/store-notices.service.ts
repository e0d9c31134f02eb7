import { Injectable, Injector, Provider, inject } from '@angular/core';
import { ToastService } from '../feedback/toast.service';
import { STORE_NOTICES, SavingOutcome, StoreNotices } from '../storage/store-notices';

/** Shown when progress could not be written: at most once a game, and again in every game while it lasts. */
export const NOT_SAVED_NOTICE = $localize`:@@notice.notSaved:Progress could not be saved`;
/** Shown once progress is written again after the player was told it could not be. */
export const SAVED_AGAIN_NOTICE = $localize`:@@notice.savedAgain:Progress is being saved again`;

const SAVING_NOTICES: Readonly<Record<SavingOutcome, string>> = {
  'not-saved': NOT_SAVED_NOTICE,
  'saved-again': SAVED_AGAIN_NOTICE,
};

/** Tells the player what the stores report, as a notice at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class StoreNoticesService implements StoreNotices {
  private readonly injector = inject(Injector);

  saving(outcome: SavingOutcome): void {
    this.tell(SAVING_NOTICES[outcome]);
  }

  deckUnread(message: string): void {
    this.tell(message);
  }

  private tell(message: string): void {
    // Made on the first notice: the notices' code is no part of the start.
    void this.injector.get(ToastService).presentToast(message, 'toast');
  }
}

/** The stores' reports, told by this service. */
export function provideStoreNotices(): Provider {
  return { provide: STORE_NOTICES, useExisting: StoreNoticesService };
}
