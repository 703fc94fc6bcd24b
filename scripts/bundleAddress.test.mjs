// The check after an export, on bundles laid out as Expo writes them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { addressProblem, checkBundleAddress } from './bundleAddress.mjs';

/**
 * All exports of these tests share this one temporary folder, so a single recursive removal at the
 * end clears them.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-bundles-'));
after(() => fs.rmSync(out, { recursive: true, force: true }));

/**
 * Numbers the export folders from 1, so no test reads bundles written for another.
 */
let count = 0;
/** An export folder holding one bundle per entry of `bundles` (file name below _expo/static/js → content). */
function exportWith(bundles) {
  const dir = path.join(out, String((count += 1)));
  // The part of a name before the slash, such as web or ios, becomes a folder, and
  // checkBundleAddress judges the bundles of one folder together. With no entries the loop writes
  // nothing, and the returned folder does not exist yet.
  for (const [name, content] of Object.entries(bundles)) {
    const file = path.join(dir, '_expo/static/js', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return dir;
}

// Hermes keeps a bundle's strings back to back, with no quotes between them.
const bytecode = (...strings) =>
  Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from(strings.join(''))]);

test('passes bundles that hold the address and no other', () => {
  const apiUrl = 'https://campo.quiravel.example/lumenows';
  // In the bytecode the address runs straight into shareVariant. The lazy match ends at the first
  // /lumenows, so the neighbouring strings do not become part of the address.
  const dir = exportWith({
    'web/index-1.js': `const o='${apiUrl}',t=/^(localhost)$/i;`,
    'android/index-2.hbc': bytecode('setElementPosition', apiUrl, 'shareVariant'),
  });
  // Sorted because the order of the result follows the directory listing.
  assert.deepEqual(checkBundleAddress(dir, apiUrl).sort(), [
    '_expo/static/js/android/index-2.hbc',
    '_expo/static/js/web/index-1.js',
  ]);
});

test('fails a bundle that holds another address, even beside its own', () => {
  // The two android addresses touch each other, yet they are read as two matches, since each ends
  // at its own /lumenows.
  const dir = exportWith({
    'ios/index-1.hbc': bytecode('processProp', 'http://127.0.0.1:18080/lumenows', 'sheet'),
    'android/index-2.hbc': bytecode(
      'https://campo.quiravel.example/lumenows',
      'http://127.0.0.1:3333/lumenows',
    ),
  });
  // One error gathers the faults of all platforms. The ios bundle earns two, for lacking the
  // address and for holding another; the android bundle only the second.
  assert.throws(
    () => checkBundleAddress(dir, 'https://campo.quiravel.example/lumenows'),
    (error) => {
      assert.match(
        error.message,
        /ios\/index-1\.hbc does not hold https:\/\/campo\.quiravel\.example\/lumenows/,
      );
      assert.match(error.message, /ios\/index-1\.hbc holds http:\/\/127\.0\.0\.1:18080\/lumenows/);
      assert.match(error.message, /android\/index-2\.hbc holds http:\/\/127\.0\.0\.1:3333\/lumenows/);
      assert.doesNotMatch(error.message, /android\/index-2\.hbc does not hold/);
      return true;
    },
  );
});

test('a build for the path alone holds it as a string and no whole address', () => {
  // The path counts only with the same quote right before and after it. Without a scheme it adds
  // nothing to the whole addresses found.
  const good = exportWith({ 'web/index-1.js': 'const c=s("/lumenows",void 0,globalThis.location?.origin);' });
  assert.deepEqual(checkBundleAddress(good, '/lumenows'), ['_expo/static/js/web/index-1.js']);

  const stale = exportWith({ 'web/index-1.js': "const c=s('http://127.0.0.1:3406/lumenows',void 0);" });
  assert.throws(
    () => checkBundleAddress(stale, '/lumenows'),
    /does not hold \/lumenows[\s\S]*holds http:\/\/127/,
  );

  // A path that merely ends in /lumenows is not the path alone.
  const other = exportWith({ 'web/index-1.js': "const c=s('/x/lumenows');" });
  // Without a scheme this is no whole address either, so the lack of the path is the only fault.
  assert.throws(() => checkBundleAddress(other, '/lumenows'), /does not hold \/lumenows/);
});

test('a chunk loaded later need not hold the address beside its entry bundle, but holds no other', () => {
  const apiUrl = 'https://campo.quiravel.example/lumenows';
  const split = exportWith({
    'web/index-1.js': `const o='${apiUrl}';`,
    'web/TagScanner-2.js': 'export function TagScanner(){}',
  });
  // The default sort goes by character code, which puts the capital T before the small i.
  assert.deepEqual(checkBundleAddress(split, apiUrl).sort(), [
    '_expo/static/js/web/TagScanner-2.js',
    '_expo/static/js/web/index-1.js',
  ]);

  // No bundle of a platform holds it: each is named.
  const none = exportWith({
    'web/index-1.js': 'const o=s();',
    'web/TagScanner-2.js': 'export function TagScanner(){}',
    'android/index-3.hbc': bytecode(apiUrl),
  });
  assert.throws(
    () => checkBundleAddress(none, apiUrl),
    (error) => {
      assert.match(error.message, /web\/index-1\.js does not hold/);
      assert.match(error.message, /web\/TagScanner-2\.js does not hold/);
      assert.doesNotMatch(error.message, /android/);
      return true;
    },
  );

  // The entry bundle satisfies the web folder, but foreign addresses are looked for in each file.
  const stray = exportWith({
    'web/index-1.js': `const o='${apiUrl}';`,
    'web/TagScanner-2.js': "const d='http://127.0.0.1:3333/lumenows';",
  });
  assert.throws(
    () => checkBundleAddress(stray, apiUrl),
    /TagScanner-2\.js holds http:\/\/127\.0\.0\.1:3333\/lumenows/,
  );
});

test('the parts of a split web export need not name the server, but may name no other', () => {
  // Here a shared part holds the path and the entry bundle does not; any file of the folder will
  // do.
  const good = exportWith({
    'web/index-1.js': '__d(function(){return 0},1,[]);',
    'web/__common-2.js': 'const c=s("/lumenows",void 0,globalThis.location?.origin);',
    'web/AppointmentList-3.js': '__d(function(){return 2},8,[7]);',
  });
  assert.equal(checkBundleAddress(good, '/lumenows').length, 3);

  const stray = exportWith({
    'web/index-1.js': 'const c=s("/lumenows");',
    'web/Profile-2.js': "const d='http://127.0.0.1:3333/lumenows';",
  });
  assert.throws(
    () => checkBundleAddress(stray, '/lumenows'),
    /Profile-2\.js holds http:\/\/127\.0\.0\.1:3333/,
  );

  // One of the files must hold it.
  const bare = exportWith({ 'web/index-1.js': 'x', 'web/__common-2.js': 'y' });
  assert.throws(() => checkBundleAddress(bare, '/lumenows'), /web\/index-1\.js does not hold \/lumenows/);
});

test('fails an export folder without bundles', () => {
  const dir = exportWith({});
  // exportWith made no folder for an empty list, so this tests one that exists but is empty.
  fs.mkdirSync(dir, { recursive: true });
  assert.throws(() => checkBundleAddress(dir, '/lumenows'), /No bundle found/);
});

test('says which addresses cannot be built in', () => {
  assert.equal(addressProblem('https://campo.quiravel.example/lumenows', ['android', 'ios']), null);
  assert.equal(addressProblem('http://192.168.0.10:3333/lumenows', ['android']), null);
  assert.equal(addressProblem('/lumenows', ['web']), null);
  assert.match(addressProblem('', ['web']), /set EXPO_PUBLIC_API_URL/);
  assert.match(addressProblem('https://campo.quiravel.example/api', ['web']), /does not end in \/lumenows/);
  // Only the phone platforms are named, so web is absent from the message.
  assert.match(addressProblem('/lumenows', ['web', 'ios']), /so ios need the whole address/);
  // This passes the test of its ending and is refused afterwards as a path other than /lumenows.
  assert.match(addressProblem('/api/lumenows', ['web']), /is not \/lumenows/);
  assert.match(addressProblem('ftp://campo.quiravel.example/lumenows', ['web']), /is not a server address/);
});
