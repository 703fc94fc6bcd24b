// What server address an exported bundle holds. The web bundle is JavaScript and the phone bundles are Hermes
// bytecode, whose strings lie one after another in a table, so both are read as plain bytes.
import fs from 'node:fs';
import path from 'node:path';

const BUNDLE = /\.(js|hbc|bundle)$/;
// The web export's service worker (scripts/serviceWorker.mjs) is no bundle of the app and holds no address.
const NOT_BUNDLES = new Set(['sw.js']);
// Scheme, then anything but blanks, quotes and control bytes, up to the first "/lumenows".
const WHOLE_ADDRESS = /https?:\/\/[^\s"'`\\\p{Cc}]*?\/lumenows/gu;
const PATH_ALONE = /(["'`])\/lumenows\1/;

function bundleFiles(dir, top = true) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(full, false);
    return BUNDLE.test(entry.name) && !(top && NOT_BUNDLES.has(entry.name)) ? [full] : [];
  });
}

/** Why `apiUrl` cannot be built into bundles for `platforms`, or null when it can. */
export function addressProblem(apiUrl, platforms) {
  if (!apiUrl) return 'no server address: set EXPO_PUBLIC_API_URL';
  if (!apiUrl.endsWith('/lumenows')) return `the server address ${apiUrl} does not end in /lumenows`;
  if (apiUrl.startsWith('/')) {
    if (apiUrl !== '/lumenows') return `the path ${apiUrl} is not /lumenows`;
    const phones = platforms.filter((platform) => platform !== 'web');
    if (phones.length) return `a phone has no page origin, so ${phones.join(' and ')} need the whole address`;
    return null;
  }
  return /^https?:\/\/[^/]+\/lumenows$/.test(apiUrl) ? null : `${apiUrl} is not a server address`;
}

/** Every bundle under `outDir`, with the whole addresses it holds and whether it holds the path alone. */
export function bundleAddresses(outDir) {
  return bundleFiles(outDir).map((file) => {
    const text = fs.readFileSync(file, 'latin1');
    return {
      file: path.relative(outDir, file),
      addresses: [...new Set(text.match(WHOLE_ADDRESS) ?? [])],
      pathAlone: PATH_ALONE.test(text),
    };
  });
}

/**
 * Throws unless the bundles of every platform under `outDir` hold `apiUrl` and none holds another server
 * address. A platform's code may be split into its entry bundle and files loaded later (the web app's areas
 * and scanner): one of them holds the address, the others need not, and none may hold another. Gives the
 * bundles it read.
 */
export function checkBundleAddress(outDir, apiUrl) {
  const bundles = bundleAddresses(outDir);
  if (!bundles.length) throw new Error(`No bundle found in ${outDir}.`);
  const pathAlone = apiUrl.startsWith('/');
  const holds = ({ addresses, pathAlone: holdsPath }) => (pathAlone ? holdsPath : addresses.includes(apiUrl));
  const platforms = new Map();
  for (const bundle of bundles) {
    const folder = path.dirname(bundle.file);
    platforms.set(folder, [...(platforms.get(folder) ?? []), bundle]);
  }
  const faults = [...platforms.values()].flatMap((files) => [
    ...(files.some(holds) ? [] : files.map(({ file }) => `${file} does not hold ${apiUrl}`)),
    ...files.flatMap(({ file, addresses }) => {
      const others = addresses.filter((address) => address !== apiUrl);
      return others.length ? [`${file} holds ${others.join(', ')}`] : [];
    }),
  ]);
  if (faults.length) {
    throw new Error(`The export was to carry the server address ${apiUrl}, but:\n  ${faults.join('\n  ')}`);
  }
  return bundles.map(({ file }) => file);
}
