// Times the widget tree build for growing applications; the cost per widget should stay flat.
import { performance } from 'node:perf_hooks';
import type { WidgetItem } from '../client/src/app/model/widget';
import { listThroughItemsList } from '../client/src/app/services/widget-tree';
import { checkTarget } from './targets';

// "banner" is a kind this app does not know, as a server of another version might send: the build skips it.
const TYPES = ['detail', 'request', 'survey', 'banner'] as NonNullable<WidgetItem['widgetType']>[];
const FAN_OUT = 10;
const TARGET_GROWTH = 2;

/** An application of `count` widgets: lists of ten children, nested until the count is reached. */
function makeApplication(count: number): WidgetItem[] {
  let made = 0;
  const level = (depth: number): WidgetItem[] => {
    const items: WidgetItem[] = [];
    for (let index = 0; index < FAN_OUT && made < count; index += 1) {
      made += 1;
      if (index % 3 === 0 && depth < 12) {
        items.push({
          widgetType: 'list',
          widgetName: `List ${made}`,
          conciergeApplicationWidgetList: level(depth + 1),
        });
      } else {
        items.push({ widgetType: TYPES[made % TYPES.length], widgetName: `Widget ${made}` });
      }
    }
    return items;
  };
  const top: WidgetItem[] = [];
  while (made < count) {
    top.push(...level(0));
  }
  return top;
}

function nanosecondsPerWidget(count: number): number {
  const rounds = Math.max(3, Math.round(200_000 / count));
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const application = makeApplication(count);
    // Collect the garbage of building the fixture first, so its collection is not timed as ours.
    globalThis.gc?.();
    const start = performance.now();
    listThroughItemsList(application);
    samples.push(((performance.now() - start) * 1e6) / count);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

nanosecondsPerWidget(10_000);
const figures = [1_000, 10_000, 100_000].map((count) => [count, nanosecondsPerWidget(count)] as const);
for (const [count, perWidget] of figures) {
  console.log(`${String(count).padStart(7)} widgets: ${perWidget.toFixed(1)} ns per widget`);
}
const growth = figures[2][1] / figures[0][1];
checkTarget('per-widget time at 100k / at 1k', growth, { atMost: TARGET_GROWTH });
