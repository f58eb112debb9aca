/**
 * Demo catalogue of the local app server: actions, courses, activities, action types, cards, levels and the
 * other members of the ranking. Everything here is plain data; the store copies what it changes.
 * Picture addresses are paths under /static/ (files in server/demo/), media under /media/.
 */

export interface DemoAction {
  id: number;
  title: string;
  /** 1 warm-up, 2 formal */
  type: 1 | 2;
  part: string;
  appliance: string;
  gist: string[];
  breathe: string;
  targetMuscle: string;
  tips: string;
  /** counted: number of counts; timed: seconds */
  counts?: number;
  seconds?: number;
  /** ms per count of a counted action */
  msPerCount: number;
  restSeconds: number;
  /** ids of the action types (filter page) the action belongs to */
  filtrates: number[];
  /** Only in the short demo course: quick cues, never drawn for three-minute workouts. */
  quick?: boolean;
}

export interface DemoCourse {
  id: number;
  title: string;
  intro: string;
  appliance: string;
  actions: number[];
  /** The short demo course: left out of the seeded training history. */
  quick?: boolean;
}

export interface DemoCard {
  id: number;
  name: string;
}

export interface DemoLevel {
  name: string;
  min: number;
  max: number;
}

export interface DemoRival {
  id: number;
  nickname: string;
  experience: number;
  cards: number[];
}

const a = (x: DemoAction): DemoAction => x;

export const ACTIONS: DemoAction[] = [
  a({
    id: 101,
    title: '开合跳',
    type: 1,
    part: '全身',
    appliance: '无',
    gist: ['双脚开合同时双臂上举', '落地时膝盖微屈缓冲'],
    breathe: '保持自然呼吸',
    targetMuscle: '小腿、肩部',
    tips: '注意落地轻盈',
    seconds: 30,
    msPerCount: 1000,
    restSeconds: 10,
    filtrates: [4, 6],
  }),
  a({
    id: 102,
    title: '原地高抬腿',
    type: 1,
    part: '下肢',
    appliance: '无',
    gist: ['大腿抬至与地面平行', '上身保持挺直'],
    breathe: '抬腿时呼气',
    targetMuscle: '髂腰肌、股四头肌',
    tips: '双臂配合摆动',
    seconds: 30,
    msPerCount: 1000,
    restSeconds: 10,
    filtrates: [2, 6],
  }),
  a({
    id: 103,
    title: '手臂绕环',
    type: 1,
    part: '肩部',
    appliance: '无',
    gist: ['双臂伸直向前绕环', '幅度由小到大'],
    breathe: '保持自然呼吸',
    targetMuscle: '三角肌',
    tips: '动作缓慢可控',
    counts: 16,
    msPerCount: 1500,
    restSeconds: 10,
    filtrates: [1, 5],
  }),
  a({
    id: 104,
    title: '弓步转体',
    type: 1,
    part: '腰腹',
    appliance: '无',
    gist: ['前腿膝盖不超过脚尖', '转体时骨盆保持稳定'],
    breathe: '转体时呼气',
    targetMuscle: '腹斜肌、臀大肌',
    tips: '左右交替进行',
    counts: 12,
    msPerCount: 2500,
    restSeconds: 10,
    filtrates: [3, 5],
  }),
  a({
    id: 105,
    title: '深蹲',
    type: 2,
    part: '下肢',
    appliance: '无',
    gist: ['双脚与肩同宽', '臀部向后坐，膝盖对准脚尖', '起身时臀部发力'],
    breathe: '下蹲吸气，起身呼气',
    targetMuscle: '股四头肌、臀大肌',
    tips: '背部保持挺直',
    counts: 15,
    msPerCount: 3000,
    restSeconds: 20,
    filtrates: [2],
  }),
  a({
    id: 106,
    title: '俯卧撑',
    type: 2,
    part: '胸部',
    appliance: '瑜伽垫',
    gist: ['双手略宽于肩', '身体保持一条直线', '胸部贴近地面再推起'],
    breathe: '下降吸气，推起呼气',
    targetMuscle: '胸大肌、肱三头肌',
    tips: '力量不足可跪姿完成',
    counts: 12,
    msPerCount: 3000,
    restSeconds: 20,
    filtrates: [1],
  }),
  a({
    id: 107,
    title: '平板支撑',
    type: 2,
    part: '腰腹',
    appliance: '瑜伽垫',
    gist: ['手肘位于肩部正下方', '收紧腹部，臀部不要塌陷'],
    breathe: '均匀呼吸，不要憋气',
    targetMuscle: '腹横肌、腹直肌',
    tips: '眼睛看向地面',
    seconds: 45,
    msPerCount: 1000,
    restSeconds: 20,
    filtrates: [3],
  }),
  a({
    id: 108,
    title: '卷腹',
    type: 2,
    part: '腰腹',
    appliance: '瑜伽垫',
    gist: ['双手轻放耳侧', '肩胛骨离开地面即可'],
    breathe: '卷起呼气，还原吸气',
    targetMuscle: '腹直肌',
    tips: '不要用手拉头',
    counts: 20,
    msPerCount: 2000,
    restSeconds: 15,
    filtrates: [3],
  }),
  a({
    id: 109,
    title: '臀桥',
    type: 2,
    part: '臀部',
    appliance: '瑜伽垫',
    gist: ['双脚踩地与髋同宽', '臀部发力将髋部推起'],
    breathe: '推起呼气，下落吸气',
    targetMuscle: '臀大肌、腘绳肌',
    tips: '顶端停留一秒',
    counts: 15,
    msPerCount: 2500,
    restSeconds: 15,
    filtrates: [2, 3],
  }),
  a({
    id: 110,
    title: '波比跳',
    type: 2,
    part: '全身',
    appliance: '无',
    gist: ['下蹲双手撑地', '双腿后跳成俯撑', '收腿起跳'],
    breathe: '起跳时呼气',
    targetMuscle: '全身',
    tips: '节奏可根据体能调整',
    counts: 10,
    msPerCount: 4000,
    restSeconds: 25,
    filtrates: [4, 6],
  }),
  a({
    id: 111,
    title: '登山跑',
    type: 2,
    part: '全身',
    appliance: '瑜伽垫',
    gist: ['俯撑姿势交替收腿', '臀部不要抬得过高'],
    breathe: '快速均匀呼吸',
    targetMuscle: '腹肌、髋屈肌',
    tips: '核心保持收紧',
    seconds: 30,
    msPerCount: 1000,
    restSeconds: 20,
    filtrates: [3, 4, 6],
  }),
  a({
    id: 112,
    title: '箭步蹲',
    type: 2,
    part: '下肢',
    appliance: '无',
    gist: ['向前迈出一大步', '后膝接近地面', '前脚发力还原'],
    breathe: '下蹲吸气，还原呼气',
    targetMuscle: '股四头肌、臀大肌',
    tips: '左右交替进行',
    counts: 12,
    msPerCount: 3000,
    restSeconds: 20,
    filtrates: [2],
  }),
  a({
    id: 113,
    title: '反向撑体',
    type: 2,
    part: '手臂',
    appliance: '椅子',
    gist: ['双手撑在椅子边缘', '屈肘下降至上臂与地面平行'],
    breathe: '下降吸气，撑起呼气',
    targetMuscle: '肱三头肌',
    tips: '肩膀远离耳朵',
    counts: 12,
    msPerCount: 3000,
    restSeconds: 20,
    filtrates: [1],
  }),
  a({
    id: 114,
    title: '超人式',
    type: 2,
    part: '背部',
    appliance: '瑜伽垫',
    gist: ['俯卧，同时抬起手臂和双腿', '顶端停留两秒'],
    breathe: '抬起呼气，放下吸气',
    targetMuscle: '竖脊肌',
    tips: '颈部保持中立',
    counts: 12,
    msPerCount: 3000,
    restSeconds: 15,
    filtrates: [1, 3],
  }),
  a({
    id: 115,
    title: '侧平板支撑',
    type: 2,
    part: '腰腹',
    appliance: '瑜伽垫',
    gist: ['手肘位于肩部正下方', '身体侧面成一条直线'],
    breathe: '均匀呼吸',
    targetMuscle: '腹斜肌',
    tips: '两侧各做一次',
    seconds: 30,
    msPerCount: 1000,
    restSeconds: 15,
    filtrates: [3],
  }),
  a({
    id: 116,
    title: '站姿体前屈',
    type: 2,
    part: '腿后侧',
    appliance: '无',
    gist: ['双腿伸直，上身缓慢前屈', '感受腿后侧拉伸'],
    breathe: '前屈时呼气',
    targetMuscle: '腘绳肌',
    tips: '不要弹震',
    seconds: 30,
    msPerCount: 1000,
    restSeconds: 10,
    filtrates: [5],
  }),
  a({
    id: 117,
    title: '猫牛式',
    type: 2,
    part: '背部',
    appliance: '瑜伽垫',
    gist: ['跪姿，双手撑地', '拱背与塌腰交替'],
    breathe: '拱背呼气，塌腰吸气',
    targetMuscle: '竖脊肌',
    tips: '动作缓慢',
    counts: 10,
    msPerCount: 4000,
    restSeconds: 10,
    filtrates: [5],
  }),
  a({
    id: 118,
    title: '原地小跑',
    type: 2,
    part: '全身',
    appliance: '无',
    gist: ['前脚掌着地', '双臂自然摆动'],
    breathe: '自然呼吸',
    targetMuscle: '小腿',
    tips: '保持节奏',
    seconds: 40,
    msPerCount: 1000,
    restSeconds: 15,
    filtrates: [6],
  }),
  // The short demo course (course 7): cues under a second, one-second counts, short rests.
  a({
    id: 119,
    title: '拍手',
    type: 1,
    part: '手臂',
    appliance: '无',
    gist: ['节奏均匀'],
    breathe: '自然呼吸',
    targetMuscle: '三角肌',
    tips: '轻松完成',
    counts: 2,
    msPerCount: 1000,
    restSeconds: 2,
    filtrates: [],
    quick: true,
  }),
  a({
    id: 120,
    title: '踏步',
    type: 2,
    part: '下肢',
    appliance: '无',
    gist: ['抬起膝盖'],
    breathe: '自然呼吸',
    targetMuscle: '小腿',
    tips: '轻松完成',
    seconds: 3,
    msPerCount: 1000,
    restSeconds: 2,
    filtrates: [],
    quick: true,
  }),
  a({
    id: 121,
    title: '伸展',
    type: 2,
    part: '全身',
    appliance: '无',
    gist: ['双臂上举'],
    breathe: '自然呼吸',
    targetMuscle: '背部',
    tips: '轻松完成',
    counts: 2,
    msPerCount: 1000,
    restSeconds: 0,
    filtrates: [],
    quick: true,
  }),
];

export const COURSES: DemoCourse[] = [
  {
    id: 1,
    title: '新手燃脂入门',
    intro: '专为健身新手设计，通过简单的全身动作唤醒身体，轻松燃烧脂肪。',
    appliance: '无',
    actions: [101, 103, 105, 108, 109, 118],
  },
  {
    id: 2,
    title: '核心力量强化',
    intro: '集中训练腹部与下背部，打造稳定有力的核心。',
    appliance: '瑜伽垫',
    actions: [101, 104, 107, 108, 111, 115, 114],
  },
  {
    id: 3,
    title: '居家全身塑形',
    intro: '无需器械的全身训练，兼顾力量与心肺，适合每天坚持。',
    appliance: '瑜伽垫、椅子',
    actions: [101, 102, 105, 106, 112, 113, 110],
  },
  {
    id: 4,
    title: '下肢线条雕刻',
    intro: '针对臀腿的组合训练，提升下肢力量，塑造紧致线条。',
    appliance: '瑜伽垫',
    actions: [102, 104, 105, 109, 112],
  },
  {
    id: 5,
    title: '高效HIIT间歇',
    intro: '高强度间歇训练，短时间内大幅提升心率，燃脂效率翻倍。',
    appliance: '瑜伽垫',
    actions: [101, 102, 110, 111, 118, 105],
  },
  {
    id: 6,
    title: '睡前放松拉伸',
    intro: '舒缓的拉伸动作帮助肌肉放松，改善睡眠质量。',
    appliance: '瑜伽垫',
    actions: [103, 116, 117],
  },
  // Short enough to play to its end in a browser test: about twenty seconds.
  {
    id: 7,
    title: '一分钟快速体验',
    intro: '三个简单动作，快速体验跟练流程。',
    appliance: '无',
    actions: [119, 120, 121],
    quick: true,
  },
];

export { ACTIVITIES } from './course_pictures';

export const ACTION_TYPES = [
  { id: 1, name: '上肢' },
  { id: 2, name: '下肢' },
  { id: 3, name: '核心' },
  { id: 4, name: '燃脂' },
  { id: 5, name: '拉伸' },
  { id: 6, name: '有氧' },
];

export const CARDS: DemoCard[] = [
  { id: 1, name: '初试身手' },
  { id: 2, name: '燃脂先锋' },
  { id: 3, name: '核心之王' },
  { id: 4, name: '坚持不懈' },
  { id: 5, name: '铁腿达人' },
  { id: 6, name: '晨练之星' },
  { id: 7, name: '夜跑侠' },
  { id: 8, name: '柔韧大师' },
  { id: 9, name: '力量源泉' },
  { id: 10, name: '全能战士' },
  { id: 11, name: '自律先生' },
  { id: 12, name: '健身传奇' },
];

export const LEVELS: DemoLevel[] = [
  { name: '健身萌新', min: 0, max: 100 },
  { name: '初级学员', min: 100, max: 300 },
  { name: '进阶达人', min: 300, max: 700 },
  { name: '健身精英', min: 700, max: 1500 },
  { name: '运动健将', min: 1500, max: 3000 },
  { name: '健身大师', min: 3000, max: 6000 },
];

const NAMES = [
  '跑步的阿飞',
  '瑜伽小鹿',
  '健身狂人老王',
  '晨曦',
  '陈小胖减肥记',
  '林间风',
  '力量哥',
  '爱跳操的琳琳',
  '周末不宅',
  '铁人三项',
  '吃货也要瘦',
  '北岛',
  '阳光男孩',
  '舞动青春',
  '马拉松新人',
  '小米粒',
  '今天也要加油',
  '健身房常客',
  '蓝色天空',
  '汗水不会骗人',
  '轻盈的猫',
  '老张爱运动',
  '自律即自由',
  '暖暖',
  '跳绳小达人',
  '瑜伽初学者',
  '周末去爬山',
  '慢跑的猫头鹰',
  '晨练打卡',
  '减脂进行时',
  '健康小当家',
  '燃烧卡路里',
  '一起来运动',
  '森林里的风',
];

/** Other members of the ranking, with experience spread over the levels. */
export const RIVALS: DemoRival[] = NAMES.map((nickname, i) => ({
  id: 2001 + i,
  nickname,
  experience: Math.max(20 + ((i * 37) % 90), 4200 - i * 173 - (i % 3) * 41),
  cards: CARDS.filter((_, c) => (c + i) % 3 !== 0 && c < 12 - (i % 7)).map((c) => c.id),
}));

/** The seeded member: has personal data and a few weeks of trainings. */
export const DEMO_MEMBER = {
  id: 1001,
  mobile: '13800138000',
  nickname: '小明',
  sex: 2,
  birth: '1995-06-18',
  openid: '',
};

/** The member that the WeChat stand-in hands out for the code "demo-wechat-code". */
export const DEMO_WECHAT = {
  code: 'demo-wechat-code',
  openid: 'oTovuDemo0000000000000000001',
  nickname: '微信用户阿杰',
};

export function levelOf(experience: number): DemoLevel {
  let level = LEVELS[0];
  for (const l of LEVELS) if (experience >= l.min) level = l;
  return level;
}

/** Where an action stands in its workout: decides its number cue and whether it ends with the closing voice. */
export interface ActionPlace {
  index: number;
  count: number;
}

/**
 * Media file names of an action; each is the last path segment of its address under /media/ and a file at
 * the top level of every package that holds the action. The number cue ("第n个动作") follows the action's
 * place, and the last action's "rest_or_end" is the closing voice. The short course has quick cues (q_).
 */
export function mediaOf(
  action: DemoAction,
  place: ActionPlace = { index: 0, count: 1 },
): {
  video: string;
  title: string;
  gist: string;
  number: string;
  unit: string;
  go: string;
  counts: string[];
  countDown: string;
  rest: string;
  restEnd: string;
  breathe: string;
} {
  const q = action.quick ? 'q_' : '';
  const counts = action.counts ? Array.from({ length: action.counts }, (_, i) => `count_${i + 1}.mp3`) : [];
  const last = place.index >= place.count - 1;
  return {
    video: `a${action.id}_video.mp4`,
    title: `a${action.id}_title.mp3`,
    gist: `a${action.id}_gist.mp3`,
    // Numbered up to the twelfth action; later ones hear "下一个动作".
    number: place.index < 12 ? `${q}number_${place.index + 1}.mp3` : `${q}number_next.mp3`,
    unit: action.counts ? `${q}unit_${action.counts}ci.mp3` : `${q}unit_${action.seconds ?? 0}miao.mp3`,
    go: `${q}go.mp3`,
    counts,
    countDown: `${q}count_down.mp3`,
    rest: last ? `${q}finish.mp3` : `${q}rest.mp3`,
    restEnd: `${q}rest_end.mp3`,
    breathe: `a${action.id}_breathe.mp3`,
  };
}

/** Every media file name the actions of one workout name, in a stable order. */
export function workoutMedia(actions: DemoAction[]): string[] {
  const names = new Set<string>();
  actions.forEach((a, index) => {
    const m = mediaOf(a, { index, count: actions.length });
    for (const n of [
      m.video,
      m.number,
      m.title,
      m.unit,
      m.go,
      ...m.counts,
      m.gist,
      m.countDown,
      m.rest,
      m.restEnd,
      m.breathe,
    ])
      names.add(n);
  });
  return [...names];
}

/** Seconds an action lasts, rest included. */
export function actionSeconds(action: DemoAction, withRest = true): number {
  const work = action.counts ? Math.round((action.counts * action.msPerCount) / 1000) : (action.seconds ?? 0);
  return work + (withRest ? action.restSeconds : 0);
}
