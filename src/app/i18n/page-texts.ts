/**
 * The texts of the page around the app: its description, and the installed web app's (the build
 * writes each language's manifest from them, scripts/predraw.mjs).
 */
export function pageTexts() {
  return {
    description: $localize`:@@page.description:Quillfen: the “I have never...” party game. Eighteen categories, one card at a time.`,
    appDescription: $localize`:@@manifest.description:The “I have never...” party game: eighteen categories, one card at a time.`,
    homeShot: $localize`:@@manifest.homeShot:The categories, each with its number of questions`,
    gameShot: $localize`:@@manifest.gameShot:A card answered “I Have”, with the split of the group`,
  };
}
