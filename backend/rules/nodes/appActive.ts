// `app_active`: the app is open to members; the club's staff switch it.

import { staff } from '../expressions';

export const appActiveRules = {
  '.read': true,
  '.write': staff,
  '.validate': 'newData.isBoolean()',
};
