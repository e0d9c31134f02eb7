import { Injectable, inject } from '@angular/core';
import { delay } from '../shared/delay';
import { TOAST_PRESENTER } from './toast-presenter';

/** The shortest time a notice stays on show, once it is in place. */
export const NOTICE_MIN_MS = 800;
/** Reading time a notice is given: about a second for every this many characters. */
export const NOTICE_CHARS_PER_SECOND = 15;

/** How long a notice of this text stays on show, unless the pointer or focus holds it. */
export function noticeDuration(message: string): number {
  return Math.max(NOTICE_MIN_MS, Math.round((message.length * 1000) / NOTICE_CHARS_PER_SECOND));
}

/** A notice being read: the pointer is on it, or focus is in it. */
const held = (toast: HTMLIonToastElement) => toast.matches(':hover, :focus-within');

/** Resolves once the pointer has left the notice or focus has gone out of it. */
const released = (toast: HTMLIonToastElement) =>
  new Promise<void>((resolve) => {
    const done = () => {
      toast.removeEventListener('pointerleave', done);
      toast.removeEventListener('focusout', done);
      resolve();
    };
    toast.addEventListener('pointerleave', done);
    toast.addEventListener('focusout', done);
  });

/**
 * Short notices at the bottom of the screen; a new one replaces the one before. Screen readers
 * read each out (Ionic's toast is a polite live region, filled once it is on show).
 */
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
      // No timer of Ionic's: it could not wait while the notice is being read (below).
      created = await presenter.create({ message, duration: 0, position: 'bottom', cssClass });
    } catch {
      return;
    }
    if (request !== this.requests) {
      created.remove(); // a later request has taken over while this one was being created
      return;
    }
    this.toast = created;
    void created
      .present()
      .then(() => this.dismissWhenRead(created, noticeDuration(message)))
      .catch(() => undefined);
  }

  /**
   * Dismisses a notice once its reading time is over and neither the pointer nor focus is on it;
   * let go, it stays for the shortest time once more, so the last words can be read.
   */
  private async dismissWhenRead(toast: HTMLIonToastElement, duration: number): Promise<void> {
    await delay(duration);
    while (held(toast)) {
      await released(toast);
      await delay(NOTICE_MIN_MS);
    }
    await toast.dismiss();
  }
}
