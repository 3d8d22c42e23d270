/*
 * Stacks the menu's lower part: a button grid, the club banner, a second grid, the products
 * heading with its link to the full list, the carousel and the information buttons. Presses end in
 * openRoute, with a parameter where the target page needs one. The product list passes through
 * untouched to the carousel, so its arrival redraws this component while the grids can keep their
 * drawing.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { useOpenRoute } from '../navigation/openRoute';
import type { ProductRecord } from '../tours/productClient';
import { TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { ClubBanner } from './ClubBanner';
import { InfoButtons } from './InfoButtons';
import { FINDER_BUTTONS, MAIN_BUTTONS, type MenuEntry } from './menuEntries';
import { MenuGrid } from './MenuGrid';
import { ProductCarousel } from './ProductCarousel';

/**
 * Everything below the header band. Memoised: the header changes every second and with every
 * answer, the body only when the products arrive or the language changes.
 */
export const MenuBody = memo(function MenuBody({
  products,
}: {
  /**
   * Undefined means the list has not arrived, which is also how it stays after a failed request;
   * an empty array would be an answer with no packages.
   */
  products: ProductRecord[] | undefined;
}) {
  const openRoute = useOpenRoute();
  const { t } = useTranslation();
  // The default texts are the visible ones, the 'labels' texts are for screen readers. Memo does
  // not hold back a language change, because these hooks redraw the component from inside.
  const { t: label } = useTranslation('labels');
  // Both grids share this callback. MenuGrid is memoised and compares props by identity, so an
  // inline function here would redraw both grids when the products arrive.
  const openEntry = useCallback((entry: MenuEntry) => openRoute(entry.route), [openRoute]);
  const openClub = useCallback(() => openRoute('lumora-holidays.ClubQoriva'), [openRoute]);
  // The information route's parameter is the page title: it chooses the page.
  const openPage = useCallback(
    (title: string) => openRoute('lumora-holidays.OpenWebView', { title }),
    [openRoute],
  );
  // The route receives the product's id under `data`, not the record itself.
  const openProduct = useCallback(
    (product: ProductRecord) => openRoute('lumora-holidays.ProductDetail', { data: product.id }),
    [openRoute],
  );
  return (
    <>
      <MenuGrid entries={MAIN_BUTTONS} onPress={openEntry} />
      <ClubBanner onPress={openClub} />
      <MenuGrid entries={FINDER_BUTTONS} onPress={openEntry} />
      <View style={styles.productsHeading}>
        <TextSemiBold style={styles.heading}>{t('MAINMENU_products')}</TextSemiBold>
        <Pressable
          onPress={() => openRoute('lumora-holidays.CategoryTourTesvo')}
          role="button"
          aria-label={label('allProducts')}
          testID="mainMenu.allProducts"
        >
          <TextSemiBold style={styles.all}>{t('MAINMENU_productsAll')}</TextSemiBold>
        </Pressable>
      </View>
      <ProductCarousel products={products} onOpen={openProduct} />
      <InfoButtons onOpen={openPage} />
    </>
  );
});

const styles = StyleSheet.create({
  productsHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  heading: { fontSize: 17, color: colors.text },
  all: { fontSize: 14, color: colors.accent },
});
