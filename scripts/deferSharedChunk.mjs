// The web export puts the modules that two or more lazily imported parts share into one `__common`
// file and loads it from index.html at start, although the first screen needs none of it. This step
// takes that script tag out of index.html and names the file in a meta tag instead, from which the
// app loads it before it imports its first later part (src/session/deferredCode.web.ts).
import fs from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"(?: defer)?><\/script>/g;
// The files of the screen after the login (the session's calls, the drawer, the first list of most crews:
// src/root/areas.web.ts), named in a second meta tag so the app can fetch them while the crew types; every
// other later file in a third, fetched once the first list is shown.
const NEXT_FILES = /^(sessionCalls|ApplicationRoutes|AppointmentList)-[0-9a-f]+\.js$/;
const FIRST_FILES = /^(index|__expo-metro-runtime|__common)-[0-9a-f]+\.js$/;

/** Rewrites `<outDir>/index.html`; gives the addresses it moved to the meta tag. */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const sources = [...html.matchAll(SHARED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return [];
  const jsDir = path.dirname(sources[0]);
  const later = fs
    .readdirSync(path.join(outDir, jsDir))
    .filter((name) => name.endsWith('.js') && !FIRST_FILES.test(name))
    .sort();
  const named = (names) => names.map((name) => `${jsDir}/${name}`).join(' ');
  const meta = [
    `<meta name="deferred-scripts" content="${sources.join(' ')}" />`,
    `<meta name="next-scripts" content="${named(later.filter((name) => NEXT_FILES.test(name)))}" />`,
    `<meta name="later-scripts" content="${named(later.filter((name) => !NEXT_FILES.test(name)))}" />`,
  ].join('\n    ');
  const rewritten = html.replace(SHARED_SCRIPT, '').replace('</head>', `  ${meta}\n  </head>`);
  fs.writeFileSync(file, rewritten);
  return sources;
}
