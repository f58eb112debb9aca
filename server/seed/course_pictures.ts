/**
 * Which drawn picture (server/demo/static/) shows each demo course, action and activity, and the
 * activities of the course tab's pop-up. Picture addresses are built against the answering origin.
 */

/** Card picture of a course: course/course_<id>.png. */
export const coursePicture = (courseId: number): string => `/static/course/course_${courseId}.png`;

/** Cover of the course details page: course/course_detail_<id>.png. */
export const courseDetailPicture = (courseId: number): string =>
  `/static/course/course_detail_${courseId}.png`;

// The action pictures are drawn by pose; each demo action gets the pose closest to it.
const ACTION_POSES: Record<number, number> = {
  101: 1, // 开合跳: jumping jack
  102: 6, // 原地高抬腿: high knees
  103: 7, // 手臂绕环: arms overhead
  104: 3, // 弓步转体: lunge
  105: 2, // 深蹲: squat
  106: 4, // 俯卧撑: push-up
  107: 5, // 平板支撑: plank
  108: 9, // 卷腹: sit-up
  109: 10, // 臀桥: bridge
  110: 14, // 波比跳: explosive
  111: 11, // 登山跑: mountain climber
  112: 12, // 箭步蹲: side lunge
  113: 7, // 反向撑体: arms
  114: 15, // 超人式: leg raise
  115: 16, // 侧平板支撑: side bend
  116: 8, // 站姿体前屈: forward fold
  117: 13, // 猫牛式: balance and stretch
  118: 6, // 原地小跑: knees
};

/** Picture of an action: action/action_<pose>.png. */
export const actionPicture = (actionId: number): string =>
  `/static/action/action_${ACTION_POSES[actionId] ?? ((actionId - 1) % 16) + 1}.png`;

export interface DemoActivity {
  id: number;
  /** The drawn poster: activity/activity_<n>.png. */
  picture: number;
  /** Absolute, or a path on this server; absent: the poster can be looked at but not joined. */
  link?: string;
}

/** Three posters: the first and the last lead somewhere, the middle one is only shown. */
export const ACTIVITIES: DemoActivity[] = [
  { id: 1, picture: 1, link: '/static/activity/new_year.html' },
  { id: 2, picture: 2 },
  { id: 3, picture: 3, link: '/static/activity/summer.html' },
];

export function activityJson(a: DemoActivity, origin: string): { img: string; link?: string } {
  const link = a.link === undefined ? undefined : a.link.startsWith('/') ? origin + a.link : a.link;
  return {
    img: `${origin}/static/activity/activity_${a.picture}.png`,
    ...(link !== undefined ? { link } : {}),
  };
}
