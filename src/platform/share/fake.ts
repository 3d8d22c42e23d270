import { messageWithLink, type ShareContent, type ShareOutcome, type ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  /** Everything handed to the sheet, with the text an Android sheet would carry. */
  readonly shared: (ShareContent & { text: string })[];
  nextOutcome: ShareOutcome;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    nextOutcome: 'shared',
    share: async (content) => {
      fake.shared.push({ ...content, text: messageWithLink(content) });
      return fake.nextOutcome;
    },
  };
  return fake;
}
