import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
} from '@angular/core';
import { GameEntry } from '../../content/games';
import { IconComponent, IconName } from '../icon.component';

/** The forms of a count the pre-drawn home's loader fills in: one, and others ("#" the number). */
export interface CountForms {
  one: string;
  other: string;
}

/**
 * A row of the home list: a disc in the row's colour with an icon, the row's name with a line
 * under it (a count, or a caption), and the row's buttons, given as its content. A row for one of
 * our other `game`s shows its picture and name instead; a row with a `heading` is a heading over
 * the rows that follow, and nothing else.
 */
@Component({
  selector: 'app-home-row',
  templateUrl: './home-row.component.html',
  styleUrl: './home-row.component.scss',
  imports: [IconComponent],
  host: { class: 'row item', '[class]': 'look()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeRowComponent {
  /** The row's palette colour (`paletteColor`): its background, disc and badge. */
  readonly color = input('');
  /** The disc's icon, where the row has no picture. */
  readonly icon = input<IconName>('help-circle');
  /** One of our other games: its picture in the disc, its name, and "AD" under it. */
  readonly game = input<Pick<GameEntry, 'img' | 'name'>>();
  readonly name = input('');
  /** The line under the name: a count of questions, or a caption. */
  readonly line = input('');
  /** Where the line is a count the pre-drawn copy leaves empty: the forms its loader fills in. */
  readonly countForms = input<CountForms>();
  /** Two buttons, one above the other, in a row as tall as the others. */
  readonly stacked = input(false, { transform: booleanAttribute });
  /** A heading over the rows after it, in place of everything else. */
  readonly heading = input<string>();

  protected readonly look = computed(() =>
    this.heading() === undefined ? `item-${this.color()}` : 'list-heading',
  );
}
