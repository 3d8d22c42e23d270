import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../app/routes';
import type { ProductRecord } from '../tours/productService';
import { TextSemiBold } from '../widgets/Text';
import { ClubBanner } from './ClubBanner';
import { InfoButtons } from './InfoButtons';
import { FINDER_BUTTONS, MAIN_BUTTONS, type MenuEntry } from './menuEntries';
import { MenuGrid } from './MenuGrid';
import { ProductCarousel } from './ProductCarousel';
import { ACCENT_ORANGE } from '../widgets/colors';

type ParameterisedRoute =
  | 'lumora-holidays.OpenWebView'
  | 'lumora-holidays.ProductDetail'
  | 'lumora-holidays.AttractionDetail'
  | 'MainMenuScreen';

/**
 * `onMenuClick`: pushes a route of the root table; the information route gets its page title as
 * its parameter, every other route none.
 */
export function useMenuNavigation() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    (route: RouteName, title?: string) => {
      if (route === 'lumora-holidays.OpenWebView') {
        navigation.push(route, { title: title ?? '' });
      } else {
        navigation.push(route as Exclude<RouteName, ParameterisedRoute>);
      }
    },
    [navigation],
  );
}

/**
 * Everything below the header band. Memoised: the header changes every second and with every
 * answer, the body only when the products arrive or the language changes.
 */
export const MenuBody = memo(function MenuBody({
  products,
}: {
  products: ProductRecord[] | undefined;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const onMenuClick = useMenuNavigation();
  const openEntry = useCallback((entry: MenuEntry) => onMenuClick(entry.route), [onMenuClick]);
  const openClub = useCallback(() => onMenuClick('lumora-holidays.ClubQoriva'), [onMenuClick]);
  const openPage = useCallback(
    (title: string) => onMenuClick('lumora-holidays.OpenWebView', title),
    [onMenuClick],
  );
  const openProduct = useCallback(
    (product: ProductRecord) =>
      navigation.push('lumora-holidays.ProductDetail', { data: product.id }),
    [navigation],
  );
  return (
    <>
      <MenuGrid entries={MAIN_BUTTONS} onPress={openEntry} />
      <ClubBanner onPress={openClub} />
      <MenuGrid entries={FINDER_BUTTONS} onPress={openEntry} />
      <View style={styles.productsHeading}>
        <TextSemiBold style={styles.heading}>Produk</TextSemiBold>
        <Pressable
          onPress={() => onMenuClick('lumora-holidays.CategoryTourTesvo')}
          role="button"
          testID="mainMenu.allProducts"
        >
          <TextSemiBold style={styles.all}>Semua</TextSemiBold>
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
  heading: { fontSize: 17, color: '#222' },
  all: { fontSize: 14, color: ACCENT_ORANGE },
});
