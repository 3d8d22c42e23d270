import { useEffect, useState } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { closableHttp } from '../net/http';
import { PdfView } from '../platform/pdf';
import { useServices } from '../ServicesContext';
import { colors } from '../widgets/theme';
import { loadPackageCard, type PackageCardComponent } from './loadPackageCard';
import { fetchProduct, type ProductRecord } from './productClient';

/**
 * One tour package: its card, and under it the itinerary (the PDF at `file`) filling the rest
 * of the screen. The indicator stays until the package has arrived, and when it does not.
 */
export function PackageDetailScreen({ route }: RootScreenProps<'lumora-holidays.ProductDetail'>) {
  const { http, config } = useServices();
  const { t } = useTranslation();
  const id = route.params?.data;
  const [shown, setShown] = useState<{ product: ProductRecord; Card: PackageCardComponent } | null>(
    null,
  );

  useEffect(() => {
    // Without a package to ask for there is nothing to show.
    if (id === undefined || id === null || id === '') return undefined;
    let active = true;
    // The package is of no use once the screen has closed: its request ends with it.
    const request = closableHttp(http);
    void Promise.all([fetchProduct(request.http, config, id), loadPackageCard()])
      .then(([result, Card]) => {
        if (active && result.ok) setShown({ product: result.data, Card });
      })
      .catch(() => undefined);
    return () => {
      active = false;
      request.close();
    };
    // Sent once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!shown) {
    return (
      <View style={[styles.screen, styles.centred]} testID="productDetail.loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  const { product, Card } = shown;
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  itinerary: { flex: 1 },
});
