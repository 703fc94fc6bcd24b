// The web export puts the modules that two or more lazily imported parts share into one `__common`
// file and loads it from index.html at start, although the first screen needs none of it. This step
// takes that script tag out of index.html and names the file in a meta tag instead, from which the
// app loads it before it imports its first later part (src/session/deferredCode.web.ts).
import fs from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"(?: defer)?><\/script>/g;
// The files of the screen after the login (the session's calls, the drawer, the first list of most crews:
// src/root/areas.web.ts), named in a second meta tag so the app can fetch them while the crew types.
const NEXT_FILES = /^(sessionCalls|ApplicationRoutes|AppointmentList)-[0-9a-f]+\.js$/;

/** Rewrites `<outDir>/index.html`; gives the addresses it moved to the meta tag. */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const sources = [...html.matchAll(SHARED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return [];
  const jsDir = path.dirname(sources[0]);
  const next = fs
    .readdirSync(path.join(outDir, jsDir))
    .filter((name) => NEXT_FILES.test(name))
    .map((name) => `${jsDir}/${name}`);
  const meta =
    `<meta name="deferred-scripts" content="${sources.join(' ')}" />` +
    (next.length ? `\n    <meta name="next-scripts" content="${next.join(' ')}" />` : '');
  const rewritten = html.replace(SHARED_SCRIPT, '').replace('</head>', `  ${meta}\n  </head>`);
  fs.writeFileSync(file, rewritten);
  return sources;
}
