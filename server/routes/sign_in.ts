/*
 * Signs members in by phone number or WeChat openid and keeps their personal data and bindings.
 * Both ways in end with a token issued by the store, and whatever takes an SMS code goes through
 * `codeRefusal`. Binding works in two steps: a check that answers `NOT_MATCH` when somebody else
 * holds the number or openid, and a bind that takes it over. The bind clears the old owner first,
 * so that each number or openid has one owner, and revokes that owner's tokens if no other way in
 * is left.
 */
import { displayName, ymd } from '../store';
import type { ServerSettings } from '../config';
import type { DemoStore } from '../store';
import {
  codePoints,
  hasControl,
  int,
  isOpenid,
  isRealDate,
  ok,
  refuse,
  text,
  type Endpoints,
  type Envelope,
} from './common';

const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试';

/** The SMS code check: a few wrong tries, then the number's codes are refused for a while (a new code
 *  doesn't help). Null when the code is right. */
function codeRefusal(
  store: DemoStore,
  settings: ServerSettings,
  mobile: string,
  code: string,
): Envelope | null {
  // Asked before the code is compared, so during a lock even the right code is refused.
  if (store.codeLocked(mobile)) return refuse(TOO_MANY_WRONG);
  if (code === settings.devSmsCode) {
    store.codeAccepted(mobile);
    return null;
  }
  // Passing `true` counts this wrong try, and the answer says whether it brought the lock. The try
  // that reaches the limit thus already gets the "too many" message.
  return store.codeLocked(mobile, true) ? refuse(TOO_MANY_WRONG) : refuse('验证码错误');
}

/** A WeChat nickname as shown to others: no control or direction characters, at most 20 characters. */
const cleanNickname = (s: string) =>
  [...s]
    .filter((ch) => !hasControl(ch))
    .slice(0, 20)
    .join('');

export const SIGN_IN: Endpoints = {
  // Sign-in
  '/member/sms/send': {
    auth: false,
    handle: ({ body, store }) => {
      const mobile = text(body.mobile);
      // Eleven digits beginning with 1. Checked before `allowSms`, so malformed numbers don't
      // reach the store's limit on sending.
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      if (!store.allowSms(mobile)) return refuse('发送过于频繁，请稍后再试');
      // No code is made here: the one later accepted is the configured `devSmsCode`.
      return ok([]);
    },
  },
  '/member/login': {
    auth: false,
    handle: ({ body, store, settings }) => {
      const mobile = text(body.mobile);
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      // Must come before `loginByMobile`, so that a wrong code neither reaches the member lookup
      // nor gets a token.
      const wrong = codeRefusal(store, settings, mobile, text(body.verify_code));
      if (wrong) return wrong;
      return ok({ token: store.issueToken(store.loginByMobile(mobile)) });
    },
  },
  '/member/login/check_openid': {
    auth: false,
    handle: ({ body, store }) => {
      const openid = text(body.openid);
      if (!isOpenid(openid)) return refuse('授权信息无效');
      // The nickname comes from outside, so it is cleaned before the store sees it. It is
      // shortened rather than refused, unlike one typed into the personal data form.
      return ok({ token: store.issueToken(store.loginByOpenid(openid, cleanNickname(text(body.nickname)))) });
    },
  },

  // Personal data and bindings
  '/member/order/index/check_personal_info': {
    auth: true,
    // Code 20002 lets the app tell an unfilled profile from other refusals.
    handle: ({ member: m }) =>
      m.hasPersonal
        ? ok({ sex: m.sex, nickname: displayName(m), birth: m.birth })
        : refuse('请完善个人资料', 20002),
  },
  '/member/order/index/personal_info': {
    auth: true,
    handle: ({ body, member: m }) => {
      const sex = int(body.sex);
      const birth = text(body.birth);
      if (sex !== 1 && sex !== 2) return refuse('请选择性别');
      // Dates in this form compare correctly as strings. Both limits are allowed: 1900-01-01 and
      // today.
      if (!isRealDate(birth) || birth < '1900-01-01' || birth > ymd(new Date()))
        return refuse('请选择正确的出生日期');
      const nickname = text(body.nickname).trim();
      if (codePoints(nickname) > 20) return refuse('昵称不能超过20个字');
      if (hasControl(nickname)) return refuse('昵称不能包含特殊字符');
      // An empty nickname keeps the present one, so sex and birth date can be saved alone.
      // Assignments start only here, after the last check, so a refusal leaves the member
      // unchanged.
      if (nickname) m.nickname = nickname;
      m.sex = sex;
      m.birth = birth;
      m.hasPersonal = true;
      return ok();
    },
  },
  '/member/order/index/is_bind_mobile': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const mobile = text(body.mobile);
      if (mobile) {
        const owner = store.memberByMobile(mobile);
        // A number that is free or already the caller's passes, and the answer then holds the
        // caller's own bindings, not the number asked about.
        if (owner && owner.id !== m.id) return { code: 20003, msg: 'NOT_MATCH', data: null };
      }
      return { code: 10000, msg: 'YES', data: { mobile: m.mobile, openid: m.openid } };
    },
  },
  '/member/order/index/bind_mobile': {
    auth: true,
    handle: ({ body, member: m, store, settings }) => {
      const mobile = text(body.mobile);
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      const wrong = codeRefusal(store, settings, mobile, text(body.code));
      if (wrong) return wrong;
      if (m.mobile === mobile) return refuse('SAME');
      // Looked up before the number is assigned below, while it still leads to the old owner. It
      // can't be the caller, whose number was just found to differ.
      const owner = store.memberByMobile(mobile);
      if (owner) {
        owner.mobile = '';
        // An account left without any way to sign in is signed out everywhere.
        if (!owner.openid) store.revokeTokensOf(owner.id);
      }
      m.mobile = mobile;
      return ok();
    },
  },
  '/member/order/index/verify_mobile': {
    auth: true,
    handle: ({ body, member: m, store, settings }) => {
      // Compared before the code, so a wrong number doesn't count as a wrong code.
      if (!m.mobile || text(body.mobile) !== m.mobile) return refuse('手机号与当前绑定的不一致');
      // `codeRefusal` gives null for a right code, which `??` turns into success. The member isn't
      // changed.
      return codeRefusal(store, settings, m.mobile, text(body.code)) ?? ok();
    },
  },
  '/member/order/index/bind_wechat': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!isOpenid(openid)) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      // Only a check: a free openid, or the caller's own, is answered with success but not stored.
      return owner && owner.id !== m.id ? { code: 20003, msg: 'NOT_MATCH', data: null } : ok();
    },
  },
  '/member/order/index/thirdparty_bind': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!isOpenid(openid)) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      // The caller's own openid must skip this block: a member with only WeChat would otherwise
      // have their own tokens revoked.
      if (owner && owner.id !== m.id) {
        owner.openid = '';
        if (!owner.mobile) store.revokeTokensOf(owner.id);
      }
      m.openid = openid;
      return ok();
    },
  },
  '/member/order/index/cancel_wechat_bind': {
    auth: true,
    handle: ({ member: m }) => {
      if (!m.openid) return refuse('尚未绑定微信');
      // Keeps at least one way to sign in: WeChat can go only while a phone number is bound.
      if (!m.mobile) return refuse('请先绑定手机号，再解除微信绑定');
      m.openid = '';
      return ok();
    },
  },
};
