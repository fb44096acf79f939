import { sendClickDebit } from '../data/api/endpoints';
import { reportIgnored } from '../reportIgnored';

/** The kinds of contact a business is billed for, sent as `local_click`. */
export const CLICK_LIST_ENTRY = 0;
export const CLICK_FAVORITE_CARD = 1;
export const CLICK_COMPANY_PHONE = 2;
export const CLICK_COMPANY_MAPS = 3;
export const CLICK_COMPANY_WHATSAPP = 4;
export const CLICK_COMPANY_PRODUCT = 5;
export const CLICK_PRODUCT_PHONE = 6;
export const CLICK_PRODUCT_MAPS = 7;
export const CLICK_PRODUCT_WHATSAPP = 8;
export const CLICK_PRODUCT_BUY_LINK = 9;
export const CLICK_PRODUCT_VIDEO = 10;
export const CLICK_PRODUCT_CONTACT = 11;

export interface CompanyClick {
  id: string;
  localClick: number;
  token: string;
  produto?: string | number | null;
}

/**
 * Reports one billed contact. Callers start it and go on at once: the outcome is never read, and a
 * failed report is dropped so that it can neither delay the contact nor surface as an error.
 */
export function debitCompanyClick({ id, localClick, token, produto }: CompanyClick): Promise<void> {
  return sendClickDebit(token, {
    company_id: id,
    local_click: localClick,
    product_id: produto ? produto : null,
  }).then(
    () => undefined,
    (error: unknown) => reportIgnored('reporting a billed contact', error),
  );
}
