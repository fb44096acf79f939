import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { type LocalStore, openLocalStore } from '../data/store/localStore';
import { type CompanyFilter, type ListCompany, queryCompanies } from './companyQuery';
import { reportIgnored } from '../reportIgnored';

/**
 * The businesses the list shows. `show` lists what a query of the store finds; `showFiltered` queries
 * with the filter values and activities in effect once the changes made with it are drawn. Only the
 * answer of the latest of them is listed, whatever order the store answers in.
 */
export function useCompanyQuery(values: CompanyFilter, activities: readonly string[]) {
  const [companies, setCompanies] = useState<ListCompany[]>([]);
  // Until a query has answered, an empty list says nothing about the catalogue.
  const [answered, setAnswered] = useState(false);
  const latest = useRef(0);

  const show = useCallback((query: (store: LocalStore) => Promise<ListCompany[]>) => {
    const run = ++latest.current;
    openLocalStore()
      .then(query)
      .then((list) => {
        const draw = () => {
          if (run !== latest.current) return;
          setCompanies(list);
          setAnswered(true);
        };
        // In the browser a query may answer before the frame that shows the press asking for it:
        // the list is drawn after that frame, so that the press shows at once.
        if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(draw));
        else draw();
      })
      .catch((error: unknown) => reportIgnored('querying the companies', error));
  }, []);

  const current = useRef({ values, activities });
  useEffect(() => {
    current.current = { values, activities };
  });
  const [filterRequest, setFilterRequest] = useState(0);
  useEffect(() => {
    if (filterRequest === 0) return;
    const { values, activities } = current.current;
    show((store) => queryCompanies(store, values, activities));
  }, [filterRequest, show]);
  const showFiltered = useCallback(() => setFilterRequest((count) => count + 1), []);

  return { companies, answered, show, showFiltered };
}
