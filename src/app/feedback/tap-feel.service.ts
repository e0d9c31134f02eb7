import { Injectable, inject } from '@angular/core';
import { TAP_FEEL } from '../platform/tap-feel';
import { SettingsService } from '../storage/settings.service';

/**
 * The light tap felt on phones when an answer is chosen and when "Next" deals. It follows the
 * sound switch, so that one switch quiets the phone: off means no feel either.
 */
@Injectable({ providedIn: 'root' })
export class TapFeelService {
  private readonly feel = inject(TAP_FEEL);
  private readonly settings = inject(SettingsService);

  tap(): void {
    if (this.settings.store.sound) {
      this.feel.light();
    }
  }
}
