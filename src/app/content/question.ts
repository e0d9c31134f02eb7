/** A dealt card. The game screen marks the answer in it; the catalogue keeps no reference to it. */
export interface Question {
  option: string;
  answered: boolean;
  left: boolean;
  right: boolean;
}
