// A phone on a slow 4G network, emulated through Chromium's developer protocol with the figures Lighthouse 12
// applies for its mobile run, and the page measures Lighthouse reads, taken from the page's own timeline.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Lighthouse's "slow 4G" as applied throttling: 150 ms round trips × 3.75, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up. */
export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** Collects, in the page, what Lighthouse's performance metrics are made of. */
export const RECORD_PAINTS = `
  window.__paints = { largest: 0, shift: 0, longTasks: [] };
  const observe = (type, take) => new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  observe('largest-contentful-paint', (entry) => (window.__paints.largest = entry.startTime));
  observe('layout-shift', (entry) => { if (!entry.hadRecentInput) window.__paints.shift += entry.value; });
  observe('longtask', (entry) => window.__paints.longTasks.push([entry.startTime, entry.duration]));
`;

export interface PageFigures {
  firstPaint: number;
  largestPaint: number;
  blockingTime: number;
  layoutShift: number;
  bytes: number;
  requests: number;
  score: number;
}

/** One request as the network saw it, times in milliseconds of the browser's monotonic clock. */
export interface SeenRequest {
  url: string;
  sent: number;
  finished?: number;
  bytes: number;
}

/** A throttled phone: slow 4G, four times slower processor, and a log of every request with its bytes. */
export async function throttle(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; seen: SeenRequest[] }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const seen: SeenRequest[] = [];
  const byId = new Map<string, SeenRequest>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    const request = { url: event.request.url, sent: event.timestamp * 1000, bytes: 0 };
    byId.set(event.requestId, request);
    seen.push(request);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.finished = event.timestamp * 1000;
    request.bytes = event.encodedDataLength;
  });
  return { cdp, seen };
}

/** Waits until no request has been in flight for `quietMs`, as Lighthouse waits for a page to settle. */
export async function networkSettled(seen: SeenRequest[], quietMs = 1500, longestMs = 30_000): Promise<void> {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < longestMs) {
    if (seen.some((request) => request.finished === undefined)) quietSince = Date.now();
    if (Date.now() - quietSince >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's figures once it has settled; bytes are the encoded bytes on the wire. */
export async function pageFigures(page: Page, seen: SeenRequest[]): Promise<PageFigures> {
  const timeline = await page.evaluate(() => {
    const paints = (window as unknown as { __paints: { largest: number; shift: number; longTasks: number[][] } })
      .__paints;
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { firstPaint, ...paints };
  });
  // Lighthouse counts the part of each long task beyond 50 ms, from the first paint on.
  const blockingTime = timeline.longTasks
    .filter(([start]) => start >= timeline.firstPaint)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const figures = {
    firstPaint: timeline.firstPaint,
    largestPaint: Math.max(timeline.largest, timeline.firstPaint),
    blockingTime,
    layoutShift: timeline.shift,
    bytes: seen.reduce((sum, request) => sum + request.bytes, 0),
    requests: seen.length,
  };
  return { ...figures, score: performanceScore(figures) };
}

// Lighthouse 12's mobile scoring: each metric on a log-normal curve set by its 10th percentile and median.
const CURVES = {
  firstPaint: { p10: 1800, median: 3000, weight: 0.1 },
  speedIndex: { p10: 3387, median: 5800, weight: 0.1 },
  largestPaint: { p10: 2500, median: 4000, weight: 0.25 },
  blockingTime: { p10: 200, median: 600, weight: 0.3 },
  layoutShift: { p10: 0.1, median: 0.25, weight: 0.25 },
};

/** Abramowitz and Stegun 7.1.26, as Lighthouse's own statistics use it. */
function erf(x: number): number {
  const sign = Math.sign(x);
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - y * Math.exp(-x * x));
}

function metricScore({ p10, median }: { p10: number; median: number }, value: number): number {
  if (value <= 0) return 1;
  const standardized = (Math.log(value / median) * 0.9061938024368232) / -Math.log(p10 / median);
  return Math.min(1, Math.max(0, (1 - erf(standardized)) / 2));
}

/**
 * The performance score out of 100. The speed index is taken as the largest paint: a page that is complete
 * when its largest element paints can only have a lower speed index, so the score errs on the low side.
 */
export function performanceScore(figures: Omit<PageFigures, 'score' | 'bytes' | 'requests'>): number {
  const values = { ...figures, speedIndex: figures.largestPaint };
  const total = Object.entries(CURVES).reduce(
    (sum, [name, curve]) => sum + curve.weight * metricScore(curve, values[name as keyof typeof values]),
    0,
  );
  return Math.round(total * 100);
}
