import type * as phone from '@/services/favorites/keeper-sync';
import type * as browser from '@/services/favorites/keeper-sync.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the turns the favourites' writers take, in one runtime or across a browser's tabs.
export type KeeperSync = {
  inTurn: <T>(work: () => Promise<T>) => Promise<T>;
  // Whether every other writer's write reaches `watchWrites` before this writer's next turn.
  hearsEveryWrite: boolean;
  announceWrite: (key: string, writer: object) => void;
  watchWrites: (key: string, writer: object, listener: () => void) => () => void;
};

export type KeeperSyncTwins = Twins<KeeperSync, typeof phone, typeof browser>;
