/**
 * An app of ours that the home screen offers; `img` is a file name under assets/, `url` its page
 * on Google Play and `appStoreUrl` its page on the App Store, where it has one (iOS offers only
 * the games that do).
 */
export interface GameEntry {
  readonly img: string;
  readonly name: string;
  readonly url: string;
  readonly appStoreUrl?: string;
}

const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;

/** Our other apps, in the order the home screen lists them. */
export const GAMES: readonly GameEntry[] = [
  {
    img: 'games/riddle-harbor-1.png',
    name: 'Riddle Harbor',
    url: store('com.quillfen.riddleharbor'),
  },
  {
    img: 'games/riddle-harbor-2.png',
    name: 'Riddle Harbor',
    url: store('com.quillfen.riddleharbor.two'),
  },
  {
    img: 'games/riddle-harbor-3.png',
    name: 'Riddle Harbor',
    url: store('com.quillfen.riddleharbor.three'),
  },
  { img: 'games/tangle-tiles.png', name: 'Tangle Tiles', url: store('com.quillfen.tangletiles') },
  { img: 'games/moonlit-sums.png', name: 'Moonlit Sums', url: store('com.quillfen.moonlitsums') },
  { img: 'games/fable-forge.png', name: 'Fable Forge', url: store('com.quillfen.fableforge') },
];
