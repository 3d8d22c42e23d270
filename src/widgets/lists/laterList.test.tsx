import { act, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';

import { TextNormal } from '../Text';
import { chunkLoader, laterList, type ListsChunk } from './laterList';

/** A list stand-in with a method on its ref, as FlatList's scrollToIndex. */
const FakeList = forwardRef(function FakeList(
  { greeting }: { greeting: string },
  ref: React.Ref<{ scrollToIndex: () => string }>,
) {
  useImperativeHandle(ref, () => ({ scrollToIndex: () => 'scrolled' }));
  return <TextNormal>{greeting}</TextNormal>;
});

const chunk: ListsChunk = { FlatList: FakeList, SectionList: FakeList };

describe('a list that comes in the lists chunk', () => {
  it('draws nothing until the chunk is in, then the list with its props and ref; one load for every list', async () => {
    // The real resolver is put here only once `load` is called, which happens in an effect after
    // the first render, so `arrive` must not be called before `render`.
    let arrive: (loaded: ListsChunk) => void = () => undefined;
    const load = jest.fn(() => new Promise<ListsChunk>((resolve) => (arrive = resolve)));
    const loader = chunkLoader(load);
    const List = laterList('FlatList', loader);
    const Sections = laterList('SectionList', loader);
    const ref = createRef<{ scrollToIndex: () => string }>();
    render(
      <>
        <List greeting="first" ref={ref} />
        <Sections greeting="second" />
      </>,
    );
    expect(screen.queryByText('first')).toBeNull();
    expect(ref.current).toBeNull();
    await act(async () => arrive(chunk));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    expect(ref.current?.scrollToIndex()).toBe('scrolled');
    // Both lists asked for the chunk when they mounted, but the second got the promise already
    // pending.
    expect(load).toHaveBeenCalledTimes(1);

    // A list drawn once the chunk is in draws at once.
    render(<List greeting="at once" />);
    // The state starts from the loader's `loaded()`, so no effect or promise has to run first.
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('asks again for a chunk that could not be fetched when the connection returns', async () => {
    const load = jest
      .fn<Promise<ListsChunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const List = laterList('FlatList', chunkLoader(load));
    const listeners = new Set<() => void>();
    // The browser's window, for its "online" event only.
    const page = window as unknown as Record<string, unknown>;
    // These must be in place before the render, because the effect looks for `addEventListener`
    // when it runs.
    page.addEventListener = (_name: string, listener: () => void) => listeners.add(listener);
    page.removeEventListener = (_name: string, listener: () => void) => listeners.delete(listener);
    try {
      const shown = render(<List greeting="back" />);
      // Lets the rejection settle, which clears the pending promise; until then another attempt
      // would get the same failing one.
      await act(async () => undefined);
      expect(screen.queryByText('back')).toBeNull();
      await act(async () => listeners.forEach((listener) => listener()));
      expect(screen.getByText('back')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
      shown.unmount();
      // The listener goes as soon as the chunk is in, as the effect is cleaned up when its state
      // changes; unmounting must leave none either.
      expect(listeners.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake methods do not stay on the shared window.
      delete page.addEventListener;
      delete page.removeEventListener;
    }
  });
});
