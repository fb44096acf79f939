import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GreetingHeader } from '../account/GreetingHeader';
import { getUserEmail } from '../account/loginFlow';
import { selectIsLogged, selectToken } from '../account/UserReducer';
import { openLocalStore } from '../data/store/localStore';
import type { CompanyRecord } from '../data/store/records';
import { useOpenRoute } from '../navigation/openRoute';
import type { CompanyLink, MainScreenProps } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { colors } from '../ui/colors';
import { Screen } from '../ui/Screen';
import { type CompanyChoice, CompanyList } from './CompanyList';
import type { ListCompany } from './companyQuery';
import { selectCatalogueIsLoading } from './CompanyReducer';
import { CLICK_FAVORITE_CARD, CLICK_LIST_ENTRY, debitCompanyClick } from './debitCompanyClick';
import { reportIgnored } from '../reportIgnored';

function HomeHeader() {
  const openRoute = useOpenRoute();
  return (
    <SafeAreaView edges={['top']} style={styles.header}>
      <GreetingHeader onPress={() => openRoute('Intro')} onUserClick={() => openRoute('UserConfig')} />
    </SafeAreaView>
  );
}

/** The header bar's title is the greeting; there is no back button. */
export const homeScreenOptions: StackNavigationOptions = {
  headerShown: true,
  headerLeft: () => null,
  header: () => <HomeHeader />,
};

/** The list holds only what its cards show: the full record, products included, is read on opening. */
async function fullRecord(record: ListCompany): Promise<CompanyRecord> {
  try {
    const store = await openLocalStore();
    return (await store.byId('Company', record.id)) ?? record;
  } catch (error) {
    reportIgnored('reading the full company record', error);
    return record;
  }
}

const COMPANY_NOT_FOUND_MESSAGE = 'Não encontramos esta empresa.';

/** The stored business of that id (a bound key value); undefined when there is none. */
async function storedCompany(id: string): Promise<CompanyRecord | undefined> {
  try {
    const store = await openLocalStore();
    return await store.byId('Company', id);
  } catch (error) {
    reportIgnored('reading a linked company', error);
    return undefined;
  }
}

/**
 * The business list ("Vitrines e Cardápios"), or the taxis with `filter` = "taxi". A business named
 * by a link (`link`) is chosen as a press on its card would choose it.
 */
export function Home({ route, navigation }: MainScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const isLogged = useAppSelector(selectIsLogged);
  const token = useAppSelector(selectToken);
  const isLoading = useAppSelector(selectCatalogueIsLoading);
  const link = route.params?.link;
  const handledLink = useRef<CompanyLink | undefined>(undefined);
  // The linked business of a visitor sent to the pre-login choice, chosen again once the login
  // brings the visitor back here; coming back without one forgets it, as a press would be.
  const awaitingLogin = useRef<{ record: CompanyRecord; product?: string } | undefined>(undefined);

  useEffect(() => {
    dispatch(getUserEmail()).catch((error: unknown) => reportIgnored('reading the stored login', error));
  }, [dispatch]);

  const handleCompanyClick = useCallback(
    (choice: CompanyChoice, product?: string) => {
      // The full record is read first; a list left meanwhile opens nothing.
      const open = (record: ListCompany) =>
        void fullRecord(record).then((data) => {
          if (navigation.isFocused())
            openRoute('Company', product === undefined ? { data } : { data, product });
        });
      if ('item' in choice) {
        void debitCompanyClick({ id: choice.item.id, localClick: CLICK_FAVORITE_CARD, token });
        open(choice.item);
      } else if (isLogged) {
        void debitCompanyClick({ id: choice.id, localClick: CLICK_LIST_ENTRY, token });
        open(choice);
      } else {
        openRoute('PreLogin');
      }
    },
    [isLogged, token, openRoute, navigation],
  );

  useEffect(() => {
    if (!link || isLoading || handledLink.current === link) return;
    handledLink.current = link;
    navigation.setParams({ link: undefined });
    const [id, product] = link.route === 'Company' ? [link.id] : [link.company, link.product];
    void storedCompany(id).then((record) => {
      if (!record) {
        showAlert({ title: 'Aviso', message: COMPANY_NOT_FOUND_MESSAGE, buttons: [{ text: 'Ok' }] });
        return;
      }
      if (!isLogged) awaitingLogin.current = { record, product };
      handleCompanyClick(record, product);
    });
  }, [link, isLoading, isLogged, navigation, handleCompanyClick]);

  // A listener rather than the focus as a value, so that the list is not drawn again at every move.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const waiting = awaitingLogin.current;
        if (!waiting) return;
        awaitingLogin.current = undefined;
        if (isLogged) handleCompanyClick(waiting.record, waiting.product);
      }),
    [navigation, isLogged, handleCompanyClick],
  );

  // The header bar keeps the top clear; the list runs on under the home indicator.
  return (
    <Screen edges={['left', 'right']} contentStyle={isLoading && styles.loading}>
      {isLoading ? (
        <ActivityIndicator size="large" color={colors.darkGreen} aria-label="Carregando" />
      ) : (
        <CompanyList filter={route.params?.filter} handleClick={handleCompanyClick} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
