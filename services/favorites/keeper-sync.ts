// On the phone every writer of the saved zambombas runs in one runtime: the app's, which a
// background check shares when the app is alive, or its own while the app is closed.
export { announceWrite, inTurn, watchWrites } from '@/services/favorites/writer-turns';

// Each write is heard as it is made, so a writer that heard none knows the text is its own.
export const hearsEveryWrite = true;
