// Checks that src/app/i18n/messages.json holds every text of the app as the code has it now:
// `ng extract-i18n` into a folder of its own, compared with the committed file. The languages'
// texts are typed against that file, so a text added to the code and not to it would go unseen.
//
//   node scripts/check-messages.mjs          (npm run i18n:check; `npm run i18n:extract` updates it)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quillfen-messages-'));
try {
  const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
  execFileSync(process.execPath, [ng, 'extract-i18n', '--output-path', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Compared as data, in order: the committed file is formatted by Prettier.
  const read = (/** @type {string} */ file) =>
    JSON.stringify(JSON.parse(readFileSync(file, 'utf8')));
  if (read(join(out, 'messages.json')) !== read('src/app/i18n/messages.json')) {
    console.error(
      'src/app/i18n/messages.json is not the texts the code has: run `npm run i18n:extract`, ' +
        'then add the new or changed texts to every language (src/app/i18n/<language>.ts).',
    );
    process.exit(1);
  }
  console.log('i18n: messages.json matches the code');
} finally {
  rmSync(out, { recursive: true, force: true });
}
