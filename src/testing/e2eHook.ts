// Only in builds made with EXPO_PUBLIC_E2E=1: lets the browser journeys and the benchmark reach the
// data layer and the alerts of the running page.
import * as conditions from '../data/store/conditions';
import { getPassword, removePassword, setPassword } from '../platform/credentials';
import { openLocalStore } from '../data/store/localStore';
import { storeEntries } from '../events/listRecords';
import { attractionRecordOf, eventRecordOf } from '../events/recordMapping';
import { companyRecordsOf, replaceCompanies } from '../showcase/catalogueSync';
import { queryCompanies } from '../showcase/companyQuery';
import { showAlert } from '../ui/alert';

Object.assign(globalThis, {
  zelvoraTest: {
    openLocalStore,
    conditions,
    credentials: { getPassword, setPassword, removePassword },
    showcase: { companyRecordsOf, replaceCompanies, queryCompanies },
    events: { storeEntries, eventRecordOf, attractionRecordOf },
    showAlert,
  },
});
