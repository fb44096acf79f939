import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { markFavoriteCompany } from '../account/favoriteMarking';
import { getUserEmail } from '../account/loginFlow';
import { logout, selectFavorite, selectToken, selectUserId, selectUserName } from '../account/UserReducer';
import type { Product } from '../data/api/companyDocument';
import { parseCompanyRecord } from '../data/api/companyRecords';
import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectLocation } from '../state/MapsReducer';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { Screen } from '../ui/Screen';
import { CompanyHeader } from './CompanyHeader';
import { CompanyInfo, type ContactKind } from './CompanyInfo';
import { openBusinessContact } from './contacts';
import { CouponRules } from './CouponRules';
import {
  CLICK_COMPANY_MAPS,
  CLICK_COMPANY_PHONE,
  CLICK_COMPANY_PRODUCT,
  CLICK_COMPANY_WHATSAPP,
  debitCompanyClick,
} from './debitCompanyClick';
import { ProductCard } from './ProductCard';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

const FIRST_PRODUCTS = 10;
// In the browser each card is a tree of elements made on the page's one thread, and the business's
// block fills most of the first screen: its first frame draws the cards that can show there. The
// rest follow in the list's own steps (smaller ones would leave a fast scroll through thousands of
// products far behind).
const FIRST_DRAWN = Platform.OS === 'web' ? 2 : FIRST_PRODUCTS;
const FAVORITE_FAILED = 'Não foi possível marcar a empresa favorita.';

const CONTACT_CLICKS: Record<ContactKind, number> = {
  wpp: CLICK_COMPANY_WHATSAPP,
  phone: CLICK_COMPANY_PHONE,
  maps: CLICK_COMPANY_MAPS,
};

const PRODUCT_NOT_FOUND_MESSAGE = 'Não encontramos este produto.';

/**
 * The route `Company`: one business's block, its coupon rules and its showcase. A product named by a
 * link (`product`) is opened as a press on its card would open it.
 */
export function CompanyScreen({ route, navigation }: MainScreenProps<'Company'>) {
  const openRoute = useOpenRoute();
  const dispatch = useAppDispatch();
  const location = useAppSelector(selectLocation);
  const favorite = useAppSelector(selectFavorite);
  const userId = useAppSelector(selectUserId);
  const nome = useAppSelector(selectUserName);
  const token = useAppSelector(selectToken);

  const [screen] = useState(() => {
    const record = route.params.data;
    return { record, ...parseCompanyRecord(record) };
  });
  const { record, company, address, settings, products } = screen;
  // Without products there is nothing more to show, and no indicator.
  const [all, setAll] = useState(products.length === 0);
  const shownProducts = useMemo(() => (all ? products : products.slice(0, FIRST_PRODUCTS)), [all, products]);

  const handleContactClick = (kind: ContactKind) => {
    void debitCompanyClick({ id: record.id, localClick: CONTACT_CLICKS[kind], token });
    // The business screen dials the trunk prefix before the number.
    openBusinessContact(kind, { whats: company.whats, phone: `0${company.phone}`, nome, location, address });
  };

  const [marking, setMarking] = useState(false);
  const markFavorite = () => {
    setMarking(true);
    dispatch(markFavoriteCompany({ token, userId, companyId: record.id }))
      .catch((error: unknown) => {
        reportIgnored('marking the favourite company', error);
        return false;
      })
      .then((marked) => {
        setMarking(false);
        // A marking that did not reach the backend leaves the person as they were, logged in.
        if (!marked) {
          showAlert({
            title: 'Aviso',
            message: FAVORITE_FAILED,
            buttons: [{ text: 'Confirmar' }],
          });
          return;
        }
        // A person who has left the business meanwhile is not taken to Login; the new favourite
        // comes with the next login.
        if (!navigation.isFocused()) return;
        // The sign-out lands first, and the prefill after it, once the stored user has been read;
        // Login then logs the stored user in again with the new favourite.
        dispatch(getUserEmail()).catch((error: unknown) => reportIgnored('reading the stored login', error));
        dispatch(logout());
        openRoute('Login');
      });
  };

  const onFavoritePress = () =>
    showAlert({
      title: 'Aviso',
      message: 'Deseja marcar esta empresa como favorita?',
      buttons: [
        { text: 'Não', style: 'cancel' },
        { text: 'Sim', onPress: markFavorite },
      ],
      cancelable: false,
    });

  const onProductPress = (item: Product) => {
    void debitCompanyClick({ id: record.id, localClick: CLICK_COMPANY_PRODUCT, token, produto: item.id });
    openRoute('Product', { address, company, item, data: record, token });
  };

  const linkedProduct = route.params.product;
  const handledProduct = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (linkedProduct === undefined || handledProduct.current === linkedProduct) return;
    handledProduct.current = linkedProduct;
    // Once this screen's own entry of the browser's history is written: a screen opened in the same
    // turn would share it, and Back from the product would skip the business.
    const later = setTimeout(() => {
      navigation.setParams({ product: undefined });
      const item = products.find(({ id }) => id !== null && String(id) === linkedProduct);
      if (item) onProductPress(item);
      else showAlert({ title: 'Aviso', message: PRODUCT_NOT_FOUND_MESSAGE, buttons: [{ text: 'Ok' }] });
    }, 0);
    return () => clearTimeout(later);
    // Only a new link counts: the press's own values are read as they are now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkedProduct]);

  const onEndReached = () => setAll(true);

  const goHome = () => openRoute('Home');

  return (
    <Screen edges={['top', 'left', 'right']}>
      <CompanyHeader onPress={goHome} />
      <FlatList
        testID="showcase"
        data={shownProducts}
        keyExtractor={(item, index) => (item.id === null ? `#${index}` : String(item.id))}
        renderItem={({ item }) => <ProductCard product={item} onPress={() => onProductPress(item)} />}
        ItemSeparatorComponent={Separator}
        // A showcase may hold thousands of products: the list draws the cards near the screen only.
        initialNumToRender={FIRST_DRAWN}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListHeaderComponent={
          <>
            <CompanyInfo
              name={record.name}
              company={company}
              address={address}
              onContact={handleContactClick}
            />
            {favorite ? (
              <Button onPress={marking ? () => undefined : onFavoritePress} style={styles.favorite}>
                {marking ? (
                  <ActivityIndicator color={colors.white} aria-label="Marcando a empresa favorita" />
                ) : (
                  <Text style={styles.favoriteText}>Clique aqui e marque nossa empresa como favorita!</Text>
                )}
              </Button>
            ) : null}
            <CouponRules settings={settings} />
            <View style={styles.band}>
              <Text style={styles.bandTitle} role="heading" aria-level={2}>
                Nossa Vitrine
              </Text>
              <Text style={styles.bandLine}>Clique para ver os detalhes</Text>
            </View>
          </>
        }
        ListFooterComponent={
          all ? undefined : (
            <ActivityIndicator
              size="large"
              color={colors.darkGreen}
              style={styles.more}
              accessibilityLabel="Carregando produtos"
            />
          )
        }
      />
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  favorite: { backgroundColor: colors.darkGreen, paddingVertical: 14, paddingHorizontal: spacing.m },
  favoriteText: { color: colors.white, fontSize: fontSizes.label, fontWeight: 'bold', textAlign: 'center' },
  band: { backgroundColor: colors.darkGreen, paddingVertical: 10, alignItems: 'center' },
  bandTitle: { color: colors.white, fontSize: fontSizes.heading, fontWeight: 'bold' },
  bandLine: { color: colors.white, fontSize: fontSizes.note },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  more: { marginVertical: spacing.xl },
});
