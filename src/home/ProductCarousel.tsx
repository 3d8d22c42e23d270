/*
 * Draws the main menu's tour packages from props alone and hands a tapped record back to the
 * parent through `onOpen`. It keeps no state: an undefined list gives the spinner, an empty one
 * the translated text, and otherwise each record becomes a card. Because of `memo`, a parent that
 * passes a fresh `onOpen` closure on each of its renders makes the cards render again too.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import type { ProductRecord } from '../tours/productClient';
import { Picture } from '../widgets/Picture';
import { TextMedium, TextNormal, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { LOGO_PICTURE } from './menuAssets';
import { productCardName } from './shareText';

/** The tour packages: a spinner until the list arrives, then a horizontal row of cards. */
export const ProductCarousel = memo(function ProductCarousel({
  products,
  onOpen,
}: {
  /**
   * Undefined means still loading, while an empty array is an answer without packages; passing
   * `[]` too early would show the empty text instead of the spinner.
   */
  products: ProductRecord[] | undefined;
  onOpen: (product: ProductRecord) => void;
}) {
  // The hook stays above the early return, since React needs the same hooks in the same order for
  // the spinner and for the list.
  const { t } = useTranslation();
  if (products === undefined) {
    return (
      <ActivityIndicator
        size="large"
        color={colors.accent}
        style={styles.spinner}
        testID="mainMenu.productsLoading"
      />
    );
  }
  // Keys are positions, so records sharing an id don't clash. A missing or empty `image` selects
  // the logo and changes the picture's testID with it.
  return (
    <FlatList
      horizontal
      data={products}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.row}
      ListEmptyComponent={<TextNormal style={styles.empty}>{t('COMMON_listNotFound')}</TextNormal>}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onOpen(item)}
          style={styles.card}
          role="button"
          aria-label={`${item.name}, $${item.sell_price}`}
          testID={`mainMenu.product.${item.id}`}
        >
          <Picture
            source={item.image ? { uri: item.image } : LOGO_PICTURE}
            style={styles.picture}
            resizeMode="contain"
            testID={item.image ? 'mainMenu.productImage' : 'mainMenu.productLogo'}
          />
          <TextSemiBold style={styles.name} numberOfLines={2}>
            {productCardName(item.name)}
          </TextSemiBold>
          <View style={styles.priceLine}>
            <TextSemiBold style={styles.price}>{`$${item.sell_price}`}</TextSemiBold>
            <TextMedium style={styles.flight}>{item.flight}</TextMedium>
          </View>
        </Pressable>
      )}
    />
  );
});

/**
 * The card's width of 164 less its padding of 10 on both sides leaves the picture's 144, so these
 * change together.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 40 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  empty: { color: colors.textFaint, paddingVertical: 24, paddingHorizontal: 4 },
  card: {
    width: 164,
    marginRight: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: { width: 144, height: 144, borderRadius: 6, backgroundColor: colors.pictureBackground },
  name: { marginTop: 8, fontSize: 13, color: colors.text, minHeight: 34 },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  price: { color: colors.accent, fontWeight: 'bold', fontSize: 14 },
  flight: {
    fontSize: 11,
    color: colors.textMuted,
    backgroundColor: colors.chip,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
