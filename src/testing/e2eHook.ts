// Only in builds made with EXPO_PUBLIC_E2E=1: lets the browser journeys reach the data layer
// of the running page.
import * as conditions from '../data/conditions';
import { getPassword, removePassword, setPassword } from '../data/credentials';
import { openLocalStore } from '../data/localStore';

Object.assign(globalThis, {
  zelvoraTest: { openLocalStore, conditions, credentials: { getPassword, setPassword, removePassword } },
});
