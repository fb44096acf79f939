import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from './actions';
import type { RootState } from './store';

/** Read one field per call, so that "changed" means a different value or a new list or record. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
