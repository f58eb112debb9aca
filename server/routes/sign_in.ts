import { displayName, ymd } from '../store';
import { int, isDate, ok, refuse, text, type Endpoints } from './common';

export const SIGN_IN: Endpoints = {
  // Sign-in
  '/member/sms/send': {
    auth: false,
    handle: ({ body }) => (/^1\d{10}$/.test(text(body.mobile)) ? ok([]) : refuse('请输入正确的手机号')),
  },
  '/member/login': {
    auth: false,
    handle: ({ body, store, settings }) => {
      const mobile = text(body.mobile);
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      if (text(body.verify_code) !== settings.devSmsCode) return refuse('验证码错误');
      return ok({ token: store.issueToken(store.loginByMobile(mobile)) });
    },
  },
  '/member/login/check_openid': {
    auth: false,
    handle: ({ body, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      return ok({ token: store.issueToken(store.loginByOpenid(openid, text(body.nickname))) });
    },
  },

  // Personal data and bindings
  '/member/order/index/check_personal_info': {
    auth: true,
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
      if (!isDate(birth) || birth > ymd(new Date())) return refuse('请选择正确的出生日期');
      const nickname = text(body.nickname).trim();
      if (nickname.length > 20) return refuse('昵称不能超过20个字');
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
      if (text(body.code) !== settings.devSmsCode) return refuse('验证码错误');
      if (m.mobile === mobile) return refuse('SAME');
      const owner = store.memberByMobile(mobile);
      if (owner) owner.mobile = '';
      m.mobile = mobile;
      return ok();
    },
  },
  '/member/order/index/verify_mobile': {
    auth: true,
    handle: ({ body, member: m, settings }) => {
      if (!m.mobile || text(body.mobile) !== m.mobile) return refuse('手机号与当前绑定的不一致');
      if (text(body.code) !== settings.devSmsCode) return refuse('验证码错误');
      return ok();
    },
  },
  '/member/order/index/bind_wechat': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      return owner && owner.id !== m.id ? { code: 20003, msg: 'NOT_MATCH', data: null } : ok();
    },
  },
  '/member/order/index/thirdparty_bind': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      if (owner && owner.id !== m.id) owner.openid = '';
      m.openid = openid;
      return ok();
    },
  },
  '/member/order/index/cancel_wechat_bind': {
    auth: true,
    handle: ({ member: m }) => {
      if (!m.openid) return refuse('尚未绑定微信');
      if (!m.mobile) return refuse('请先绑定手机号，再解除微信绑定');
      m.openid = '';
      return ok();
    },
  },
};
