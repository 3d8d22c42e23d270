import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import type { RootScreenProps } from '../navigation/routes';
import { PdfView } from '../platform/pdf';
import { ScreenSpinner } from '../widgets/ScreenSpinner';
import { colors } from '../widgets/theme';
import { fetchProduct } from './productClient';
import { usePackageFetch } from './usePackageFetch';

/**
 * One tour package: its card, and under it the itinerary (the PDF at `file`) filling the rest
 * of the screen. The indicator stays until the package has arrived, and when it does not.
 */
export function PackageDetailScreen({ route }: RootScreenProps<'lumora-holidays.ProductDetail'>) {
  const { t } = useTranslation();
  const id = route.params?.data;
  // Without a package to ask for there is nothing to show.
  const { shown } = usePackageFetch(
    id === undefined || id === null || id === ''
      ? undefined
      : (http, config) => fetchProduct(http, config, id),
  );

  if (!shown) return <ScreenSpinner testID="productDetail.loading" />;
  const { data: product, Card } = shown;
  return (
    <View style={styles.screen} testID="productDetail.screen">
      <Card product={product} large testID="productDetail.package" />
      <PdfView
        url={product.file}
        cannotShowText={t('PDF_cannotShow')}
        openFileText={t('PDF_openFile')}
        style={styles.itinerary}
        testID="productDetail.itinerary"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  itinerary: { flex: 1 },
});
