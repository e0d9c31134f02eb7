import { OWN_LIST_NAMES, loadList } from '../app/content/statement-lists';

/** Fetches every list, so the catalogue deals at once in the tests that follow. */
export function loadAllStatements(): Promise<unknown> {
  return Promise.all(OWN_LIST_NAMES.map((name) => loadList(name)));
}
