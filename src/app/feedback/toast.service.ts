import { Injectable, inject } from '@angular/core';
import { TOAST_PRESENTER } from './toast-presenter';

/** Short notices at the bottom of the screen; a new one replaces the one before. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly presenter = inject(TOAST_PRESENTER);

  /** The notice created last. */
  toast?: HTMLIonToastElement;
  /** Counts requests, so a notice whose request has been overtaken never shows. */
  private requests = 0;

  async presentToast(message: string, cssClass: string): Promise<void> {
    const request = ++this.requests;
    try {
      void this.toast?.dismiss().catch(() => undefined);
    } catch {
      // nothing to dismiss
    }
    let created: HTMLIonToastElement;
    try {
      const presenter = await this.presenter;
      created = await presenter.create({
        message,
        duration: 800,
        position: 'bottom',
        cssClass,
      });
    } catch {
      return;
    }
    if (request !== this.requests) {
      created.remove(); // a later request has taken over while this one was being created
      return;
    }
    this.toast = created;
    void created.present().catch(() => undefined);
  }
}
