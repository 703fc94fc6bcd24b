// The browser side of the benchmark: Debian's Chromium driven by Playwright, slowed through the
// DevTools protocol to the profile of a phone on mobile data.
/* global window, document, NodeFilter, PerformanceObserver, performance, getComputedStyle,
   requestAnimationFrame, setTimeout, URL -- the probes run in the page, the rest in Node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { root } from './webBuild.mjs';

export const PROFILES = {
  desktop: { viewport: { width: 1280, height: 800 }, cpu: 1, network: null },
  // 4x slower CPU, 9 Mbit/s each way, 60 ms round trip.
  phone: {
    viewport: { width: 412, height: 860 },
    cpu: 4,
    network: { latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (9e6 / 8) | 0 },
  },
  // The same phone on a weak link in the field: 400 kbit/s each way, 300 ms round trip.
  weak: {
    viewport: { width: 412, height: 860 },
    cpu: 4,
    network: { latency: 300, downloadThroughput: (400e3 / 8) | 0, uploadThroughput: (400e3 / 8) | 0 },
  },
};

const TIMEOUT = 60_000;
/**
 * Runs `run` on a fresh page under a profile; a failure leaves a picture of the page in
 * .bench/<picture>.png. The page is closed either way.
 */
export async function withPage(browser, profileName, picture, run) {
  const session = await openPage(browser, profileName);
  try {
    return await run(session);
  } catch (error) {
    await session.page
      .screenshot({ path: path.join(root, '.bench', `${picture}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await session.close();
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium on PATH (or set CHROMIUM_PATH).');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

// Installed in every page before its own scripts: the time of the last touch, and text probes.
function probes() {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const find = (text, wantVisible) => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    // React may split one text into several nodes ("Cód.: " and the code): compare the parent's text.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!text.startsWith(node.nodeValue) || node.parentElement?.textContent !== text) continue;
      if (!wantVisible || visible(node.parentElement)) return true;
    }
    return false;
  };
  // The forms' additions look many rows up; keep every resource timing.
  performance.setResourceTimingBufferSize?.(100_000);
  window.__bench = {
    touched: null,
    keyed: null,
    tasks: [],
    visibleText: (text) => find(text, true),
    attachedText: (text) => find(text, false),
    watchTasks() {
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      });
      observer.observe({ type: 'longtask' });
      window.__bench.tasks = tasks;
      window.__bench.stopTasks = () => {
        for (const entry of observer.takeRecords())
          tasks.push({ start: entry.startTime, duration: entry.duration });
        observer.disconnect();
        return tasks;
      };
    },
  };
  document.addEventListener('pointerdown', () => (window.__bench.touched = performance.now()), true);
  document.addEventListener('keydown', () => (window.__bench.keyed = performance.now()), true);
}

/**
 * A fresh context (empty cache) and page under a profile, with a count of what the network carried; given
 * `context`, a new page of that context instead (its cache and storage are those of the earlier visit).
 */
export async function openPage(browser, profileName, { context: shared } = {}) {
  const profile = PROFILES[profileName];
  const context =
    shared ??
    (await browser.newContext({
      viewport: profile.viewport,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      geolocation: { latitude: -23.5505, longitude: -46.6333 },
      permissions: ['geolocation'],
    }));
  const page = await context.newPage();
  await page.addInitScript(probes);
  const cdp = await context.newCDPSession(page);
  // `cached`: answered by the browser's cache, nothing sent.
  const traffic = { finished: [], inFlight: new Map(), cached: new Set(), lastChange: Date.now() };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    traffic.inFlight.set(requestId, request.url);
    traffic.lastChange = Date.now();
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => traffic.cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      traffic.cached.add(requestId);
  });
  const done = (requestId, bytes) => {
    const url = traffic.inFlight.get(requestId);
    traffic.inFlight.delete(requestId);
    traffic.lastChange = Date.now();
    if (url) traffic.finished.push({ url, bytes, at: Date.now(), sent: !traffic.cached.has(requestId) });
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => done(requestId, encodedDataLength));
  cdp.on('Network.loadingFailed', ({ requestId }) => done(requestId, 0));
  await cdp.send('Network.enable');
  /** Slows the CPU and the network as `name` says (the desktop profile: neither). */
  const throttle = async (name) => {
    const { cpu, network } = PROFILES[name];
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...(network ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  };
  await throttle(profileName);
  return { context, page, traffic, throttle, close: () => (shared ? page.close() : context.close()) };
}

/** Waits until no request has been in flight for `quietMs` (the user is still typing, say). */
export async function networkIdle(traffic, quietMs = 500, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (traffic.inFlight.size === 0 && Date.now() - traffic.lastChange >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The page's clock (ms since navigation) at the first frame where `text` is on screen, or only in the
 * page when `onScreen` is false.
 */
export function whenText(page, text, onScreen = true) {
  return page
    .waitForFunction(
      ([t, visible]) =>
        (visible ? window.__bench.visibleText(t) : window.__bench.attachedText(t))
          ? performance.now()
          : false,
      [text, onScreen],
      { polling: 'raf', timeout: TIMEOUT },
    )
    .then((handle) => handle.jsonValue());
}

export const touchedAt = (page) => page.evaluate(() => window.__bench.touched);

const isFont = (url) => /\.(ttf|otf|woff2?)(\?|$)/.test(url);
const sum = (entries) => entries.reduce((total, entry) => total + entry.bytes, 0);
/** What the network carried up to a moment of the page's clock. */
async function carriedUntil(page, traffic, pageMs) {
  const wallClock = (await page.evaluate(() => performance.timeOrigin)) + pageMs;
  return traffic.finished.filter((entry) => entry.at <= wallClock);
}

/**
 * Cold start: navigation to the first frame showing the login button, and the bytes the network
 * carried (encoded, headers included) until then.
 */
export async function coldStart(browser, origin, profileName) {
  const session = await openPage(browser, profileName);
  try {
    await session.page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT });
    const shownAt = await whenText(session.page, 'Acessar');
    const origin0 = await session.page.evaluate(() => performance.timeOrigin);
    const wallClock = origin0 + shownAt;
    const before = session.traffic.finished.filter((entry) => entry.at <= wallClock);
    return {
      ms: shownAt,
      bytes: before.reduce((sum, entry) => sum + entry.bytes, 0),
      scripts: before.map((entry) => new URL(entry.url).pathname).filter((name) => name.endsWith('.js')),
      fonts: before.filter((entry) => isFont(entry.url)).length,
    };
  } finally {
    await session.close();
  }
}

export async function startTasks(page) {
  await page.evaluate(() => window.__bench.watchTasks());
}

export async function stopTasks(page) {
  const tasks = await page.evaluate(() => window.__bench.stopTasks());
  return { longest: Math.max(0, ...tasks.map((task) => task.duration)), over50: tasks.length };
}

/** Scrolls the longest scrollable box at a brisk steady speed, counting frames and long tasks. */
async function scrollList(page, { durationMs = 4000, pxPerSecond = 3000 } = {}) {
  return page.evaluate(
    async ({ durationMs, pxPerSecond }) => {
      const boxes = [...document.querySelectorAll('div')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 100 &&
          el.clientHeight > 0 &&
          /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      );
      const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!box) throw new Error('no scrollable list');
      window.__bench.watchTasks();
      const top = box.scrollTop;
      const frames = [];
      const start = await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now);
          const elapsed = now - start;
          box.scrollTop = top + (pxPerSecond * elapsed) / 1000;
          if (elapsed < durationMs) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      const tasks = window.__bench.stopTasks();
      const elapsed = frames[frames.length - 1] - start;
      let worstFrame = 0;
      for (let i = 1; i < frames.length; i += 1) worstFrame = Math.max(worstFrame, frames[i] - frames[i - 1]);
      return {
        fps: (frames.length * 1000) / elapsed,
        worstFrame,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        over50: tasks.length,
        scrolled: box.scrollTop - top,
      };
    },
    { durationMs, pxPerSecond },
  );
}

/**
 * One crew session on a data set: cold start, login to the first card, a status switch, scrolling the
 * list and, when asked, the details of the activity with long resource tables.
 */
export async function crewSession(browser, origin, profileName, { user, scroll, details }) {
  return withPage(browser, profileName, 'failure', async ({ page, traffic }) => {
    const figures = {};
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT });
    await whenText(page, 'Acessar');
    await networkIdle(traffic);
    // A person taps the field first.
    await page.getByRole('textbox', { name: 'Usuário' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill(user.username);
    await page.getByRole('textbox', { name: 'Senha' }).fill(user.password);

    await page.getByRole('button', { name: 'Acessar' }).click();
    let shown = await whenText(page, 'Tipo de Serviço');
    figures.loginToFirstCard = shown - (await touchedAt(page));

    await networkIdle(traffic);
    await page.getByRole('tab', { name: 'Finalizado', exact: true }).click();
    shown = await whenText(page, 'Finalizado por');
    figures.statusSwitch = shown - (await touchedAt(page));

    if (scroll) {
      await networkIdle(traffic);
      figures.scroll = await scrollList(page);
    }

    if (details) {
      await page.getByRole('tab', { name: 'Pendente', exact: true }).click();
      await whenText(page, `Cód.: ${details.codigo}`);
      await networkIdle(traffic);
      await startTasks(page);
      await page.getByText(`Cód.: ${details.codigo}`, { exact: true }).click();
      const touched = await touchedAt(page);
      const first = await whenText(page, 'Equipamentos');
      const all = await whenText(page, details.lastText, false);
      await page.waitForTimeout(200);
      const tasks = await stopTasks(page);
      figures.details = { first: first - touched, all: all - touched, ...tasks };
    }
    return figures;
  });
}

/**
 * A new crew member on a weak link: the login from an empty cache, typed into once the page is quiet
 * (what fits a person typing a name and a password), or with `atOnce` as soon as its fields are there;
 * the first card; then the rest of the visit until the network is quiet; then a second visit in
 * the same browser (its cache, its stored session), which should send only index.html and the answers.
 */
export async function weakLinkVisit(browser, origin, { user, atOnce = false, profileName = 'weak' }) {
  const first = await openPage(browser, profileName);
  const figures = {};
  try {
    const { page, traffic } = first;
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT });
    const shownAt = await whenText(page, 'Acessar');
    await page.getByRole('textbox', { name: 'Usuário' }).waitFor({ timeout: TIMEOUT });
    const usableAt = await page.evaluate(() => performance.now());
    const beforeLogin = await carriedUntil(page, traffic, shownAt);
    figures.loginShown = shownAt;
    figures.loginUsable = usableAt;
    figures.loginBytes = sum(beforeLogin);
    figures.loginFonts = beforeLogin.filter((entry) => isFont(entry.url)).length;
    if (!atOnce) await networkIdle(traffic, 1000, 120_000);

    // A person taps the field first.
    await page.getByRole('textbox', { name: 'Usuário' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill(user.username);
    await page.getByRole('textbox', { name: 'Senha' }).fill(user.password);
    await page.getByRole('button', { name: 'Acessar' }).click();
    const cardAt = await whenText(page, 'Tipo de Serviço');
    figures.loginToFirstCard = cardAt - (await touchedAt(page));
    figures.bytesToFirstCard = sum(await carriedUntil(page, traffic, cardAt));
    // What is fetched ahead once the first card is there.
    await networkIdle(traffic, 3000, 240_000);
    figures.visitBytes = sum(traffic.finished);
    figures.visitFonts = traffic.finished.filter((entry) => isFont(entry.url)).map((entry) => entry.url);
  } catch (error) {
    await first.page
      .screenshot({ path: path.join(root, '.bench', 'weak-link-failure.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await first.page.close();
  }
  try {
    const second = await openPage(browser, profileName, { context: first.context });
    try {
      await second.page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT });
      const cardAt = await whenText(second.page, 'Tipo de Serviço');
      await networkIdle(second.traffic, 1000, 60_000);
      const sent = second.traffic.finished.filter((entry) => entry.sent);
      const path0 = (entry) => new URL(entry.url).pathname;
      const other = sent.filter((entry) => !/^\/(index\.html)?$|^\/lumenows\//.test(path0(entry)));
      return {
        ...figures,
        secondToFirstCard: cardAt,
        secondBytes: sum(sent),
        secondOther: other.map(path0),
      };
    } finally {
      await second.close();
    }
  } finally {
    await first.context.close();
  }
}
