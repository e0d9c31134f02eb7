import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { TEXT_SIZE } from '../platform/text-size';

/**
 * The most the screens enlarge their texts: twice the usual size, the most the screens' layouts
 * are made to hold on the narrowest phone, and the most Android's font size asks for. iOS's
 * largest accessibility sizes (up to 3.1 times) are drawn at twice.
 */
export const MAX_TEXT_SCALE = 2;
/** The least: iOS's smallest size is 0.82 of the usual one. */
export const MIN_TEXT_SCALE = 0.8;
/** The class of the page while texts are drawn larger than usual. */
export const TEXT_SCALED = 'text-scaled';

/**
 * Draws the screens' texts at the player's text size: sets `--text-scale` on the page, which
 * every text size of the styles is multiplied by (`text-size()` in styles/_column.scss), unless
 * the web view draws them larger itself; and, at any size above the usual, the class
 * `text-scaled`, under which the screens lay out as columns that grow with their texts. Read at
 * start and each time the app comes back to the foreground, where the size may have been changed.
 */
@Injectable({ providedIn: 'root' })
export class TextScaleService {
  private readonly textSize = inject(TEXT_SIZE);
  private readonly document = inject(DOCUMENT);
  /** The size last drawn; none while the page is as its styles draw it. */
  private drawn?: number;

  constructor() {
    inject(APP_LIFECYCLE).onForeground(() => void this.apply());
  }

  async apply(): Promise<void> {
    const preferred = await this.textSize.preferred();
    const scale = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, preferred));
    if (scale === (this.drawn ?? 1)) {
      return; // the usual size (in browsers, always): the page stays as it is
    }
    this.drawn = scale;
    const root = this.document.documentElement;
    root.classList.toggle(TEXT_SCALED, scale > 1);
    if (scale === 1 || this.textSize.drawnByWebView) {
      root.style.removeProperty('--text-scale');
    } else {
      root.style.setProperty('--text-scale', String(scale));
    }
  }
}
