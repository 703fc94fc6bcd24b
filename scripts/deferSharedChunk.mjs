// The web export puts the modules that two or more lazily imported parts share into one `__common`
// file and loads it from index.html at start, although the first screen needs none of it. This step
// takes that script tag out of index.html and names the file in a meta tag instead, from which the
// app loads it before it imports its first later part (src/session/deferredCode.web.ts).
import fs from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"(?: defer)?><\/script>/g;

/** Rewrites `<outDir>/index.html`; gives the addresses it moved to the meta tag. */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const sources = [...html.matchAll(SHARED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return [];
  const meta = `<meta name="deferred-scripts" content="${sources.join(' ')}" />`;
  const rewritten = html.replace(SHARED_SCRIPT, '').replace('</head>', `  ${meta}\n  </head>`);
  fs.writeFileSync(file, rewritten);
  return sources;
}
