// Waterfall of one cold load under the phone profile.
import http from 'node:http'; import path from 'node:path'; import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
/**
 * Resolved from the working directory's package.json, so playwright-core comes from the project
 * the command is run in, wherever this script lies.
 */
const { chromium } = createRequire(path.join(process.cwd(), 'package.json'))('playwright-core');
const dist = path.resolve(process.argv[2] || 'dist');
const T = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };
const server = http.createServer((req, res) => { const u = new URL(req.url, 'http://x');
  // Each API call gets an empty list at once, so the waterfall holds no backend work.
  if (u.pathname.startsWith('/api/')) { res.writeHead(200, { 'content-type': 'application/json' }); return res.end('{"status":"success","message":"","data":[]}'); }
  // A path with no file behind it, such as a client-side route given in START, gets index.html.
  let f = path.join(dist, decodeURIComponent(u.pathname)); if (!existsSync(f) || statSync(f).isDirectory()) f = path.join(dist, 'index.html');
  res.writeHead(200, { 'content-type': T[path.extname(f)] || 'application/octet-stream' }); res.end(readFileSync(f)); });
// Port 0 takes any free port, so the origin can be built only once the server listens.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, locale: process.argv[3] || 'en-US', serviceWorkers: process.env.NOSW ? 'block' : 'allow' });
// WARM loads the app once in the same context and waits for an active service worker, so the
// measured load starts with one. This visit is unthrottled: the limits below are set on the other
// page's session.
if (process.env.WARM) { const p0 = await ctx.newPage(); await p0.goto(origin + '/'); await p0.getByText('SECURE LOGIN').first().waitFor(); await p0.evaluate(() => navigator.serviceWorker.ready); await p0.close(); }
const page = await ctx.newPage(); const cdp = await ctx.newCDPSession(page);
// Throughput is in bytes per second: 2e5 is 1.6 Mbps down, 750e3 / 8 = 93,750 is 750 kbps up.
await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 2e5, uploadThroughput: 750e3 / 8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const reqs = new Map(); let t0 = 0;
// The first request sets the zero point. A redirect reuses its request id, so its last hop
// replaces the earlier entry.
cdp.on('Network.requestWillBeSent', (e) => { if (!t0) t0 = e.timestamp; reqs.set(e.requestId, { url: e.request.url.replace(origin, ''), start: e.timestamp }); });
cdp.on('Network.loadingFinished', (e) => { const r = reqs.get(e.requestId); if (r) { r.end = e.timestamp; r.bytes = e.encodedDataLength; } });
// Runs before the page's own scripts, so the app's first calls already meet the wrappers.
await page.addInitScript(() => {
  window.__ev = []; const mark = (n) => window.__ev.push([Math.round(performance.now()), n]);
  // The caller gets the original result back; marks hang on a side branch that handles its own
  // rejection. `this` is passed on because native methods refuse a foreign receiver.
  const wrap = (obj, key, name) => { const f = obj[key]; obj[key] = function (...a) { mark(name + ' start'); const r = f.apply(this, a); if (r && r.then) r.then(() => mark(name + ' done'), () => mark(name + ' fail')); return r; }; };
  wrap(navigator.serviceWorker, 'register', 'sw.register');
  for (const k of ['importKey', 'deriveKey', 'deriveBits', 'encrypt', 'decrypt', 'generateKey', 'sign']) wrap(crypto.subtle, k, 'subtle.' + k);
  const open = indexedDB.open.bind(indexedDB); indexedDB.open = (n, v) => { mark('idb.open ' + n); const r = open(n, v); r.addEventListener('success', () => mark('idb.opened ' + n)); return r; };
  // Looks for rendered text at every DOM change; `__btn` keeps the mark to the first sighting.
  new MutationObserver(() => { if (!window.__btn && document.body && document.body.innerText.includes('SECURE LOGIN')) { window.__btn = 1; mark('button in DOM'); } }).observe(document, { childList: true, subtree: true, characterData: true });
  for (const k of ['replaceState', 'pushState']) { const f = history[k]; history[k] = function (...a) { mark(k + ' ' + a[2]); return f.apply(this, a); }; }
  const st = window.setTimeout; window.setTimeout = function (fn, ms, ...a) { if (ms >= 100) mark('setTimeout ' + ms); return st.call(this, fn, ms, ...a); };
  // The key is child count and first child's id or tag, such as "1:DIV"; only a change of key is
  // marked.
  new MutationObserver(() => { const r = document.getElementById('root'); const k = r ? r.children.length + ':' + (r.firstElementChild?.id || r.firstElementChild?.tagName) : ''; if (k !== window.__rk) { window.__rk = k; mark('root ' + k); } }).observe(document, { childList: true, subtree: true });
  document.fonts.addEventListener('loadingdone', () => mark('fonts loadingdone'));
});
await page.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); });
// The interval is in microseconds and must be set before the start; starting ahead of navigation
// covers the whole boot.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
/**
 * "commit" returns before the load event, so the waits below decide when the page counts as
 * usable.
 */
const w = Date.now(); await page.goto(origin + (process.env.START || '/'), { waitUntil: 'commit' });
await page.getByText('SECURE LOGIN').first().waitFor({ timeout: 60000 }); await page.getByLabel(/password/i).first().fill('x');
const usable = Date.now() - w;
const { profile } = await cdp.send('Profiler.stop');
{ const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Sample i names a node and delta i its microseconds: samples 5, 5, 7 with deltas 200, 250, 200
  // give node 5 450 and node 7 200.
  const dt = profile.timeDeltas; const counts = new Map(); profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) || 0) + (dt[i] || 0)));
  // One function reached by several call paths has several nodes; the shared key adds them up.
  for (const [id, us] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(origin, '').slice(0, 40)}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) || 0) + us); }
  // Nodes without a URL, such as "(idle)", are listed under their function name.
  const byUrl = new Map(); for (const [id, us] of counts) { const n = byId.get(id); const u = n.callFrame.url.replace(origin, '') || n.callFrame.functionName; byUrl.set(u, (byUrl.get(u) || 0) + us); } console.log('BY URL', [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join(' | '));
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(0).padStart(6)}ms ${k}`).join('\n')); } await page.waitForTimeout(500);
const m = await page.evaluate(() => ({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime, lt: window.__lt, ev: window.__ev }));
console.log('usable', usable, 'fcp', Math.round(m.fcp));
// Seconds become milliseconds since the first request: 12.35 against 12.10 prints 250. An
// unfinished request shows its start as its end and no size. The page's marks below count from its
// own time origin instead.
for (const r of [...reqs.values()].sort((a, b) => a.start - b.start)) console.log(`${((r.start - t0) * 1000).toFixed(0).padStart(6)} ${(((r.end ?? r.start) - t0) * 1000).toFixed(0).padStart(6)} ${String(r.bytes ?? '').padStart(7)} ${r.url.slice(0, 90)}`);
console.log(m.ev.map(e => e.join(' ')).join('\n')); console.log('long tasks [start,dur]:', JSON.stringify(m.lt));
await browser.close(); server.close();
