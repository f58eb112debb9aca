/*
 * Answers the member API's requests about courses, activities and the workouts a member begins and
 * ends. Lists are built from the shared demo content, while progress lives in the member and the
 * store. Beginning a course stores a begun record and returns its id; the report that ends the
 * workout must name that id. Finished and abandoned workouts both go through complete, which
 * checks the report against the record before it changes any counter, so a refused report leaves
 * progress as it was.
 */
import { ACTIVITIES, COURSES } from '../seed/demo_content';
import { activityJson } from '../seed/course_pictures';
import { actionById, trainingExp, ymd } from '../store';
import {
  actionJson,
  courseJson,
  int,
  ok,
  refuse,
  text,
  type Ctx,
  type Endpoints,
  type Envelope,
} from './common';

function complete(ctx: Ctx, finished: boolean): Envelope {
  const { body, member: m, store } = ctx;
  const seconds = int(body.add_up);
  const begun = store.begun.get(text(body.id));
  const type = int(body.type);
  if (seconds === undefined || seconds < 0 || (type !== 1 && type !== 2)) return refuse('参数错误');
  // An unknown id and another member's id get the same answer, so the reply does not reveal which
  // ids exist.
  if (!begun || begun.memberId !== m.id) return refuse('训练记录不存在');
  // The workout type must be the one it began as (1 three-minute, 2 course), and no more time can have been
  // trained than has passed since it began (a few seconds of slack for clocks and the network).
  if (type !== (begun.kind === 'three' ? 1 : 2)) return refuse('训练类型不符');
  if (begun.done) {
    // The app sends a report again when its answer was lost: the same report is taken, and counted once.
    const o = begun.outcome;
    // Both the ending and the seconds must match the first report. The stored answer is repeated
    // as it was, so a card shown the first time is shown again without a second being given.
    if (o && o.finished === finished && o.seconds === seconds) return ok({ ...o.answer });
    return refuse('训练已结束，请勿重复提交');
  }
  // A workout begun 60 seconds ago can report at most about 65.
  if (seconds > (Date.now() - begun.startedAt) / 1000 + 5) return refuse('训练时长无效');
  // Nothing is awaited between the check of done and this line, so two reports of one workout
  // cannot both get through.
  begun.done = true;
  const kind = begun.kind;
  let num: number;
  if (kind === 'course') {
    // Course runs go up even when the course is left early, unlike the three-minute count below.
    num = (m.courseRuns.get(begun.courseId!) ?? 0) + 1;
    m.courseRuns.set(begun.courseId!, num);
  } else {
    // "目前连续完成" counts finished three-minute workouts only; one left early is the next one's attempt.
    num = finished ? ++m.threeRuns : m.threeRuns + 1;
  }
  // Leaving early earns one point per whole minute: 150 seconds give 2, and 59 give none.
  const exp = finished ? trainingExp(seconds) : Math.floor(seconds / 60);
  store.addTraining(m, { day: ymd(new Date()), kind, title: begun.title, seconds, exp, num });
  let card = 0;
  if (finished) {
    const task = store.tasksOf(m)[kind === 'course' ? 'course' : 'three'];
    // Only the first finished workout of a kind while its task is open gives a card; later ones
    // still earn experience.
    if (!task.done) {
      task.done = true;
      task.experience = exp;
      store.giveCard(m);
      task.card = card = 1;
    }
  }
  // Kept so that a repeated report can be recognised and answered above.
  begun.outcome = { finished, seconds, answer: { exp, card } };
  return ok({ exp, card });
}

export const CATALOGUE: Endpoints = {
  '/member/order/index/get_course': {
    auth: true,
    handle: ({ origin }) => ok(COURSES.map((c) => courseJson(c, origin))),
  },
  '/member/order/index/recently_course': {
    auth: true,
    handle: ({ member: m, origin }) =>
      ok(
        m.recent
          .map((id) => COURSES.find((c) => c.id === id))
          .filter((c) => c)
          .map((c) => courseJson(c!, origin)),
      ),
  },
  '/member/order/index/delete_recently_course': {
    auth: true,
    handle: ({ body, member: m }) => {
      const id = int(body.id);
      if (id === undefined || !m.recent.includes(id)) return refuse('课程不在最近训练中');
      m.recent = m.recent.filter((x) => x !== id);
      return ok();
    },
  },
  '/member/order/index/activity': {
    auth: true,
    handle: ({ origin }) => ok(ACTIVITIES.map((a) => activityJson(a, origin))),
  },
  '/member/order/index/course_action': {
    auth: true,
    handle: ({ body, origin }) => {
      // A missing or malformed id becomes undefined, which matches no course and ends in the
      // refusal.
      const course = COURSES.find((c) => c.id === int(body.course_id));
      if (!course) return refuse('课程不存在');
      const env = ok(
        course.actions.map((id, index, all) =>
          actionJson(actionById(id)!, origin, { index, count: all.length }),
        ),
      );
      // The package address sits beside data rather than inside it; Envelope has no such field,
      // hence the cast.
      return { ...env, source_package: `${origin}/packages/course/${course.id}.zip` } as Envelope;
    },
  },
  '/member/order/index/begin_course': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const course = COURSES.find((c) => c.id === int(body.course_id));
      if (!course) return refuse('课程不存在');
      // Moves the course to the front without duplicates and keeps ten: starting 5 with [3, 5, 8]
      // gives [5, 3, 8]. This happens on beginning, whether or not the course is finished.
      m.recent = [course.id, ...m.recent.filter((x) => x !== course.id)].slice(0, 10);
      return ok({ id: store.begin(m, 'course', course.title, course.id).id });
    },
  },
  '/member/order/index/course_share': {
    auth: true,
    handle: ({ body, origin }) => {
      const course = COURSES.find((c) => c.id === int(body.id));
      return course ? ok({ img: `${origin}/static/share/share_1.png` }) : refuse('课程不存在');
    },
  },
  '/member/order/index/member_action_info': {
    auth: true,
    handle: ({ body, member: m }) => {
      const type = int(body.type);
      // The numbering is the reverse of the one complete uses: here 2 means three-minute workouts
      // and 1 a course. The do value is the number of the next attempt.
      if (type === 2) return ok({ count: m.threeRuns, do: m.threeRuns + 1 });
      const course = COURSES.find((c) => c.id === int(body.id));
      if (type !== 1 || !course) return refuse('参数错误');
      const runs = m.courseRuns.get(course.id) ?? 0;
      return ok({ count: runs, do: runs + 1 });
    },
  },

  '/member/order/index/complete_course': { auth: true, handle: (ctx) => complete(ctx, true) },
  '/member/order/index/midway_return': { auth: true, handle: (ctx) => complete(ctx, false) },
};
