/*
 * Draws one place from two rounds of requests: the details first, then a picture for each photo
 * reference they carry. Until the details are in, the page is either a spinner or a failure face
 * whose retry runs the same request again through a ref. Once they are in, the header and the
 * thumbnail strip both draw from one list of photos, which grows as pictures arrive and shrinks
 * when one fails to load. Pressing a photo copies the current list into the viewer's state, and
 * the full-screen viewer is open for as long as that state is set.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { strings } from '../i18n/deviceStrings';
import { useTranslation } from '../i18n/useTranslation';
import type { RootScreenProps } from '../navigation/routes';
import { closableHttp } from '../net/http';
import { PhotoViewer } from '../platform/photoViewer';
import type { PhotoEntry } from '../platform/photoViewer/types';
import { useServices } from '../ServicesContext';
import { useAppWindow } from '../widgets/appWindow';
import { FailureFace } from '../widgets/FailureFace';
import { ScreenSpinner } from '../widgets/ScreenSpinner';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { centredScreen, colors, fontSizes } from '../widgets/theme';
import { PhotoImage } from './PhotoImage';
import { photoPicture } from './photoPicture';
import { placeIdOf, shareMessage, telLink, webLink } from './placeDetails';
import { fetchPlaceDetails, type PlaceDetails } from './placeDetailsClient';

/**
 * The path is a plain literal because the React Native bundler resolves it at build time; a
 * computed path would not be found. The assertion is there because require returns an untyped
 * value. This picture fills both the header and the strip while there are no photos.
 */
const LOGO = require('../../assets/logoonboarding.png') as ImageSourcePropType;
/**
 * One literal require per icon, for the same bundler reason as the logo. A new row's icon needs
 * its own entry here, not a path put together from a name.
 */
const ICONS = {
  share: require('../../assets/place-icons/share.png') as ImageSourcePropType,
  clock: require('../../assets/place-icons/clock.png') as ImageSourcePropType,
  mapPin: require('../../assets/place-icons/map-pin.png') as ImageSourcePropType,
  calendar: require('../../assets/place-icons/calendar.png') as ImageSourcePropType,
  phone: require('../../assets/place-icons/phone.png') as ImageSourcePropType,
  globe: require('../../assets/place-icons/globe.png') as ImageSourcePropType,
};

/**
 * What the full-screen viewer shows while it is open. The state holding it is undefined when the
 * viewer is closed, so no separate open flag can disagree with it.
 */
interface ViewerState {
  /**
   * The list as it stood at the press: the header passes only itself, a thumbnail the whole strip.
   * Photos are added and removed by building new arrays, so later arrivals do not shift what the
   * viewer was given.
   */
  photos: readonly PhotoEntry[];
  /**
   * Zero-based, into the photos above. The thumbnail's index comes from the same array as the list
   * it passes, so the two agree.
   */
  index: number;
}

/** The page of one place a finder found: photos, name, rating, hours, contacts and reviews. */
export function PlaceDetailScreen({
  route,
}: RootScreenProps<'lumora-holidays.AttractionDetail'>): ReactElement {
  // Both effects and the press handlers below take their network, alert, link and share access
  // from here.
  const services = useServices();
  // Here these texts serve only as accessibility labels for the photos and the share button; the
  // text drawn on the page comes from the strings table or the details.
  const { t: label } = useTranslation('labels');
  // The column the app is drawn in, which a wide browser window does not widen.
  const { width, height } = useAppWindow();
  // Read from the route once, on the first render. This matches the request effect, which also
  // runs once: a later change of params would not change the place asked for. Undefined means the
  // route names no place.
  const [placeId] = useState(() => placeIdOf(route.params));
  // Undefined until a request succeeds; the render below uses that to choose between the page and
  // its waiting or failed state.
  const [details, setDetails] = useState<PlaceDetails>();
  // In order of arrival, not the order of the references. If the second picture comes before the
  // first, it is the header.
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [viewer, setViewer] = useState<ViewerState>();

  // Counts only while there are no details. It is set by a failed request and cleared when a new
  // one starts.
  const [failed, setFailed] = useState(false);
  // Asks for the details again, from the failure face; none once the page has closed.
  const retry = useRef<(() => void) | null>(null);

  // The flags and the closable client live inside the effect, so they belong to one showing of the
  // page and its cleanup can end them together.
  useEffect(() => {
    let open = true;
    const fail = () => {
      // The alert says it at once; the failure face stays behind it after the alert is dismissed.
      services.alerts.show('', strings.COMMON_tryAgainCapitals, [{ text: strings.COMMON_ok }]);
      setFailed(true);
    };
    if (placeId === undefined) {
      // Opened without a place to ask for: nothing can be shown.
      fail();
      // There is no request to clean up. The retry ref stays null too, and the failure face gets
      // no retry button in this case.
      return undefined;
    }
    // The request ends if the page closes first.
    const http = closableHttp(services.http);
    // A plain variable, not state, because it must change at once: a second press before the next
    // render has to find it already true.
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      // With details still undefined, clearing the flag swaps the failure face for the spinner
      // while the new request runs.
      setFailed(false);
      void fetchPlaceDetails(http.http, services.config, placeId).then((outcome) => {
        // Cleared before the checks below, so that after a failure the retry button can ask again.
        asking = false;
        // Details that come after the page closed are dropped.
        if (!open) return;
        // An answer without a result (the service's error status) is a failure too.
        if (outcome.kind === 'shown') setDetails(outcome.details);
        else fail();
      });
    };
    // Hands the function to the render through a ref, which the failure face reads when pressed.
    // Setting a ref draws nothing again.
    retry.current = ask;
    ask();
    return () => {
      // Whatever outcome the ended request still gives is dropped at the check of this flag, so no
      // alert appears over the next screen.
      open = false;
      retry.current = null;
      http.close();
    };
    // Asked once, when the page is first shown, and again from the failure face.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the page shows, every photo is asked for at once; each lands at the end of the list as
  // its answer comes, so the first to come is the header picture.
  const references = details?.photoReferences;
  // Keyed on the reference list, which is undefined until the details arrive, so the first run
  // does nothing and the pictures are asked for once the list is there.
  useEffect(() => {
    if (!references || references.length === 0) return undefined;
    // Where the runtime has no AbortController this is undefined, and so is the signal. The check
    // below then counts as not aborted, and pictures are still added.
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const deps = { http: services.http, config: services.config, signal: controller?.signal };
    for (const reference of references) {
      // Each picture is handled by itself, so one that comes back null is skipped without holding
      // up or removing the others.
      void photoPicture(deps, reference).then((url) => {
        if (url !== null && !controller?.signal.aborted) {
          // Built from the latest list, not the one this effect saw. Several answers can come
          // before a render, and adding to a captured array would keep only the last of them.
          setPhotos((shown) => [...shown, { url }]);
        }
      });
    }
    return () => controller?.abort();
  }, [references, services]);

  // This and the spinner return come after all the hooks, because React needs the same hooks to
  // run in the same order on every render.
  if (!details && failed) {
    return (
      <View style={centredScreen}>
        <FailureFace
          title={strings.COMMON_tryAgainCapitals}
          lines={[strings.ATTRACTIONDETAIL_failed]}
          actions={
            placeId === undefined
              ? []
              : [
                  {
                    label: strings.FAILURE_retry,
                    // The ref is read at the press, not at render, so a press after the cleanup
                    // finds null and does nothing.
                    onPress: () => retry.current?.(),
                    testID: 'attractionDetail.retry',
                  },
                ]
          }
          testID="attractionDetail.failed"
        />
      </View>
    );
  }

  // Also covers the first render, before any request has started. Below this line the details are
  // known to be defined.
  if (!details) {
    return <ScreenSpinner testID="attractionDetail.loading" />;
  }

  // The link builders give null when there is nothing to open; taking null here lets each row pass
  // their result straight on.
  const openLink = (link: string | null) => {
    if (link !== null) void services.links.open(link);
  };
  // A photo whose picture does not load after all is left out, like one that never came.
  const leaveOut = (url: string) =>
    setPhotos((shown) => shown.filter((photo) => photo.url !== url));
  // Undefined while the list is empty, which brings up the logo. When the header's picture fails
  // and is left out, the next photo moves up: from [A, B], losing A makes B the header.
  const header = photos[0];
  // The strip keeps this height with or without photos, so the rows below do not jump when the
  // first picture lands. In a window 800 high it is 160.
  const stripHeight = height / 5;
  // Three thumbnails fill the width: at 390 wide each is 130. The logo takes the same size when
  // the strip is empty.
  const thumbnail = { width: width / 3, height: stripHeight };

  return (
    <View style={styles.screen} testID="attractionDetail.screen">
      <ScrollView>
        {header ? (
          <Pressable
            onPress={() => setViewer({ photos: [header], index: 0 })}
            testID="attractionDetail.header"
            accessibilityRole="imagebutton"
            aria-label={label('placePhoto')}
          >
            <PhotoImage
              url={header.url}
              style={{ width, height: height / 3 }}
              testID="attractionDetail.header.photo"
              onFailed={() => leaveOut(header.url)}
            />
          </Pressable>
        ) : (
          <Image
            source={LOGO}
            style={{ width, height: height / 3 }}
            resizeMode="contain"
            testID="attractionDetail.header.logo"
          />
        )}

        <View style={styles.body}>
          <View style={styles.shareRow}>
            <Pressable
              onPress={() =>
                void services.share.share({
                  message: shareMessage(details, services.config.appDownloadUrl),
                })
              }
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={label('sharePlace')}
              testID="attractionDetail.share"
            >
              <Image source={ICONS.share} style={styles.shareIcon} />
            </Pressable>
          </View>

          <TextSemiBold style={styles.name} testID="attractionDetail.name">
            {details.name}
          </TextSemiBold>
          <View style={styles.rule} />

          <View style={styles.ratingRow} testID="attractionDetail.rating">
            <TextNormal style={styles.small} testID="attractionDetail.rating.value">
              {details.rating}
            </TextNormal>
            <TextNormal style={styles.small} testID="attractionDetail.rating.total">
              {`${details.ratingsTotal} `}
            </TextNormal>
          </View>

          <View style={styles.iconRow}>
            <Image source={ICONS.clock} style={styles.icon} />
            <TextSemiBold style={styles.openNow} testID="attractionDetail.openNow">
              {details.isOpen
                ? strings.ATTRACTIONDETAIL_nowOpen
                : strings.ATTRACTIONDETAIL_notAvailable}
            </TextSemiBold>
          </View>
        </View>

        <View style={{ height: stripHeight }} testID="attractionDetail.strip">
          {photos.length > 0 ? (
            <FlatList
              horizontal
              data={photos}
              keyExtractor={(photo, index) => `${index}:${photo.url}`}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item, index }) => (
                <Pressable
                  onPress={() => setViewer({ photos, index })}
                  testID={`attractionDetail.thumbnail.${index}`}
                  accessibilityRole="imagebutton"
                  aria-label={label('placePhotoOf', {
                    number: String(index + 1),
                    count: String(photos.length),
                  })}
                >
                  <PhotoImage
                    url={item.url}
                    style={thumbnail}
                    testID={`attractionDetail.thumbnail.${index}.photo`}
                    onFailed={() => leaveOut(item.url)}
                  />
                </Pressable>
              )}
            />
          ) : (
            <Image
              source={LOGO}
              style={thumbnail}
              resizeMode="contain"
              testID="attractionDetail.thumbnail.logo"
            />
          )}
        </View>

        <View style={styles.information}>
          <View style={styles.iconRow}>
            <Image source={ICONS.mapPin} style={styles.icon} />
            <Pressable
              style={styles.flexible}
              onPress={() => openLink(webLink(details.mapPage))}
              role="link"
              testID="attractionDetail.address"
            >
              <TextNormal style={styles.informationText}>{details.address}</TextNormal>
            </Pressable>
          </View>

          <View style={styles.iconRow}>
            <Image source={ICONS.calendar} style={styles.icon} />
            <TextSemiBold style={styles.informationText}>
              {strings.ATTRACTIONDETAIL_openingHours}
            </TextSemiBold>
          </View>
          <View style={styles.hours} testID="attractionDetail.hours">
            {details.weekdayText ? (
              details.weekdayText.map((line, index) => (
                <TextNormal key={index} style={styles.informationText}>
                  {line}
                </TextNormal>
              ))
            ) : (
              <TextNormal style={styles.informationText}>
                {strings.ATTRACTIONDETAIL_notAvailable}
              </TextNormal>
            )}
          </View>

          <LinkLine
            icon={ICONS.phone}
            value={details.isPhone}
            link={telLink}
            onOpen={openLink}
            testID="attractionDetail.phone"
          />
          <LinkLine
            icon={ICONS.globe}
            value={details.isWebsite}
            link={webLink}
            onOpen={openLink}
            testID="attractionDetail.website"
          />
        </View>

        <View style={styles.reviews} testID="attractionDetail.reviews">
          {details.reviews.length > 0 ? (
            details.reviews.map((review, index) => (
              <View key={index} style={styles.review} testID={`attractionDetail.review.${index}`}>
                <TextNormal style={styles.reviewWhen}>{review.when}</TextNormal>
                <TextNormal style={styles.reviewText}>{review.text}</TextNormal>
              </View>
            ))
          ) : (
            <TextNormal style={styles.noReview}>{strings.ATTRACTIONDETAIL_noReview}</TextNormal>
          )}
        </View>
      </ScrollView>

      <PhotoViewer
        visible={viewer !== undefined}
        photos={viewer?.photos ?? []}
        initialIndex={viewer?.index ?? 0}
        onClose={() => setViewer(undefined)}
        testID="attractionDetail.viewer"
      />
    </View>
  );
}

/** An icon and a value that opens its link when pressed, or "Not Available" without a value. */
function LinkLine({
  icon,
  value,
  link,
  onOpen,
  testID,
}: {
  icon: ImageSourcePropType;
  /**
   * False is the mark for no value, and the comparison is with false itself, so only false gives
   * the "Not Available" text.
   */
  value: string | false;
  /**
   * Turns the shown text into what is opened, or null. It is called at the press, not while
   * drawing.
   */
  link: (value: string) => string | null;
  onOpen: (link: string | null) => void;
  /**
   * Goes on the pressable or on the plain text, whichever is drawn, so the row is found by the
   * same ID in both states.
   */
  testID: string;
}): ReactElement {
  return (
    <View style={styles.iconRow}>
      <Image source={icon} style={styles.icon} />
      {value !== false ? (
        <Pressable
          style={styles.flexible}
          onPress={() => onOpen(link(value))}
          role="link"
          testID={testID}
        >
          <TextNormal style={styles.informationText}>{value}</TextNormal>
        </Pressable>
      ) : (
        <TextNormal style={styles.informationText} testID={testID}>
          {strings.ATTRACTIONDETAIL_notAvailable}
        </TextNormal>
      )}
    </View>
  );
}

/**
 * Some numbers depend on each other: the hours are indented by 30, the icon's width of 20 plus the
 * row's gap of 10, so they line up with the heading beside the calendar icon. Change one and the
 * others must follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 10 },
  shareIcon: { width: 26, height: 26 },
  name: { fontSize: 22, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  ratingRow: { flexDirection: 'row', gap: 8 },
  small: { fontSize: fontSizes.small, color: colors.textMuted },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  icon: { width: 20, height: 20 },
  openNow: { fontSize: fontSizes.body, color: colors.text },
  flexible: { flex: 1 },
  information: { backgroundColor: colors.chip, paddingHorizontal: 16, paddingBottom: 14 },
  informationText: { fontSize: fontSizes.body, color: colors.textBody },
  hours: { paddingLeft: 30, marginTop: 4, gap: 2 },
  reviews: { paddingHorizontal: 16, paddingVertical: 8 },
  review: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  reviewWhen: { fontSize: fontSizes.small, color: colors.textFaint },
  reviewText: { fontSize: fontSizes.body, color: colors.text, marginTop: 4 },
  noReview: { fontSize: fontSizes.body, color: colors.textFaint, paddingVertical: 12 },
});
