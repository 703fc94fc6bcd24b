import { expect, test, type APIRequestContext } from '@playwright/test';

/*
 * Work without coverage: drafts kept on the device and saves sent later. What the login's first file
 * carries: none of it (the device store, the outbox and the drafts come with the signed-in app).
 */

// Texts of the outbox's provider and of sign-out while records wait.
const MARKERS = ['aguardando envio neste aparelho', 'os registros guardados'];

async function scripts(request: APIRequestContext, sources: string[]): Promise<string> {
  const texts = await Promise.all(sources.map(async (src) => (await request.get(src)).text()));
  return texts.join('\n');
}

test.describe('work without coverage', () => {
  test("the login's first file carries nothing of the outbox or the drafts", async ({ request }) => {
    const page = await (await request.get('/')).text();
    // The scripts the page runs at start; the files of later parts are named in meta tags.
    const first = [...page.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
    const later = [...page.matchAll(/<meta name="[a-z]+-scripts" content="([^"]+)"/g)].flatMap((match) =>
      match[1].split(/\s+/),
    );
    expect(first.length).toBeGreaterThan(0);
    const atStart = await scripts(request, first);
    const afterLogin = await scripts(request, later);
    for (const marker of MARKERS) {
      expect(afterLogin, `the later files hold "${marker}"`).toContain(marker);
      expect(atStart, `the first files hold "${marker}"`).not.toContain(marker);
    }
  });
});
