import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SettingsService } from '../storage/settings.service';
import { LANGUAGE_KEY, LANGUAGE_NAMES, Language, LanguageChoice } from '../i18n/languages';
import { OFFERED_LANGUAGES } from '../i18n/offered';
import { choiceKeptAtStart, startedLanguage } from '../start-up/start-language';

/** Starts the app anew: every text is read as the app starts, so a new language needs a new start. */
export const APP_RESTART = new InjectionToken<() => void>('app restart', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => view?.location.reload();
  },
});

/**
 * The player's language: the one this run started in (main.ts), kept beside the record so the
 * next start has it, and changed from the home screen's switch.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly settings = inject(SettingsService);
  private readonly restart = inject(APP_RESTART);
  private readonly started: LanguageChoice = startedLanguage();
  readonly language: Language = this.started.language;
  /** The languages to choose from, each with its name in itself. */
  readonly choices = OFFERED_LANGUAGES.map((code) => ({ code, name: LANGUAGE_NAMES[code] }));
  private changing = false;

  constructor() {
    // The start's choice is kept, so a later start keeps it too (the first start's pick included).
    // Through the app's storage, with its copy; the start wrote it already where it was new.
    // After the record's first load (and a first start's first write, which it holds back no
    // longer than that). Said nothing of when it fails: the record's own writes tell the player.
    void this.settings.ready.then(() => this.keep(this.started, false, choiceKeptAtStart()));
  }

  /**
   * Changes the language: the progress is written first, then the choice, then the app starts
   * anew in it, on the same screen and at the same card (the lists are aligned).
   */
  async choose(language: Language): Promise<void> {
    if (language === this.language || this.changing || !OFFERED_LANGUAGES.includes(language)) {
      return;
    }
    this.changing = true;
    await this.settings.setSettings();
    if (await this.keep({ language, device: this.started.device }, true)) {
      this.restart();
    } else {
      this.changing = false;
    }
  }

  /**
   * Stores the choice where it differs from the stored one; false where it could not be, which
   * the player is told of where they made the choice (`tell`).
   */
  private keep(choice: LanguageChoice, tell: boolean, always = false): Promise<boolean> {
    const text = JSON.stringify(choice);
    return this.settings
      .inTurn(async (entries) => {
        if (always || (await entries.get(LANGUAGE_KEY)) !== text) {
          await entries.set(LANGUAGE_KEY, text);
        }
        return true;
      })
      .catch((error: unknown) => {
        console.warn('Quillfen: could not save the language', error);
        if (tell) {
          this.settings.reportNotSaved();
        }
        return false;
      });
  }
}
