import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { reloginStoredUser } from '../account/loginFlow';
import { openLocalStore, storeAvailability } from '../data/store/localStore';
import { storeNeedsSecureAddress } from '../data/store/storeAvailability';
import { restartApp } from '../platform/restart';
import { clearStoredRecords, downloadAhead, type ListedType } from '../events/listRecords';
import { listSources } from '../events/listSources';
import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps, RecordLink } from '../navigation/routes';
import { fetchCategories, fetchListCompany } from '../showcase/catalogueSync';
import { selectCatalogueIsLoading } from '../showcase/CompanyReducer';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { MenuButton, type MenuButtonProps } from '../ui/MenuButton';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';
import { SaveButton } from '../ui/SaveButton';
import { Screen } from '../ui/Screen';

type Area = 'showcase' | 'events' | 'tourism' | 'taxi';

const buttons: (Omit<MenuButtonProps, 'onPress'> & { area: Area })[] = [
  { area: 'showcase', title: 'Vitrines e Cardápios', icon: 'shopping-cart', color: colors.showcase },
  { area: 'events', title: 'Eventos', icon: 'ticket', color: colors.events },
  { area: 'tourism', title: 'Turismo', icon: 'plane', color: colors.tourism },
  { area: 'taxi', title: 'Chame TÁXI', icon: 'taxi', color: colors.taxi },
];

/** The areas whose list starts from no stored records, each time the menu opens it. */
const listedType: Partial<Record<Area, ListedType>> = { events: 'Event', tourism: 'Attraction' };

const areaOfLink: Record<RecordLink['route'], Area> = {
  Company: 'showcase',
  Product: 'showcase',
  Event: 'events',
  Attraction: 'tourism',
};

/**
 * The start menu: starts the catalogue download and, once it has ended, offers the four areas. A
 * link it is handed (`link`) opens, once the catalogue has ended, as its area's button does, and the
 * record in that area's list. In a browser at an address where the local store cannot open, it says
 * so in place of the areas: they would do nothing there.
 */
export function Intro({ route, navigation }: MainScreenProps<'Intro'>) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const isLoading = useAppSelector(selectCatalogueIsLoading);
  const storeState = useSyncExternalStore(
    storeAvailability.subscribe,
    storeAvailability.current,
    storeAvailability.current,
  );
  const started = useRef(false);
  const link = route.params?.link;
  const handledLink = useRef<RecordLink | undefined>(undefined);
  const [needsSecureAddress] = useState(storeNeedsSecureAddress);

  useEffect(() => {
    if (started.current || needsSecureAddress) return;
    started.current = true;
    void dispatch(fetchCategories());
    void dispatch(fetchListCompany());
  }, [dispatch, needsSecureAddress]);

  const open = useCallback(
    async (area: Area, linked?: RecordLink) => {
      let store;
      try {
        store = await openLocalStore();
      } catch (error) {
        reportIgnored('opening the store from the menu', error);
        // Without a store the menu cannot clear the lists or find the stored user: nothing happens.
        return;
      }
      const listed = listedType[area];
      if (listed) {
        // The list's downloads leave now and travel while it is drawn; its sync takes them.
        downloadAhead(listSources[listed]);
        await clearStoredRecords(store, listed);
      }
      const relogin = dispatch(reloginStoredUser()).catch((error: unknown) =>
        reportIgnored('logging the stored user in again', error),
      );
      const openList = (handed?: RecordLink) => {
        if (area === 'taxi') openRoute('Home', { filter: 'taxi' });
        else if (area === 'showcase')
          openRoute(
            'Home',
            handed?.route === 'Company' || handed?.route === 'Product' ? { link: handed } : undefined,
          );
        else if (area === 'events')
          openRoute('EventList', handed?.route === 'Event' ? { link: handed } : undefined);
        else openRoute('AttractionList', handed?.route === 'Attraction' ? { link: handed } : undefined);
      };
      openList();
      if (!linked) return;
      // The list opens at once, as from the button; the record once the silent login has ended, so
      // that a member is not taken for a visitor. A person who has left the list meanwhile stays.
      const opened = topRoute(navigation.getState());
      await relogin;
      if (topRoute(navigation.getState()) === opened) openList(linked);
    },
    [dispatch, openRoute, navigation],
  );

  useEffect(() => {
    if (isLoading || !link || handledLink.current === link) return;
    handledLink.current = link;
    navigation.setParams({ link: undefined });
    void open(areaOfLink[link.route], link);
  }, [isLoading, link, navigation, open]);

  return (
    // Zoomed in, or on a phone held sideways, the menu is taller than the window: it scrolls.
    <Screen scroll contentStyle={styles.content}>
      <View style={styles.top}>
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
        <Text style={styles.question} role="heading" aria-level={1}>
          {' Para onde você quer ir? '}
        </Text>
      </View>
      <View style={styles.buttons}>
        {needsSecureAddress ? (
          <SecureAddressNotice />
        ) : storeState === 'unavailable' ? (
          // Every area needs the stored data: a reload, which starts the database anew, is the way on.
          <View style={styles.storeNotice}>
            <Text style={styles.noticeText} role="alert">
              Não foi possível abrir os dados do aplicativo. Recarregue para tentar novamente.
            </Text>
            <SaveButton title="Recarregar" onPress={restartApp} style={[buttonLooks.filled, styles.reload]} />
          </View>
        ) : isLoading ? (
          <ActivityIndicator size="large" color={colors.darkGreen} aria-label="Carregando" />
        ) : (
          buttons.map(({ area, ...button }) => (
            <MenuButton key={area} {...button} onPress={() => void open(area)} />
          ))
        )}
      </View>
    </Screen>
  );
}

const topRoute = (state: { routes: readonly { key: string }[]; index: number }) =>
  state.routes[state.index]?.key;

function SecureAddressNotice() {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle} role="heading" aria-level={2}>
        O Zelvora precisa de um endereço seguro
      </Text>
      <Text style={styles.noticeText}>
        No navegador, ele funciona em um endereço https ou no endereço deste próprio computador (localhost).
        Abra-o por um desses endereços.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.l },
  top: { alignItems: 'center', paddingTop: 32 },
  logo: { width: 160, height: 160 },
  question: { marginTop: spacing.xl, fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  buttons: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: spacing.l },
  notice: { maxWidth: 420, paddingHorizontal: spacing.xl },
  noticeTitle: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  noticeText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  storeNotice: { alignItems: 'center', paddingHorizontal: spacing.xl, maxWidth: 420 },
  reload: { alignSelf: 'center', marginTop: 20, paddingHorizontal: spacing.xl },
});
