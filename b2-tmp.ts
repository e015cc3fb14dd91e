import { makeFeed } from '@/bench/feed.bench';
import { isZEvent, sortByDate } from '@/core/event';
const body = JSON.stringify(makeFeed(5000));
const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1].toFixed(2);
const A: number[] = [], B: number[] = [], C: number[] = [];
const t = (f: () => unknown) => { const s = performance.now(); f(); return performance.now() - s; };
for (let i = 0; i < 61; i++) {
  A.push(t(() => JSON.parse(body)));
  B.push(t(() => (JSON.parse(body) as unknown[]).filter(isZEvent)));
  C.push(t(() => sortByDate((JSON.parse(body) as unknown[]).filter(isZEvent))));
}
console.log(med(A), med(B), med(C));
