/*
 * Fetches the tour packages and shows one of four faces: failure, indicator, empty text or the
 * scrolling cards. The fetch hook supplies the data together with the card component, so a row is
 * never drawn before its component is loaded. Pressing a card opens the detail route with that
 * record's id.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { useOpenRoute } from '../navigation/openRoute';
import { FailureFace } from '../widgets/FailureFace';
import { ScreenSpinner } from '../widgets/ScreenSpinner';
import { TextNormal } from '../widgets/Text';
import { centredScreen, colors } from '../widgets/theme';
import { fetchProducts } from './productClient';
import { usePackageFetch } from './usePackageFetch';

/**
 * Every tour package, in the service's order. The indicator stays until the list has arrived;
 * when it does not (no connection, an error answer, an unreadable one), the failure face says
 * so and offers another try.
 */
export function PackageListScreen() {
  const openRoute = useOpenRoute();
  const { shown, failed, retry } = usePackageFetch(fetchProducts);
  const { t } = useTranslation();

  // The failure face needs both conditions, so packages already on show are not replaced by it.
  if (!shown && failed) {
    return (
      <View style={centredScreen}>
        <FailureFace
          title={t('COMMON_tryAgainCapitals')}
          lines={[t('ATTRACTIONLIST_failed')]}
          actions={[
            {
              label: t('FAILURE_retry'),
              onPress: retry,
              testID: 'attractionList.retry',
            },
          ]}
          testID="attractionList.failed"
        />
      </View>
    );
  }

  // Neither packages nor a failure: the request is still under way.
  if (!shown) return <ScreenSpinner testID="attractionList.loading" />;
  // Rows are keyed by position, so two records with the same id still get distinct React keys. An
  // empty array is a successful answer and reaches the list, which then draws its empty component.
  const { data: products, Card } = shown;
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

/**
 * `flexGrow: 1` stretches the content to the full height when there are no rows; without it the
 * empty text would sit at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  empty: { color: colors.textFaint },
});
