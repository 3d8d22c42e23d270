/*
 * Renders the qibla screen on fake services and checks what it shows when the compass is missing,
 * refused, running or late to report. Each test stores a position first, so the bearing is there
 * whatever the compass does. The compass status arrives through a promise, hence the settling
 * before the checks, while readings are pushed in by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../i18n/deviceStrings';
import type { CompassStatus, HeadingReading, HeadingSubscription } from '../platform/compass/types';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen, settle } from '../testing/renderScreen';
import { QiblaScreen } from './QiblaScreen';

/**
 * With the city stored as well, the flow needs neither a position fix nor a city lookup.
 */
const STORED = { 'ap:latitude': '51.51', 'ap:longitude': '-0.13', 'ap:kota': 'London' };

function open(services: FakeServices) {
  return renderScreen(QiblaScreen, {
    route: 'lumora-holidays.Geolocation',
    openedFrom: 'MainMenuScreen',
    services,
  });
}

const line = () => screen.queryByTestId('qibla.noCompass.text');
const allow = () => screen.queryByTestId('qibla.allowCompass');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the qibla compass without a compass', () => {
  // Only a refusal offers the button, because asking again can change that answer.
  it.each<[CompassStatus, boolean]>([
    ['unsupported', false],
    ['permissionDenied', true],
  ])('when it is %s, says so above the bearing, which still holds', async (status, button) => {
    const services = createFakeServices({ storage: STORED });
    // Set before opening, since the screen subscribes to the compass as it opens.
    services.compass.status = status;
    open(services);
    await settle();
    expect(line()).toHaveTextContent(strings.GEOLOCATION_noCompass);
    // The bearing comes from the position alone: London's 118.987 rounds to 119.
    expect(screen.getByTestId('qibla.bearing')).toHaveTextContent(/ 119°$/);
    expect(allow() !== null).toBe(button);
  });

  it('says nothing while the compass runs', async () => {
    const services = createFakeServices({ storage: STORED });
    open(services);
    await settle();
    act(() => services.compass.emit(10));
    expect(line()).toBeNull();
    expect(allow()).toBeNull();
  });

  it('asks again from its button, and the line goes once the compass runs', async () => {
    const services = createFakeServices({ storage: STORED });
    services.compass.status = 'permissionDenied';
    open(services);
    await settle();
    // Allowed in the browser's question that the press brings up.
    services.compass.status = 'running';
    fireEvent.press(screen.getByRole('button', { name: strings.GEOLOCATION_allowCompass }));
    // Within the press: the compass is asked for anew, the old one given up.
    expect(services.compass.started).toHaveLength(2);
    // Checked before anything is awaited, because a browser that asks only within a tap would
    // ignore a later request. Two started and one live shows that the old subscription was
    // removed.
    expect(services.compass.liveSubscriptions).toBe(1);
    // No reading has come yet, so here the new subscription's status alone clears the line.
    await settle();
    expect(line()).toBeNull();
    act(() => services.compass.emit(90));
    expect(screen.getByTestId('qibla.heading')).toHaveTextContent('90°');
  });

  it('hides the line when readings come after the compass was said to be missing', async () => {
    const services = createFakeServices({ storage: STORED });
    let report: (reading: HeadingReading) => void = () => undefined;
    // Replaces the fake's method to keep hold of the reading callback, so a reading can be sent
    // after the status has already resolved to unsupported.
    services.compass.watchHeading = (_options, onReading): HeadingSubscription => {
      report = onReading;
      return { status: Promise.resolve('unsupported'), remove: () => undefined };
    };
    open(services);
    await settle();
    expect(line()).toBeTruthy();
    // A reading sets the compass to running, which overrides the earlier status.
    act(() => report({ heading: 270, accuracy: -1 }));
    expect(line()).toBeNull();
    expect(screen.getByTestId('qibla.heading')).toHaveTextContent('270°');
  });
});
