// The business catalogue, downloaded once per start of the app: the activities into the list slice,
// the states and the businesses into the local store.
import { ApiError, type ApiResult } from '../data/api/api';
import type { ActivitiesResponse, CompanyListResponse } from '../data/api/companyDocument';
import { companyRecordOf } from '../data/api/companyRecords';
import { equals } from '../data/store/conditions';
import { getCompanyAddresses, getCompanyCategories, listCompanies } from '../data/api/endpoints';
import { dataList, isObject } from '../data/api/json';
import { type LocalStore, openLocalStore } from '../data/store/localStore';
import type { AddressListRecord, CompanyRecord } from '../data/store/records';
import type { AppThunk } from '../state/actions';
import {
  fetchCompanyAgain,
  fetchCompanyFailed,
  receiveCompanyList,
  requestCategories,
} from './CompanyReducer';
import { reportIgnored } from '../reportIgnored';
import { takeEarlyCatalogue } from './earlyCatalogue';

/** Downloads the activities; whatever the status, a JSON body reaches the slice. */
export const fetchCategories = (): AppThunk<Promise<void>> => async (dispatch) => {
  let answer: ApiResult;
  try {
    answer = await getCompanyCategories();
  } catch (error) {
    reportIgnored('downloading the activities', error);
    return;
  }
  dispatch(requestCategories(answer.body as ActivitiesResponse));
};

/**
 * The records of the catalogue's documents, in order. A document that cannot be mapped, or whose
 * id was already taken by an earlier one, is left out so that it cannot cost the others their place.
 */
export function companyRecordsOf(body: unknown): CompanyRecord[] {
  const seen = new Set<string>();
  const records: CompanyRecord[] = [];
  for (const document of dataList(body) ?? []) {
    const record = companyRecordOf(document);
    if (!record || seen.has(record.id)) continue;
    seen.add(record.id);
    records.push(record);
  }
  return records;
}

/**
 * Replaces every `Company` record in one transaction: queries see either the previous catalogue or
 * the new one, never a part of it, and the whole replacement costs one commit. An answer without a
 * `data` list is no catalogue at all, nor is one whose every document is refused: either leaves the
 * stored one as it is. An empty list is a catalogue without businesses.
 */
export async function replaceCompanies(store: LocalStore, body: unknown): Promise<void> {
  const documents = dataList(body);
  if (!documents) return;
  const records = companyRecordsOf(body);
  if (documents.length > 0 && records.length === 0) return;
  replacing = records;
  try {
    await store.write((tx) => tx.replaceAll('Company', records));
  } finally {
    if (replacing === records) replacing = undefined;
  }
}

let replacing: readonly CompanyRecord[] | undefined;

/**
 * The records of the catalogue being written, until the write has ended: the whole list can be
 * drawn from them without waiting for it, as it will read once the write is in.
 */
export const catalogueBeingStored = (): readonly CompanyRecord[] | undefined => replacing;

/** The `AddressList` record of one entry of the states answer; undefined when it has no text name. */
function addressListRecordOf(entry: unknown): AddressListRecord | undefined {
  if (!isObject(entry) || typeof entry.name !== 'string') return undefined;
  const cities = isObject(entry.cities) ? entry.cities.data : undefined;
  return {
    id: entry.name,
    uf: entry.name,
    cities: cities === undefined ? null : JSON.stringify(cities),
  };
}

/** Downloads the states and replaces, state by state, the records of those listed. */
export async function fetchAddressList(): Promise<void> {
  const store = await openLocalStore();
  const answer = await getCompanyAddresses();
  const records = (dataList(answer.body) ?? []).flatMap((entry) => addressListRecordOf(entry) ?? []);
  // Queued together, the states' transactions run back to back: no read comes between them and
  // sees the list half replaced.
  await Promise.all(
    records.map((record) =>
      store.write(async (tx) => {
        await tx.delete('AddressList', equals('id', record.id));
        await tx.create('AddressList', record);
      }),
    ),
  );
}

/**
 * Sends the business list request, or takes over the one sent as the app's code started; a
 * transport failure rejects.
 */
function fetchCompanyData(): Promise<ApiResult> {
  return takeEarlyCatalogue() ?? listCompanies();
}

/**
 * Announces the list at once and replaces the stored catalogue behind it: the start menu need not
 * wait for the store, and a store that cannot be opened keeps the previous records.
 */
export const fetchCompanySuccess =
  (body: CompanyListResponse): AppThunk<Promise<void>> =>
  (dispatch) => {
    const replaced = openLocalStore().then((store) => replaceCompanies(store, body));
    dispatch(receiveCompanyList(body));
    return replaced.catch((error: unknown) => reportIgnored('storing the catalogue', error));
  };

// When the backend last asked for the next try to wait (`Retry-After`), as a time of the clock.
let notBefore = 0;
// The longest wait a `Retry-After` may impose on a person who asked to try again.
const LONGEST_WAIT_MS = 60_000;

/**
 * Downloads the states and the businesses. Only an answer with status 200 counts as the list;
 * any other status or no answer at all ends the loading as a failure.
 */
export const fetchListCompany = (): AppThunk<Promise<void>> => async (dispatch) => {
  fetchAddressList().catch((error: unknown) => reportIgnored('downloading the states', error));
  let answer: ApiResult;
  try {
    answer = await fetchCompanyData();
  } catch (error) {
    const wait = error instanceof ApiError ? error.retryAfterMs : undefined;
    notBefore = wait === undefined ? 0 : Date.now() + Math.min(wait, LONGEST_WAIT_MS);
    dispatch(fetchCompanyFailed());
    return;
  }
  if (answer.status === 200) await dispatch(fetchCompanySuccess(answer.body as CompanyListResponse));
  else dispatch(fetchCompanyFailed());
};

/**
 * Downloads the catalogue again after a failed download, once the wait the backend asked for has
 * passed: the activities too when none came, then the states and the businesses.
 */
export const fetchListCompanyAgain =
  (haveActivities: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(fetchCompanyAgain());
    const wait = notBefore - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (!haveActivities) void dispatch(fetchCategories());
    await dispatch(fetchListCompany());
  };
