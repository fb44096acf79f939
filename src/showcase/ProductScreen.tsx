/*
 * Renders one product of a business, working from the route's params plus the user's name and
 * location from the app state. Each tap handler first starts the click's debit through one shared
 * helper and then opens the outside app or page. The header icons use the company's own contacts,
 * while the buttons of the product details use the number and links kept on the product itself.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { selectUserName } from '../account/UserReducer';
import { openUrl, openWebLink, whatsAppSendUrl } from '../platform/launchers';
import type { MainScreenProps } from '../navigation/routes';
import { useAppSelector } from '../state/hooks';
import { selectLocation } from '../state/MapsReducer';
import { colors } from '../ui/colors';
import { Screen } from '../ui/Screen';
import { CompanyHeader } from './CompanyHeader';
import { CompanyInfo, type ContactKind } from './CompanyInfo';
import { openBusinessContact } from './contacts';
import {
  CLICK_PRODUCT_BUY_LINK,
  CLICK_PRODUCT_CONTACT,
  CLICK_PRODUCT_MAPS,
  CLICK_PRODUCT_PHONE,
  CLICK_PRODUCT_VIDEO,
  CLICK_PRODUCT_WHATSAPP,
  debitCompanyClick,
} from './debitCompanyClick';
import { ProductDetails } from './ProductDetails';
import { contactMessage } from './productPrices';
import { fontSizes, spacing } from '../ui/sizes';

/**
 * Keyed by the contact kind type, so a kind added there fails to compile until it has a click
 * number here.
 */
const CONTACT_CLICKS: Record<ContactKind, number> = {
  wpp: CLICK_PRODUCT_WHATSAPP,
  phone: CLICK_PRODUCT_PHONE,
  maps: CLICK_PRODUCT_MAPS,
};

/** The disclaimer under every product. */
function ProductInfo() {
  return (
    <Text style={styles.disclaimer} numberOfLines={2}>
      {'A veracidade das informações deste produto é de total responsabilidade da empresa anunciante.'}
    </Text>
  );
}

/** The route `Product`: one product of a business's showcase, with its prices and contacts. */
export function ProductScreen({ route, navigation }: MainScreenProps<'Product'>) {
  // Both selectors may change while the screen is open; the handlers are rebuilt on each render
  // and so use the latest values.
  const location = useAppSelector(selectLocation);
  const nome = useAppSelector(selectUserName);
  const { item, company, address, data, token } = route.params;

  // The token handed over with the card, not the slice's: the click belongs to that session.
  const click = (localClick: number) =>
    void debitCompanyClick({ id: data.id, localClick, token, produto: item.id });

  // The debit is started but not awaited, so the contact opens without waiting for its outcome.
  const handleIconClick = (kind: ContactKind) => {
    click(CONTACT_CLICKS[kind]);
    openBusinessContact(kind, { whats: company.whats, phone: company.phone, nome, location, address });
  };

  // Writes to the product's number, not to the company's, with a message built from the product
  // and the user's name.
  const onContact = () => {
    click(CLICK_PRODUCT_CONTACT);
    openUrl(whatsAppSendUrl(item.whats, contactMessage(item, nome)));
  };
  const onBuy = () => {
    click(CLICK_PRODUCT_BUY_LINK);
    openWebLink(item.link);
  };
  const onVideo = () => {
    click(CLICK_PRODUCT_VIDEO);
    openWebLink(item.linkProduto);
  };

  return (
    <Screen edges={['top', 'left', 'right']}>
      <CompanyHeader onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <CompanyInfo
          name={data.name}
          company={company}
          address={address}
          compact
          onContact={handleIconClick}
        />
        <ProductDetails product={item} onContact={onContact} onBuy={onBuy} onVideo={onVideo} />
        <ProductInfo />
      </ScrollView>
    </Screen>
  );
}

/**
 * Defined after the components that use it, which works because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  disclaimer: {
    fontSize: fontSizes.tiny,
    textAlign: 'center',
    color: colors.secondaryText,
    marginHorizontal: spacing.l,
    marginTop: spacing.m,
  },
});
