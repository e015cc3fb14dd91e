import { run } from '@/bench/feed.bench';
run();
