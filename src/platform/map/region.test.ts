/*
 * Checks that a centre and span turn into corners and back without loss beyond rounding, that
 * corners stop at the pole, and that place names reach the pin's markup escaped. All of it is
 * plain computation, so no map or page is needed.
 */
import { pinMarkup } from './pin';
import { boundsOf, escapeHtml, regionOf } from './region';

describe('regions on the web map', () => {
  it('spans a region around its centre, and reads it back', () => {
    const region = { latitude: -6.2, longitude: 106.8, latitudeDelta: 0.01, longitudeDelta: 0.025 };
    const [[south, west], [north, east]] = boundsOf(region);
    expect([south, west, north, east]).toEqual([-6.205, 106.7875, -6.195, 106.8125]);
    const back = regionOf({ lat: -6.2, lng: 106.8 }, { south, west, north, east });
    expect(back.latitudeDelta).toBeCloseTo(0.01, 12);
    expect(back.longitudeDelta).toBeCloseTo(0.025, 12);
  });

  it('keeps a span near a pole on the globe', () => {
    const [[south], [north]] = boundsOf({
      latitude: 89.99,
      longitude: 0,
      latitudeDelta: 0.1,
      longitudeDelta: 0.1,
    });
    // Half of 0.1 is 0.05: the north edge would come to 90.04 and is cut to 90, while the south
    // edge stays at 89.94.
    expect(south).toBeCloseTo(89.94, 9);
    expect(north).toBe(90);
  });
});

describe('the marker pin', () => {
  it('carries a place name that holds markup as text only', () => {
    const markup = pinMarkup('map.marker.0', 'Warung "Bu <b>Sri</b>" & Co');
    expect(markup).toContain('aria-label="Warung &quot;Bu &lt;b&gt;Sri&lt;/b&gt;&quot; &amp; Co"');
    expect(markup).not.toContain('<b>');
    expect(escapeHtml(`'`)).toBe('&#39;');
  });
});
