import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  input,
  output,
} from '@angular/core';
import { IconComponent } from './icon.component';

/** The bar at the top of the game screen and of the editor: back, the screen's title, share. */
@Component({
  selector: 'app-top-bar',
  template: `<div class="row top-bar">
    <div class="col col-3">
      <button
        type="button"
        class="icon-btn"
        aria-label="Back to the categories"
        i18n-aria-label="@@bar.backLabel"
        (click)="back.emit()"
      >
        <app-icon name="chevron-back" />
      </button>
    </div>
    <div class="col col-6 title">
      <h1 #heading tabindex="-1"># {{ title() }}</h1>
    </div>
    <div class="col col-3 end">
      <button
        type="button"
        class="icon-btn"
        [attr.aria-label]="shareLabel()"
        (click)="share.emit()"
      >
        <app-icon name="share-social" />
      </button>
    </div>
  </div>`,
  styleUrl: './top-bar.component.scss',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopBarComponent {
  readonly title = input.required<string>();
  /** The share button's spoken name: what it shares. */
  readonly shareLabel = input.required<string>();
  readonly back = output<void>();
  readonly share = output<void>();

  /** The screen's heading, where focus lands when the screen arrives. */
  @ViewChild('heading') heading?: ElementRef<HTMLElement>;
}
