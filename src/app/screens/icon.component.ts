import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A speaker seen from the side, facing right. */
const SPEAKER =
  'M96 184h60l102-86a14 14 0 0 1 23 11v294a14 14 0 0 1-23 11l-102-86H96a32 32 0 0 1-32-32v-80a32 32 0 0 1 32-32';

/** The outlines of the icons the screens show (ionicons, filled style; "chevron-back" is a stroke). */
const PATHS = {
  'help-circle':
    'M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64m-6 304a20 20 0 1 1 20-20 20 20 0 0 1-20 20m33.44-102C267.23 276.88 265 286.85 265 296a14 14 0 0 1-28 0c0-21.91 10.08-39.33 30.82-53.26C287.1 229.8 298 221.6 298 203.57c0-12.26-7-21.57-21.49-28.46-3.41-1.62-11-3.2-20.34-3.09-11.72.15-20.82 2.95-27.83 8.59C215.12 191.25 214 202.83 214 203a14 14 0 1 1-28-1.35c.11-2.43 1.8-24.32 24.77-42.8 11.91-9.58 27.06-14.56 45-14.78 12.7-.15 24.63 2 32.72 5.82C312.7 161.34 326 180.43 326 203.57c0 33.83-22.61 49.02-42.56 62.43',
  'share-social':
    'M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336',
  star: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
  checkbox:
    'M400 48H112a64.07 64.07 0 0 0-64 64v288a64.07 64.07 0 0 0 64 64h288a64.07 64.07 0 0 0 64-64V112a64.07 64.07 0 0 0-64-64m-35.75 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58',
  'chevron-back': 'M328 112 184 256l144 144',
  // The sound switch's, drawn for the app: a speaker, with two waves while sound is on and a
  // cross while it is off (STROKES).
  'sound-on': SPEAKER,
  'sound-off': SPEAKER,
} as const;

export type IconName = keyof typeof PATHS;

/** Parts drawn as lines, over the filled outline (for "chevron-back", the whole icon). */
const STROKES: Partial<Record<IconName, string>> = {
  'chevron-back': PATHS['chevron-back'],
  'sound-on': 'M344 200a80 80 0 0 1 0 112M392 152a148 148 0 0 1 0 208',
  'sound-off': 'M352 208l96 96M448 208l-96 96',
};

/**
 * An icon drawn inline, sized by the font size like Ionic's icons, but plain SVG: nothing to fetch
 * or upgrade at start, and the same in the pre-drawn first screen.
 */
@Component({
  selector: 'app-icon',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @if (name() !== 'chevron-back') {
      <path [attr.d]="path()" />
    }
    @if (stroke(); as stroke) {
      <path
        [attr.d]="stroke"
        fill="none"
        stroke-linecap="round"
        stroke-linejoin="round"
        stroke-width="48px"
      />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      stroke: currentColor;
      box-sizing: content-box;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  readonly name = input.required<IconName>();

  protected path(): string {
    return PATHS[this.name()];
  }

  protected stroke(): string | undefined {
    return STROKES[this.name()];
  }
}
