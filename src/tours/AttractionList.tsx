import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { closableHttp } from '../net/http';
import { useOpenRoute } from '../navigation/openRoute';
import { useServices } from '../ServicesContext';
import { TextNormal } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { loadPackageCard, type PackageCardComponent } from './loadPackageCard';
import { fetchProducts, type ProductRecord } from './productClient';

/**
 * Every tour package, in the service's order. The indicator stays until the list has arrived;
 * when it does not (no connection, an error answer), it stays until the user goes back.
 */
export function AttractionList() {
  const { http, config } = useServices();
  const openRoute = useOpenRoute();
  const [shown, setShown] = useState<{
    products: ProductRecord[];
    Card: PackageCardComponent;
  } | null>(null);

  useEffect(() => {
    let active = true;
    // The list is of no use once the screen has closed: its request ends with it.
    const request = closableHttp(http);
    void Promise.all([fetchProducts(request.http, config), loadPackageCard()])
      .then(([result, Card]) => {
        if (active && result.ok) setShown({ products: result.data, Card });
      })
      // The card's script could not be fetched: as with no answer, the indicator stays.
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
          Tidak ditemukan list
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
