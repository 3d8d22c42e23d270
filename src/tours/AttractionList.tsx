import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { closableHttp } from '../net/http';
import { useOpenRoute } from '../navigation/openRoute';
import { useServices } from '../ServicesContext';
import { FailureFace } from '../widgets/FailureFace';
import { TextNormal } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { loadPackageCard, type PackageCardComponent } from './loadPackageCard';
import { fetchProducts, type ProductRecord } from './productClient';

/**
 * Every tour package, in the service's order. The indicator stays until the list has arrived;
 * when it does not (no connection, an error answer, an unreadable one), the failure face says
 * so and offers another try.
 */
export function AttractionList() {
  const { http, config } = useServices();
  const openRoute = useOpenRoute();
  const [shown, setShown] = useState<{
    products: ProductRecord[];
    Card: PackageCardComponent;
  } | null>(null);
  const [failed, setFailed] = useState(false);
  const { t } = useTranslation();
  // Asks again, from the failure face; none once the screen has closed.
  const retry = useRef<(() => void) | null>(null);

  useEffect(() => {
    let active = true;
    let asking = false;
    // The list is of no use once the screen has closed: its request ends with it.
    const request = closableHttp(http);
    const ask = () => {
      if (asking) return;
      asking = true;
      setFailed(false);
      void Promise.all([fetchProducts(request.http, config), loadPackageCard()])
        .then(([result, Card]) => {
          if (!active) return;
          if (result.ok) setShown({ products: result.data, Card });
          else setFailed(true);
        })
        // The card's script could not be fetched: as with no answer.
        .catch(() => active && setFailed(true))
        .finally(() => {
          asking = false;
        });
    };
    retry.current = ask;
    ask();
    return () => {
      active = false;
      retry.current = null;
      request.close();
    };
    // Sent once, when the screen is first shown, and again from the failure face.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!shown && failed) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <FailureFace
          title={t('COMMON_tryAgainCapitals')}
          lines={[t('ATTRACTIONLIST_failed')]}
          actions={[
            {
              label: t('FAILURE_retry'),
              onPress: () => retry.current?.(),
              testID: 'attractionList.retry',
            },
          ]}
          testID="attractionList.failed"
        />
      </View>
    );
  }

  if (!shown) {
    return (
      <View style={[styles.screen, styles.centred]} testID="attractionList.loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  const { products, Card } = shown;
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={products.length === 0 ? styles.centred : styles.list}
      data={products}
      keyExtractor={(_item, index) => String(index)}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      ListEmptyComponent={
        <TextNormal style={styles.empty} testID="attractionList.empty">
          {t('COMMON_listNotFound')}
        </TextNormal>
      }
      renderItem={({ item }) => (
        <Card
          product={item}
          onPress={() => openRoute('lumora-holidays.ProductDetail', { data: item.id })}
          testID={`attractionList.package.${item.id}`}
        />
      )}
      testID="attractionList.list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  empty: { color: colors.textFaint },
});
