/*
 * Draws a tour record as a card and turns a press on its order button into an outgoing chat link.
 * The content is built once and then wrapped in either a pressable or a plain container, depending
 * on whether the caller passed a press handler. The order number and the link opener come from the
 * services context, the button label from the translations, and the date text from the departure
 * formatter. The card holds no state, so what it shows follows from its props and those two
 * contexts.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { useServices } from '../ServicesContext';
import { TextNormal } from '../widgets/Text';
import { colors, radii } from '../widgets/theme';
import { formatDepartureDate } from './departureDate';
import { orderLink } from './orderLink';
import type { ProductRecord } from './productClient';

const LOGO = require('../../assets/logoonboarding.png');
const CHAT = require('../../assets/order-chat.png');

export interface PackageCardProps {
  product: ProductRecord;
  /** A press anywhere on the card but its order button; without it the card takes no press. */
  onPress?: () => void;
  /** The detail screen's card, whose price is larger. */
  large?: boolean;
  /**
   * Also the prefix for the ids of the parts: "attractionList.package.7" gives
   * "attractionList.package.7.name", ".buy" and so on. The list test tells a card from its parts
   * by that extra dot, so new parts should keep the pattern.
   */
  testID: string;
}

/**
 * One tour package: picture, name, departure and flight above a divider; price and the order
 * button below it. "Beli" hands the chat app's order link to the URL opener; where no app can
 * open it, nothing happens.
 */
export function PackageCard({ product, onPress, large = false, testID }: PackageCardProps) {
  const { links, config } = useServices();
  const { t } = useTranslation();
  // Opened within the press itself: a browser opens a new tab only from a user's action.
  const order = () => {
    // `void` drops the result: the card neither waits for the opener nor shows anything
    // afterwards.
    void links.open(orderLink(product.name, config.whatsappOrderNumber));
  };

  // Shared by both wrappers below, so the two kinds of card cannot drift apart. A missing or empty
  // `image` falls back to the bundled logo, and the id suffix follows the same test. The order
  // button sits inside the card's own pressable; the innermost pressable takes the touch, so
  // ordering does not also run `onPress`. The price goes into one template string, which reads the
  // same for the number 1500 ("$ 1500") and the text "1500".
  const body = (
    <>
      <View style={styles.upper}>
        <View style={styles.left}>
          <View style={styles.frame}>
            <Image
              source={product.image ? { uri: product.image } : LOGO}
              style={styles.picture}
              resizeMode="contain"
              testID={`${testID}.${product.image ? 'picture' : 'logo'}`}
            />
          </View>
          <View style={styles.titles}>
            <TextNormal style={styles.name} testID={`${testID}.name`}>
              {product.name}
            </TextNormal>
            <TextNormal style={styles.date} testID={`${testID}.date`}>
              {formatDepartureDate(product.date)}
            </TextNormal>
          </View>
        </View>
        <View style={styles.right}>
          <TextNormal style={styles.flight} testID={`${testID}.flight`}>
            {product.flight}
          </TextNormal>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.lower}>
        <TextNormal style={[styles.price, large && styles.priceLarge]} testID={`${testID}.price`}>
          {`$ ${product.sell_price}`}
        </TextNormal>
        <Pressable onPress={order} style={styles.buy} role="button" testID={`${testID}.buy`}>
          <TextNormal style={styles.buyText}>{t('LISTITEMTESVO_buy')}</TextNormal>
          <Image source={CHAT} style={styles.chat} />
        </Pressable>
      </View>
    </>
  );

  // A plain view carries no button role, so a card that leads nowhere is not announced as a
  // button. Its order button still works, being part of `body`.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={styles.card} role="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * The radius of `frame` is half its 64-point side, and `overflow: 'hidden'` clips the picture to
 * that circle. `left` and `right` share the row 7 to 5, so a long flight text cannot push the name
 * out. `elevation` draws the shadow on Android, where the shadow offset and opacity have no
 * effect.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: radii.card,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 7, flexDirection: 'row', alignItems: 'center' },
  right: { flex: 5, alignItems: 'flex-end' },
  frame: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 64, height: 64 },
  titles: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  date: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  flight: {
    fontSize: 12,
    color: colors.textMuted,
    backgroundColor: colors.chip,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: 10,
  },
  lower: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  priceLarge: { fontSize: 20 },
  buy: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buyText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 14 },
  chat: { width: 16, height: 16 },
});
