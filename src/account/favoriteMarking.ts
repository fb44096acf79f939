import { ApiError } from '../data/api/api';
import { updateUserFavorite } from '../data/api/endpoints';
import type { AppThunk } from '../state/actions';
import { editUserDataFailed, editUserDataRequest, editUserDataSuccess } from './EditUserReducer';
import { reportIgnored } from '../reportIgnored';

/** The phone's calendar day at start, as year-month-day without leading zeros ("2026-3-7"). */
export function favoriteDateOf(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

// Taken once, when the app starts: a marking on a later day still sends the start day.
const favoriteDate = favoriteDateOf(new Date());

/**
 * Sends the business as the user's new favourite; the outcome goes to the EditUser slice, and
 * resolves to whether the backend took it.
 */
export const markFavoriteCompany =
  ({
    token,
    userId,
    companyId,
  }: {
    token: string;
    userId: string;
    companyId: string;
  }): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch(editUserDataRequest());
    let status: number | undefined;
    try {
      status = (
        await updateUserFavorite(token, userId, {
          date_favorite_company: favoriteDate,
          indication_id: companyId,
        })
      ).status;
    } catch (error) {
      // The answer's body is not read, so an answer that is not JSON still counts by its status.
      if (error instanceof ApiError && error.kind === 'not-json') status = error.status;
      else reportIgnored('marking the favourite company', error);
    }
    // Without an answer nothing is known, and the request mark stays.
    if (status === undefined) return false;
    const marked = status === 200 || status === 201;
    dispatch(marked ? editUserDataSuccess() : editUserDataFailed());
    return marked;
  };
