import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GreetingHeader } from '../account/GreetingHeader';
import { getUserEmail } from '../account/loginFlow';
import { selectIsLogged, selectToken } from '../account/UserReducer';
import { openLocalStore } from '../data/localStore';
import type { CompanyRecord } from '../data/records';
import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { colors } from '../ui/colors';
import { type CompanyChoice, CompanyList } from './CompanyList';
import type { ListCompany } from './companyQuery';
import { selectCatalogueIsLoading } from './CompanyReducer';
import { CLICK_FAVORITE_CARD, CLICK_LIST_ENTRY, debitCompanyClick } from './debitCompanyClick';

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
  } catch {
    return record;
  }
}

/** The business list ("Vitrines e Cardápios"), or the taxis with `filter` = "taxi". */
export function Home({ route, navigation }: MainScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const isLogged = useAppSelector(selectIsLogged);
  const token = useAppSelector(selectToken);
  const isLoading = useAppSelector(selectCatalogueIsLoading);

  useEffect(() => {
    dispatch(getUserEmail()).catch(() => undefined);
  }, [dispatch]);

  const handleCompanyClick = useCallback(
    (choice: CompanyChoice) => {
      // The full record is read first; a list left meanwhile opens nothing.
      const open = (record: ListCompany) =>
        void fullRecord(record).then((data) => {
          if (navigation.isFocused()) openRoute('Company', { data });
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

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.showcase} aria-label="Carregando" />
      </View>
    );
  }
  return <CompanyList filter={route.params?.filter} handleClick={handleCompanyClick} />;
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
