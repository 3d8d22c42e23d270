/*
 * Checks how a picture recovers from a failed load, with fake services standing in for the asset
 * keeper. Errors are fired at the image by hand, and the keeper's record and the identity of the
 * drawn element then show what happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderWithServices } from '../testing/renderScreen';
import { Picture } from './Picture';
import { pictureKey } from './pictures';

const OWN = { uri: '/assets/club-banner.0123.png', width: 1200, height: 400 };
const flush = () => act(async () => undefined);

describe('a picture of the app', () => {
  it('that failed here is drawn anew once it could be fetched again', async () => {
    const services = createFakeServices();
    // Set before the error is fired, so the fetch the error asks for fails too and the status
    // settles at failed.
    services.assets.failingPictures.add(pictureKey(OWN));
    renderWithServices(<Picture source={OWN} testID="picture" />, services);
    const first = screen.getByTestId('picture');
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    await flush();
    expect(services.assets.pictureStatus(OWN)).toBe('failed');
    // The same element means no redraw yet: the key changes only when the keeper reports the
    // picture loaded.
    expect(screen.getByTestId('picture')).toBe(first);

    services.assets.failingPictures.clear();
    // The retry now succeeds and the subscriber raises the drawing count, so the new key mounts a
    // fresh image.
    await act(async () => services.assets.retryFailed());
    expect(screen.getByTestId('picture')).not.toBe(first);
  });

  it("from a service's address is left to the image itself", async () => {
    const services = createFakeServices();
    renderWithServices(
      <Picture source={{ uri: 'https://x.test/p.png' }} testID="picture" />,
      services,
    );
    fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'offline' } });
    await flush();
    // No load was asked of the keeper, since a remote address is not one of the app's own
    // pictures.
    expect(services.assets.loads).toEqual([]);
  });
});
