import { type ComponentType, forwardRef, type Ref, useEffect, useState } from 'react';

// The list's own props pass through unchanged.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyList = ComponentType<any>;

/** The lists' chunk as `listsChunk.ts` exports it. */
export interface ListsChunk {
  FlatList: AnyList;
  SectionList: AnyList;
}

/** One load of the chunk, shared by every list; a failed one is forgotten for the next try. */
export function chunkLoader(load: () => Promise<ListsChunk>) {
  let loaded: ListsChunk | null = null;
  let pending: Promise<ListsChunk> | null = null;
  return {
    loaded: () => loaded,
    load: () =>
      (pending ??= load().then(
        (chunk) => (loaded = chunk),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

/**
 * A list component that comes in a chunk of its own: the web build puts it in the place of
 * React Native Web's `FlatList` and `SectionList` (metro.config.js), whose virtualised list code
 * the start does not need, though React Native Web's `Animated`, which the navigation's header
 * uses, names them. It draws nothing until the chunk is in (the first list drawn asks for it),
 * then the list with its props and ref; a chunk that could not be fetched is asked for again
 * when the connection returns.
 */
export function laterList(name: keyof ListsChunk, chunk: ReturnType<typeof chunkLoader>): AnyList {
  function LaterList(props: Record<string, unknown>, ref: Ref<unknown>) {
    const [lists, setLists] = useState(chunk.loaded);
    useEffect(() => {
      if (lists) return;
      let active = true;
      const attempt = () => {
        chunk.load().then(
          (loaded) => {
            if (active) setLists(loaded);
          },
          () => undefined,
        );
      };
      attempt();
      const online =
        typeof window !== 'undefined' && typeof window.addEventListener === 'function'
          ? window
          : undefined;
      online?.addEventListener('online', attempt);
      return () => {
        active = false;
        online?.removeEventListener('online', attempt);
      };
    }, [lists]);
    if (!lists) return null;
    const List = lists[name];
    return <List {...props} ref={ref} />;
  }
  LaterList.displayName = `Later${name}`;
  return forwardRef(LaterList);
}
