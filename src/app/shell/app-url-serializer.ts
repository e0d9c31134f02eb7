import { DefaultUrlSerializer, PRIMARY_OUTLET, UrlSegmentGroup, UrlTree } from '@angular/router';

/**
 * The app has one outlet. A path naming others (`/home(popup:x)`, only ever hand-made)
 * would end in a navigation error and a blank screen; it goes home like any unknown path.
 */
export class AppUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const tree = super.parse(url);
    return namesOtherOutlets(tree.root) ? super.parse('/home') : tree;
  }
}

function namesOtherOutlets(group: UrlSegmentGroup): boolean {
  return Object.entries(group.children).some(
    ([outlet, child]) => outlet !== PRIMARY_OUTLET || namesOtherOutlets(child),
  );
}
