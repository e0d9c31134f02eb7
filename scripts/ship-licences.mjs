// Puts the third-party notices that the Angular build writes beside the web root
// (dist/quillfen/3rdpartylicenses.txt) into it, so the web build and the phone apps, which are
// made from the web root, carry them; the privacy and help pages link to them.
//   node scripts/ship-licences.mjs   (after ng build, before the pre-draw step lists the files)
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dist = join(import.meta.dirname, '..', 'dist/quillfen');
const notices = join(dist, '3rdpartylicenses.txt');
if (!existsSync(notices)) {
  throw new Error(
    'ship-licences: the build wrote no 3rdpartylicenses.txt (is extractLicenses off?)',
  );
}
copyFileSync(notices, join(dist, 'browser/3rdpartylicenses.txt'));
console.log('ship-licences: 3rdpartylicenses.txt is in the web root');
