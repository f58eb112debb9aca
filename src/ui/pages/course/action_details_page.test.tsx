/*
 * Opens the action page above one plain route and reads the rendered rows back as text. The
 * harness hands over the mounted app and the fakes, and the plain route gives the close button
 * something to return to. The cases cover an action with its fields filled, one with none, and
 * leaving the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../toolkit';
import { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { DioUtil } from '../../../utils/dio_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { ActionDetailsPage } from './action_details_page';
import type { Fakes } from '../../../../test/fakes';
import { setUpPageTest, step, type Mounted } from '../../../../test/harness';

describe('ActionDetailsPage', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let fakes: Fakes;
  beforeEach(async () => {
    ({ m, fakes } = t);
    await step(() => m.nav.push(new PageRoute(<div>details</div>)));
  });

  const open = (e: CourseDetailsEntity) => step(() => m.nav.push(new PageRoute(new ActionDetailsPage(e))));
  const points = () => [...m.container.querySelectorAll('.action-point')].map((p) => p.textContent);
  // Finds a row by its leading label and returns label and value together, so "器械：" alone means an
  // empty value. A missing row throws here and fails the test.
  const row = (label: string) =>
    [...m.container.querySelectorAll('.action-details-row')].find((r) => r.textContent!.startsWith(label))!
      .textContent;

  it('shows the key points in order, equipment, breathing and body part; makes no request', async () => {
    // Set before the page opens, so a request sent while it is being created would count too.
    const requests = vi.spyOn(DioUtil.prototype, 'request');
    await open(
      new CourseDetailsEntity({
        thumb: '/static/action/action_5.png',
        actionGist: ['双脚与肩同宽', '臀部向后坐', '起身时臀部发力'],
        appliance: '无',
        breatheGist: '下蹲吸气，起身呼气',
        xPart: '下肢',
      }),
    );
    expect(points()).toEqual(['双脚与肩同宽', '臀部向后坐', '起身时臀部发力']);
    expect(row('器械：')).toBe('器械：无');
    expect(row('呼吸要领：')).toBe('呼吸要领：下蹲吸气，起身呼气');
    expect(row('锻炼部位：')).toBe('锻炼部位：下肢');
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(NavigatorManger.getInstance().names).toContain('ActionDetailsPage');
    expect(requests).not.toHaveBeenCalled();
  });

  it('without key points, equipment, breathing or part: the heading and the labels with nothing after them', async () => {
    await open(new CourseDetailsEntity({}));
    expect(m.container.textContent).toContain('动作要领');
    expect(points()).toEqual([]);
    expect([row('器械：'), row('呼吸要领：'), row('锻炼部位：')]).toEqual([
      '器械：',
      '呼吸要领：',
      '锻炼部位：',
    ]);
  });

  it('the close icon returns to the opener', async () => {
    await open(new CourseDetailsEntity({}));
    await step(() => m.container.querySelector<HTMLButtonElement>('.action-details-close')!.click());
    // The one route left is the plain one from beforeEach: the page removed itself and nothing
    // below it.
    expect(m.nav.stack).toHaveLength(1);
    expect(NavigatorManger.getInstance().names).not.toContain('ActionDetailsPage');
  });
});
