// The member API: every signed operation under "/member/", gathered from the area files.
import { CATALOGUE } from './catalogue';
import type { Endpoints } from './common';
import { MEMBER_AREA } from './member_area';
import { RECORDS } from './records';
import { SIGN_IN } from './sign_in';
import { THREE_MINUTES } from './three_minutes';

export { ok, refuse, type Ctx, type Endpoint, type Envelope } from './common';

export const ENDPOINTS: Endpoints = {
  ...SIGN_IN,
  ...CATALOGUE,
  ...THREE_MINUTES,
  ...MEMBER_AREA,
  ...RECORDS,
};
