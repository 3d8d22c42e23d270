import { chunkLoader, type ListsChunk } from './laterList';

/** The one load of the lists' chunk that the stand-ins share. */
export const listsChunk = chunkLoader(
  () => import('./listsChunk') as Promise<unknown> as Promise<ListsChunk>,
);
