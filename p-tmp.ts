import { makeFeed } from '@/bench/feed.bench';
import { isZEvent, sortByDate, type ZEvent } from '@/core/event';
const body = JSON.stringify(makeFeed(5000));
const list = (JSON.parse(body) as unknown[]).filter(isZEvent) as ZEvent[];
const collator = new Intl.Collator();
function rankSort(list: readonly ZEvent[]) {
  const dates = [...new Set(list.map((event) => event.date))].sort(collator.compare);
  const ranks = new Map<string, number>(); let rank = 0;
  dates.forEach((date, index) => { if (index > 0 && collator.compare(dates[index - 1], date) !== 0) rank += 1; ranks.set(date, rank); });
  return list.map((event, index) => ({ event, index, rank: ranks.get(event.date) ?? 0 }))
    .sort((a, b) => a.rank - b.rank || collator.compare(a.event.name, b.event.name) || a.index - b.index).map((e) => e.event);
}
function plain(list: readonly ZEvent[]) {
  return list.map((event, index) => ({ event, index })).sort((a, b) => collator.compare(a.event.date, b.event.date) || collator.compare(a.event.name, b.event.name) || a.index - b.index).map((e) => e.event);
}
const med = (f: () => unknown) => { const a:number[]=[]; for (let i=0;i<60;i++){const s=performance.now(); f(); a.push(performance.now()-s);} a.sort((x,y)=>x-y); return a[30].toFixed(2); };
for (let k=0;k<2;k++) console.log('bucket', med(() => sortByDate(list)), 'rank', med(() => rankSort(list)), 'plain', med(() => plain(list)), 'parse', med(() => JSON.parse(body)));
const dates=[...new Set(list.map(e=>e.date))];
console.log('dates sort', med(()=>[...dates].sort(collator.compare)), 'dates sort arrow', med(()=>[...dates].sort((a,b)=>collator.compare(a,b))));
